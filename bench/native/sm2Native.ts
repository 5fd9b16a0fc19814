/**
 * The native side of the SM2 bench: sm2Native.c built with gcc against the system's libcrypto and
 * driven through its stdin, so that only libcrypto's own encipher/decipher calls are timed.
 */
import { execFileSync, spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { createPrivateKey } from 'node:crypto';
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createInterface, type Interface } from 'node:readline';

const here = dirname(new URL(import.meta.url).pathname);
const source = join(here, 'sm2Native.c');

function has(command: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const hasHeaders = (): boolean => existsSync('/usr/include/openssl/evp.h');

/** gcc and libcrypto's headers, from Debian when they are missing and the bench runs as root. */
function ensureToolchain(): void {
  if (has('gcc') && hasHeaders()) return;
  const missing = ['gcc', 'libc6-dev', 'libssl-dev'];
  if (process.getuid?.() !== 0) {
    throw new Error(`gcc or the libcrypto headers are missing: apt-get install ${missing.join(' ')}`);
  }
  console.log(`installing ${missing.join(' ')} (apt-get) …`);
  const install = () =>
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  try {
    install();
  } catch {
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    install();
  }
}

/** Path of the built program; rebuilt when the source is newer. */
export function buildNative(outDir: string): string {
  const binary = resolve(outDir, 'sm2Native');
  if (existsSync(binary) && statSync(binary).mtimeMs >= statSync(source).mtimeMs) return binary;
  ensureToolchain();
  mkdirSync(outDir, { recursive: true });
  execFileSync('gcc', ['-O2', '-o', binary, source, '-lcrypto'], { stdio: 'inherit' });
  return binary;
}

/** A PEM private key for the hex key pair (SEC1 with the SM2 curve's OID, re-exported as PKCS#8). */
export function sm2PrivateKeyPem(privateKeyHex: string, publicKeyHex: string): string {
  const der = Buffer.from(
    '30770201010420' + privateKeyHex + 'a00a06082a811ccf5501822d' + 'a144034200' + publicKeyHex,
    'hex',
  );
  return createPrivateKey({ key: der, format: 'der', type: 'sec1' })
    .export({ type: 'pkcs8', format: 'pem' })
    .toString();
}

/** One running sm2Native over one key; `load` a plain text, then ask for timed rounds. */
export class NativeSm2 {
  private readonly _child: ChildProcessWithoutNullStreams;
  private readonly _lines: Interface;
  private readonly _pending: ((line: string) => void)[] = [];
  private _stderr = '';

  constructor(binary: string, keyPemPath: string) {
    this._child = spawn(binary, [keyPemPath]);
    this._child.stderr.on('data', (chunk: Buffer) => (this._stderr += chunk.toString()));
    this._lines = createInterface({ input: this._child.stdout });
    this._lines.on('line', (line) => this._pending.shift()?.(line));
    this._child.on('exit', (code) => {
      const failure = `sm2Native ended (${code}): ${this._stderr.trim()}`;
      for (const waiter of this._pending.splice(0)) waiter('error ' + failure);
    });
  }

  private _ask(command: string): Promise<string> {
    return new Promise((resolveLine, reject) => {
      this._pending.push((line) =>
        line.startsWith('error ') ? reject(new Error(line.slice(6))) : resolveLine(line),
      );
      this._child.stdin.write(command + '\n');
    });
  }

  async load(plainPath: string): Promise<void> {
    const answer = await this._ask('load ' + plainPath);
    if (!answer.startsWith('ok ')) throw new Error('sm2Native: ' + answer);
  }

  /** Per-call times in milliseconds. */
  async time(step: 'enc' | 'dec', count: number): Promise<number[]> {
    const answer = await this._ask(`${step} ${count}`);
    return answer.split(' ').map((ns) => Number(ns) / 1e6);
  }

  close(): void {
    this._child.stdin.end('quit\n');
  }
}

export function writeTemp(path: string, text: string): string {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  return path;
}
