import { MediaFile } from '@/app/data/model/upload';

/** The grid's tiles: images first, then videos; empty texts make no tile, so indexes count shown tiles. */
export function mediaTiles(images: readonly string[] = [], videos: readonly string[] = []): MediaFile[] {
  return [
    ...images.filter((path) => path !== '').map((path) => new MediaFile(path, 'image')),
    ...videos.filter((path) => path !== '').map((path) => new MediaFile(path, 'video')),
  ];
}
