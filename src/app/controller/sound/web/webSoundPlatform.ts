import type { AudioDownloader, SoundPlatform } from '../soundPlatform';
import { OpfsFileStore } from './opfsFileStore';
import { WebPcmPlayer } from './webPlayer';
import { WebPcmRecorder } from './webRecorder';
import { webSocketFactory } from './webSocket';

/** A plain GET without headers; an error status fails it. */
export const fetchDownloader: AudioDownloader = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`下载音频失败: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

/** The browser's and the Android web view's audio, files and sockets. */
export function createWebSoundPlatform(): SoundPlatform {
  const files = new OpfsFileStore();
  return {
    files,
    createRecorder: () => new WebPcmRecorder(files),
    createPlayer: () => new WebPcmPlayer(files),
    connect: webSocketFactory(),
    download: fetchDownloader,
  };
}
