import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LaunchOptions } from '@playwright/test';
import config from '../../playwright.config';

let audioFolder: string | undefined;

/**
 * This process's own folder: every shard's runner and worker makes the same files when it loads the
 * specs, and a shared folder is cleared or rewritten under a browser that is still reading it.
 */
function speechFolder(): string {
  if (!audioFolder) {
    const folder = mkdtempSync(join(tmpdir(), 'speech-audio-'));
    process.on('exit', () => rmSync(folder, { recursive: true, force: true }));
    audioFolder = folder;
  }
  return audioFolder;
}

/** A spoken phrase as 16 kHz mono 16-bit WAV, padded with silence, made now with espeak-ng and sox. */
export function makeSpeechWav(spoken: string, name = 'speech'): string {
  const folder = speechFolder();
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
