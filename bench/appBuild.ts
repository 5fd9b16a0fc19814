/**
 * The builds the bench files share: the app (with a record of which source every built byte came
 * from) and the harness, each built once per run however many files need it.
 */
import { dirname, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { projectRoot, useBuildDirs } from './support';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Minified characters per source file of one built file, read from its source map's mappings. */
function charsPerSource(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const out = new Map<string, number>();
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const segments: [number, number | undefined][] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      for (let i = 0, value = 0, shift = 0; i < segment.length; i++) {
        const digit = BASE64.indexOf(segment[i]);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push([column, fields.length > 1 ? source : undefined]);
    }
    const length = lines[lineIndex]?.length ?? 0;
    segments.forEach(([start, src], i) => {
      const name = src === undefined ? '(unmapped)' : map.sources[src];
      const end = i + 1 < segments.length ? segments[i + 1][0] : length;
      out.set(name, (out.get(name) ?? 0) + Math.max(0, end - start));
    });
  });
  return out;
}

/** Records where the bytes of every built file come from, and which files are workers' own. */
function chunkRecorder(
  dist: string,
  chunks: Map<string, Map<string, number>>,
  workers?: Set<string>,
): Plugin {
  return {
    name: 'bench-chunk-recorder',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        workers?.add(item.fileName);
        if (!item.map) continue;
        const sources = item.map.sources.map((src) => resolve(dist, dirname(item.fileName), src ?? ''));
        chunks.set(item.fileName, charsPerSource(item.code, { sources, mappings: item.map.mappings }));
      }
    },
  };
}

export interface AppBuild {
  dist: string;
  /** Minified characters per source file, by built file. */
  chunks: Map<string, Map<string, number>>;
  /** Built files that are workers' own. */
  workerFiles: Set<string>;
}

// As the shipped build: a custom mode through the JavaScript API would otherwise compile Vue's
// development code (warnings, kept template comments), which is slower and draws differently.
process.env.NODE_ENV ??= 'production';

let app: Promise<AppBuild> | undefined;
let harness: Promise<void> | undefined;

/** The app as it ships; hidden source maps change no shipped byte. */
export function buildApp(): Promise<AppBuild> {
  return (app ??= (async () => {
    const { dist } = useBuildDirs();
    const chunks = new Map<string, Map<string, number>>();
    const workerFiles = new Set<string>();
    await build({
      configFile: resolve(projectRoot, 'vite.config.ts'),
      logLevel: 'error',
      plugins: [chunkRecorder(dist, chunks)],
      build: { sourcemap: 'hidden' },
      worker: { plugins: () => [chunkRecorder(dist, chunks, workerFiles)] },
    });
    return { dist, chunks, workerFiles };
  })());
}

/** The harness pages (the config picks their root and HARNESS_DIR for this mode). */
export function buildHarness(): Promise<void> {
  useBuildDirs();
  return (harness ??= build({
    configFile: resolve(projectRoot, 'vite.config.ts'),
    mode: 'harness',
    logLevel: 'error',
  }).then(() => undefined));
}
