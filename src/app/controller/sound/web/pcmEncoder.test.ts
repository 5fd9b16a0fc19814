/*
 * Feeds the encoder synthetic samples: a sine tone cut into blocks must encode like the uncut
 * tone, and out-of-range samples must clip and survive the trip to bytes and back.
 */
import { describe, expect, it } from 'vitest';
import { PcmEncoder, pcmBytes, pcmToFloat } from './pcmEncoder';

function tone(rate: number, seconds: number, hz = 300): Float32Array {
  return Float32Array.from(
    { length: Math.round(rate * seconds) },
    (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / rate),
  );
}

describe('PcmEncoder', () => {
  it.each([16000, 44100, 48000])(
    'from %i Hz gives 16 kHz samples, the same in blocks as in one piece',
    (rate) => {
      const input = tone(rate, 0.5);
      const whole = new PcmEncoder(rate).encode(input);
      const encoder = new PcmEncoder(rate);
      const parts: number[] = [];
      // At 44100 Hz one output sample takes 2.75625 input samples, so 128 is no whole number of
      // steps and the position must carry over from block to block.
      for (let i = 0; i < input.length; i += 128) parts.push(...encoder.encode(input.subarray(i, i + 128)));
      expect(Math.abs(whole.length - 8000)).toBeLessThanOrEqual(1);
      expect(parts.length).toBe(whole.length);
      parts.forEach((sample, i) => expect(Math.abs(sample - whole[i])).toBeLessThanOrEqual(1));
      // The tone survives: its peak is about half of full scale.
      expect(Math.max(...whole)).toBeGreaterThan(0.45 * 0x7fff);
    },
  );

  it('clips to the 16-bit range and round-trips through little-endian bytes', () => {
    const samples = new PcmEncoder(16000).encode(Float32Array.from([-1.5, -1, 0, 0.5, 1, 2]));
    // Negative samples scale by 32768 and positive ones by 32767, so 0.5 becomes 16383.5 and
    // rounds up to 16384.
    expect(Array.from(samples)).toEqual([-32768, -32768, 0, 16384, 32767, 32767]);
    const bytes = pcmBytes(samples);
    expect(Array.from(bytes.subarray(0, 4))).toEqual([0x00, 0x80, 0x00, 0x80]);
    expect(Array.from(pcmToFloat(bytes)).map((v) => Math.round(v * 0x8000))).toEqual(Array.from(samples));
  });
});
