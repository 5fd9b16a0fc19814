export { SoundController, type SoundControllerOptions } from './soundController';
export { RecordResult } from './recordResult';
export type * from './soundPlatform';
export { createWebSoundPlatform } from './web/webSoundPlatform';
