export { BrnGuideSteps, GUIDE_INSET, type GuideVoice, type SpokenGuideOptions } from './brnGuideSteps';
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
