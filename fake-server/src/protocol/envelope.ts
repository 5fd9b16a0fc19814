import { sm2 } from 'sm-crypto-v2';
import type { FakeServer } from '../server';
import { ensureDevSettings, type DevSettingsFile } from '../devSettings';
import { parseServerJson, stringifyServerJson } from './exactJson';

/** What the protocol layer of one server needs from the deployment values. */
export interface ProtocolKeys {
  /** Deciphers request bodies (matches the app's server public key). */
  serverPrivateKey: string;
  /** Enciphers answers (matches the app's private key). */
  appPublicKey: string;
  dashboardId: string;
  dashboardKey: string;
}

type Point = ReturnType<typeof sm2.precomputePublicKey>;

interface PreparedKeys extends ProtocolKeys {
  appPoint: Point;
}

const byServer = new WeakMap<FakeServer, PreparedKeys>();
let fallback: PreparedKeys | undefined;

function prepare(keys: ProtocolKeys): PreparedKeys {
  return { ...keys, appPoint: sm2.precomputePublicKey(keys.appPublicKey) };
}

export function keysFromSettings(settings: DevSettingsFile): ProtocolKeys {
  return {
    serverPrivateKey: settings.server.serverPrivateKey,
    appPublicKey: settings.server.appPublicKey,
    dashboardId: String(settings.app.dashboardId),
    dashboardKey: String(settings.app.dashboardKey),
  };
}

export function setProtocolKeys(server: FakeServer, keys: ProtocolKeys): void {
  byServer.set(server, prepare(keys));
}

export function protocolKeys(server: FakeServer): PreparedKeys {
  const keys = byServer.get(server);
  if (keys) return keys;
  return (fallback ??= prepare(keysFromSettings(ensureDevSettings())));
}

/** Paths whose bodies travel in plain, both ways. */
export function isPlainPath(path: string): boolean {
  return path.includes('/app-api/dask/app-version/get');
}

export class EnvelopeError extends Error {}

/** Enciphers a text for the app: C1‖C3‖C2 lower-case hex without the point marker. */
export function encipherForApp(server: FakeServer, text: string): string {
  return sm2.doEncrypt(text, protocolKeys(server).appPoint, 1);
}

/** Deciphers the app's cipher text; fails on anything that does not decipher to a text. */
export function decipherFromApp(server: FakeServer, cipher: string): string {
  if (!/^[0-9a-fA-F]+$/.test(cipher) || cipher.length < 192 || cipher.length % 2 !== 0) {
    throw new EnvelopeError('密文格式错误');
  }
  let plain: string;
  try {
    plain = sm2.doDecrypt(cipher.toLowerCase(), protocolKeys(server).serverPrivateKey, 1, {
      output: 'string',
    });
  } catch (error) {
    throw new EnvelopeError('密文无法解密: ' + String(error));
  }
  // The library answers a wrong key or an altered text with an empty result.
  if (plain === '') throw new EnvelopeError('密文校验失败');
  return plain;
}

/** Reads a request body: plain JSON on the exempt paths, else the enciphered {"data": C} envelope. */
export function readRequestBody(server: FakeServer, path: string, raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  let outer: unknown;
  try {
    outer = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new EnvelopeError('请求体不是 JSON');
  }
  if (isPlainPath(path)) return outer;
  const data = (outer as { data?: unknown } | null)?.data;
  if (typeof outer !== 'object' || outer === null || Array.isArray(outer) || typeof data !== 'string') {
    throw new EnvelopeError('请求体缺少密文');
  }
  const plain = decipherFromApp(server, data);
  try {
    return parseServerJson(plain);
  } catch {
    throw new EnvelopeError('明文不是 JSON');
  }
}

/** The answer body for a result envelope: enciphered, or plain on the exempt paths. */
export function answerBody(server: FakeServer, path: string, envelope: unknown): unknown {
  const text = stringifyServerJson(envelope);
  return isPlainPath(path) ? envelope : { data: encipherForApp(server, text) };
}
