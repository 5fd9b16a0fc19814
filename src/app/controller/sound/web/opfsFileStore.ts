import { OpfsFileStore as AppOpfsFileStore } from '@/app/service/files/opfsFileStore';
import type { SoundFileStore } from '../soundPlatform';

/** Sound files in the origin-private file system, a path's folders made as needed. */
export class OpfsFileStore extends AppOpfsFileStore implements SoundFileStore {
  readonly supportFolder = '/app-support';
}
