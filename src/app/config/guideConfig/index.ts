export { GuideStepsConfig, type GuideStepRecord } from './guideStepsConfig';
