export { BaseLogic, type LogicOptions, type LogicPhase } from './baseLogic';
export { LogicBuilder } from './LogicBuilder';
export { useLogic } from './useLogic';
export { afterNextFrame, globalTimers, type FrameScheduler, type Timers } from './timers';
