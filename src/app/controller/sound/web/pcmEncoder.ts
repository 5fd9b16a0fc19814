import { PCM_SAMPLE_RATE } from '../soundPlatform';

/**
 * Turns float samples at the capture rate into 16-bit PCM at 16 kHz, carrying its position across
 * blocks so a stream of blocks gives the same samples as one long block.
 */
export class PcmEncoder {
  private readonly _step: number;
  /** Position of the next output sample, in input samples from the start of the pending block. */
  private _position = 0;
  private _last = 0;

  constructor(
    readonly inputRate: number,
    readonly outputRate = PCM_SAMPLE_RATE,
  ) {
    this._step = inputRate / outputRate;
  }

  encode(block: Float32Array): Int16Array {
    if (this._step === 1) return Int16Array.from(block, toInt16);
    if (block.length === 0) return new Int16Array(0);
    const out: number[] = [];
    // Linear interpolation; index -1 is the last sample of the previous block.
    while (this._position <= block.length - 1) {
      const index = Math.floor(this._position);
      const fraction = this._position - index;
      const a = index < 0 ? this._last : block[index];
      const b = index + 1 < block.length ? block[index + 1] : a;
      out.push(toInt16(a + (b - a) * fraction));
      this._position += this._step;
    }
    this._last = block[block.length - 1];
    this._position -= block.length;
    return Int16Array.from(out);
  }
}

function toInt16(sample: number): number {
  const clamped = Math.max(-1, Math.min(1, sample));
  return clamped < 0 ? Math.round(clamped * 0x8000) : Math.round(clamped * 0x7fff);
}

/** Little-endian bytes of 16-bit samples. */
export function pcmBytes(samples: Int16Array): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  samples.forEach((sample, i) => view.setInt16(i * 2, sample, true));
  return bytes;
}

/** Float samples of little-endian 16-bit PCM bytes (an odd last byte is ignored). */
export function pcmToFloat(bytes: Uint8Array): Float32Array<ArrayBuffer> {
  const count = Math.floor(bytes.length / 2);
  const view = new DataView(bytes.buffer, bytes.byteOffset, count * 2);
  const out = new Float32Array(count);
  for (let i = 0; i < count; i++) out[i] = view.getInt16(i * 2, true) / 0x8000;
  return out;
}
