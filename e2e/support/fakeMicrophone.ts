import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { LaunchOptions } from '@playwright/test';
import config from '../../playwright.config';

/** A spoken phrase as 16 kHz mono 16-bit WAV, padded with silence, made now with espeak-ng and sox. */
export function makeSpeechWav(spoken: string, name = 'speech'): string {
  const folder = resolve('test-results', 'speech-audio');
  mkdirSync(folder, { recursive: true });
  const raw = join(folder, `${name}-spoken.wav`);
  const wav = join(folder, `${name}.wav`);
  try {
    execFileSync('espeak-ng', ['-v', 'cmn', '-w', raw, spoken]);
    execFileSync('sox', [raw, '-r', '16000', '-c', '1', '-b', '16', wav, 'pad', '0', '1']);
  } catch (error) {
    throw new Error('espeak-ng and sox are needed for the speech test (npm run check installs them)', {
      cause: error,
    });
  }
  return wav;
}

/** Test options that make Chromium's microphone play `wav`, with the permission granted. */
export function fakeMicrophone(wav: string): { launchOptions: LaunchOptions; permissions: string[] } {
  const base = config.use?.launchOptions ?? {};
  return {
    launchOptions: {
      ...base,
      args: [
        ...(base.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-audio-capture=${wav}`,
      ],
    },
    permissions: ['microphone'],
  };
}
