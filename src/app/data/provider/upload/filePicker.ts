import { Capacitor } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import type { SelectedFile } from '@/app/data/model/upload';

/** What a picker shows: images only, videos only, or any file. */
export type PickFilter = 'image' | 'video' | 'any';

/**
 * The device's pickers; every operation resolves with nothing when the user cancels. `extensions`, when
 * given, narrows what the picker offers to those (lower-case, without the dot).
 */
export interface FilePicker {
  pickOne(filter: PickFilter, extensions?: readonly string[]): Promise<SelectedFile | undefined>;
  pickMany(filter: PickFilter, extensions?: readonly string[]): Promise<SelectedFile[]>;
  /** One photo from the camera at the given quality (0 to 100). */
  takePhoto(quality: number): Promise<SelectedFile | undefined>;
  /** One video from the camera; the limit is a request, not every platform honours it. */
  recordVideo(maxSeconds: number): Promise<SelectedFile | undefined>;
}

const ACCEPT: Record<PickFilter, string> = { image: 'image/*', video: 'video/*', any: '' };

/**
 * The file input's accept list: images and videos by media type (the gallery opens for those), any
 * other kind by its extensions.
 */
export function acceptOf(filter: PickFilter, extensions?: readonly string[]): string {
  if (filter !== 'any' || !extensions?.length) return ACCEPT[filter];
  return extensions.map((extension) => '.' + extension).join(',');
}

function fromBrowserFile(file: File): SelectedFile {
  // A browser gives no path; the name carries the extension.
  return {
    path: file.name,
    name: file.name,
    mimeType: file.type || undefined,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/**
 * File inputs. `capture` asks for the camera; a browser cannot cap a recording's length, so the
 * video limit is not enforced here.
 */
export class BrowserFilePicker implements FilePicker {
  pickOne(filter: PickFilter, extensions?: readonly string[]): Promise<SelectedFile | undefined> {
    return this._choose(acceptOf(filter, extensions), false).then((files) => files[0]);
  }

  pickMany(filter: PickFilter, extensions?: readonly string[]): Promise<SelectedFile[]> {
    return this._choose(acceptOf(filter, extensions), true);
  }

  takePhoto(_quality?: number): Promise<SelectedFile | undefined> {
    return this._choose('image/*', false, 'environment').then((files) => files[0]);
  }

  recordVideo(_maxSeconds?: number): Promise<SelectedFile | undefined> {
    return this._choose('video/*', false, 'environment').then((files) => files[0]);
  }

  private _choose(accept: string, multiple: boolean, capture?: string): Promise<SelectedFile[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      if (accept) input.accept = accept;
      input.multiple = multiple;
      if (capture) input.setAttribute('capture', capture);
      const finish = (files: SelectedFile[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])].map(fromBrowserFile)), {
        once: true,
      });
      input.addEventListener('cancel', () => finish([]), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}

function lastSegment(path: string): string {
  const clean = path.split('?')[0];
  return decodeURIComponent(clean.slice(clean.lastIndexOf('/') + 1)) || clean;
}

/** On the device the camera plugin takes photos and videos; the gallery and files use inputs. */
export class DeviceFilePicker extends BrowserFilePicker {
  override async takePhoto(quality: number): Promise<SelectedFile | undefined> {
    try {
      const result = await Camera.takePhoto({ quality });
      return this._fromMedia(result.uri, result.webPath, 'image/jpeg');
    } catch {
      // Cancelling the camera rejects; nothing was taken.
      return undefined;
    }
  }

  override async recordVideo(_maxSeconds?: number): Promise<SelectedFile | undefined> {
    try {
      const result = await Camera.recordVideo({});
      return this._fromMedia(result.uri, result.webPath, 'video/mp4');
    } catch {
      return undefined;
    }
  }

  private _fromMedia(
    uri: string | undefined,
    webPath: string | undefined,
    mimeType: string,
  ): SelectedFile | undefined {
    const path = uri ?? webPath;
    if (!path) return undefined;
    const readable = webPath ?? Capacitor.convertFileSrc(path);
    return {
      path,
      name: lastSegment(path),
      mimeType,
      readBytes: async () => new Uint8Array(await (await fetch(readable)).arrayBuffer()),
    };
  }
}

export function defaultFilePicker(): FilePicker {
  return Capacitor.isNativePlatform() ? new DeviceFilePicker() : new BrowserFilePicker();
}

/**
 * Reads a picked file, or a reference restored from storage by its path on the device. A browser has
 * no such path: fetching the kept name would get the app's own page from the web host, so it fails.
 */
export async function readSelectedFile(file: SelectedFile): Promise<Uint8Array> {
  if (file.readBytes) return file.readBytes();
  if (!Capacitor.isNativePlatform()) throw new Error(`无法读取文件: ${file.name}`);
  const answer = await fetch(Capacitor.convertFileSrc(file.path));
  if (!answer.ok) throw new Error(`无法读取文件: ${file.name}`);
  return new Uint8Array(await answer.arrayBuffer());
}
