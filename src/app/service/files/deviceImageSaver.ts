import { Media, type MediaPlugin } from '@capacitor-community/media';
import { bytesToBase64 } from '@/app/controller/sound/base64';
import { logger } from '@/utils/feedback/logger';
import type { ImageSaverPlatform } from './mediaSaver';

/** The album the app's pictures go into. */
export const ALBUM_NAME = '林长通';

export type AlbumPlugin = Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'getAlbumsPath' | 'savePhoto'>;

/**
 * Saves pictures into the app's own album of the phone's gallery. Android needs the album's
 * identifier, and names may repeat there, so the album is the one under the app's albums path.
 */
export class DeviceImageSaver implements ImageSaverPlatform {
  constructor(private readonly _media: AlbumPlugin = Media) {}

  async saveImage(bytes: Uint8Array, fileName: string): Promise<boolean> {
    try {
      const albumIdentifier = await this._album();
      await this._media.savePhoto({
        path: 'data:image/png;base64,' + bytesToBase64(bytes),
        albumIdentifier,
        fileName: fileName.replace(/\.png$/i, ''),
      });
      return true;
    } catch (error) {
      logger().error('保存图片失败：：' + (error instanceof Error ? error.message : String(error)));
      return false;
    }
  }

  private async _album(): Promise<string> {
    const { path } = await this._media.getAlbumsPath();
    const find = async () =>
      (await this._media.getAlbums()).albums.find(
        (album) => album.name === ALBUM_NAME && album.identifier.startsWith(path),
      );
    let album = await find();
    if (!album) {
      await this._media.createAlbum({ name: ALBUM_NAME });
      album = await find();
    }
    if (!album) throw new Error('相册创建失败');
    return album.identifier;
  }
}
