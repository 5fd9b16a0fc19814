import { di } from '@/utils/di';
import { defaultFilePicker, type FilePicker } from '@/app/data/provider/upload/filePicker';

/** Registered by every media grid; holds an image picker that nothing reads yet. */
export class MediaController {
  constructor(readonly imagePicker: FilePicker) {}
}

/** A controller already registered stays. */
export function registerMediaController(): MediaController {
  return di.tryFind(MediaController) ?? di.put(MediaController, new MediaController(defaultFilePicker()));
}
