export {
  BrnGuideSteps,
  GUIDE_INSET,
  registeredGuideVoice,
  type GuideVoice,
  type SpokenGuideOptions,
} from './brnGuideSteps';
export { domGuidePresenter } from './domPresenter';
export {
  GUIDE_FADE_MS,
  GuideAnchor,
  StepGuide,
  type GuidePresenter,
  type GuideStatus,
  type GuideStep,
  type StepGuideOptions,
} from './stepGuide';
export { vGuideAnchor } from './vGuideAnchor';
export {
  HomeGuideStepsWidget,
  HomeTour,
  type HomeTourHost,
  type HomeTourOptions,
  type HomeTourPresenter,
  type HomeTourView,
} from './homeGuideSteps';
export { domHomeTourPresenter } from './homeGuidePresenter';
