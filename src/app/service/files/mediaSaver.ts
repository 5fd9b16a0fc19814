import { Capacitor } from '@capacitor/core';
import { DeviceImageSaver } from './deviceImageSaver';

/** Where saved pictures go; one form per platform, fakes in tests. */
export interface ImageSaverPlatform {
  /** True once the picture is stored. */
  saveImage(bytes: Uint8Array, fileName: string): Promise<boolean>;
}

/** A browser keeps the picture as a download. */
export class WebImageSaver implements ImageSaverPlatform {
  constructor(private readonly _document: Document | undefined = globalThis.document) {}

  async saveImage(bytes: Uint8Array, fileName: string): Promise<boolean> {
    const doc = this._document;
    if (!doc) return false;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    try {
      const link = doc.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      doc.body.appendChild(link);
      link.click();
      link.remove();
      return true;
    } finally {
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  }
}

/** Saves pictures to the phone's gallery (a download on the web). */
export class MediaSaver {
  private static _platform: ImageSaverPlatform | undefined;

  static get platform(): ImageSaverPlatform {
    return (MediaSaver._platform ??= Capacitor.isNativePlatform()
      ? new DeviceImageSaver()
      : new WebImageSaver());
  }

  /** Replaces the platform (tests); none goes back to the running platform's. */
  static use(platform: ImageSaverPlatform | undefined): void {
    MediaSaver._platform = platform;
  }

  static saveImage(bytes: Uint8Array, fileName: string): Promise<boolean> {
    return MediaSaver.platform.saveImage(bytes, fileName);
  }
}
