export { Startup, StartupError, startupSteps } from './startup';
export type { StartupSlots, StartupStep, StartupOptions } from './startup';
export { InitConfig } from './initConfig';
export { createFrame, showApp, installAppearance } from './frame';
export type { FrameOptions } from './frame';
