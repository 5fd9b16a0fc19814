import jsQR from 'jsqr';
import { ScanStream } from './codeScanner';

/** Frames are read a few times a second: enough to feel instant, light on a phone's battery. */
export const FRAME_INTERVAL_MS = 150;
/** Larger frames and pictures are scaled down before decoding; codes stay far above the limit. */
const MAX_DECODE_SIDE = 1024;

/**
 * Decodes the code in a picture or frame. Transparent pixels count as white, as on paper, so a
 * code drawn on a transparent background reads too.
 */
export function decodeDrawable(
  source: CanvasImageSource,
  width: number,
  height: number,
  canvas: HTMLCanvasElement = document.createElement('canvas'),
): string | undefined {
  if (!width || !height) return undefined;
  const scale = Math.min(1, MAX_DECODE_SIDE / Math.max(width, height));
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, w, h);
  context.drawImage(source, 0, 0, w, h);
  const image = context.getImageData(0, 0, w, h);
  const code = jsQR(image.data, w, h, { inversionAttempts: 'attemptBoth' });
  return code?.data ? code.data : undefined;
}

async function loadPicture(
  file: Blob,
): Promise<{ source: CanvasImageSource; width: number; height: number }> {
  const bitmap = await createImageBitmap(file);
  return { source: bitmap, width: bitmap.width, height: bitmap.height };
}

/** The browser's camera through getUserMedia, and album pictures through a file input. */
export class WebCodeScanController extends ScanStream {
  private _stream: MediaStream | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;
  private _picker: HTMLInputElement | undefined;
  private readonly _frameCanvas = document.createElement('canvas');

  constructor(private readonly _document: Document = document) {
    super();
  }

  /** Shows the back camera in `video` and reads its frames until disposed. */
  async start(video: HTMLVideoElement): Promise<void> {
    const media = globalThis.navigator?.mediaDevices;
    try {
      if (!media?.getUserMedia) throw new Error('getUserMedia is missing');
      const stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      if (this._disposed) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      this._stream = stream;
      video.srcObject = stream;
      video.muted = true;
      video.setAttribute('playsinline', '');
      await video.play();
    } catch {
      if (!this._disposed) this.emitProblem('cameraUnavailable');
      return;
    }
    this._readFrames(video);
  }

  analyzeImage(): void {
    this._picker?.remove();
    const input = this._document.createElement('input');
    this._picker = input;
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.remove();
      if (file) void this._decodeFile(file);
    });
    input.addEventListener('cancel', () => input.remove());
    this._document.body.appendChild(input);
    // Opened inside the tap that asked for it: browsers refuse a picker without one.
    input.click();
  }

  override dispose(): void {
    this._disposed = true;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    for (const track of this._stream?.getTracks() ?? []) track.stop();
    this._stream = undefined;
    this._picker?.remove();
    super.dispose();
  }

  private _readFrames(video: HTMLVideoElement): void {
    const tick = () => {
      if (this._disposed) return;
      if (video.readyState >= video.HAVE_CURRENT_DATA) {
        const text = decodeDrawable(video, video.videoWidth, video.videoHeight, this._frameCanvas);
        if (text !== undefined) this.emitText(text);
      }
      this._timer = setTimeout(tick, FRAME_INTERVAL_MS);
    };
    tick();
  }

  private async _decodeFile(file: Blob): Promise<void> {
    let text: string | undefined;
    try {
      const picture = await loadPicture(file);
      text = decodeDrawable(picture.source, picture.width, picture.height);
    } catch {
      text = undefined;
    }
    if (this._disposed) return;
    if (text === undefined) this.emitProblem('noCode');
    else this.emitText(text);
  }
}
