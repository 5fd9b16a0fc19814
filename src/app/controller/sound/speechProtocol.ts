import { bytesToBase64 } from './base64';

/** Recognition sends the recording in pieces of this many bytes (40 ms of audio). */
export const ASR_FRAME_BYTES = 1280;
export const ASR_PATH = '/v2/iat';
export const TTS_PATH = '/v2/tts';
const AUDIO_FORMAT = 'audio/L16;rate=16000';

/** Frame status of the dictation service: first, continuing, last. */
export const FrameStatus = { first: 0, continuing: 1, last: 2 } as const;
export type FrameStatus = (typeof FrameStatus)[keyof typeof FrameStatus];

export interface SignInput {
  scheme: string;
  host: string;
  path: string;
  /** RFC 1123 date in GMT. */
  date: string;
  apiKey: string;
  apiSecret: string;
}

const encoder = new TextEncoder();

async function hmacSha256Base64(secret: string, message: string): Promise<string> {
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  return bytesToBase64(new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(message))));
}

/**
 * The service's signed address. Query values are URL-encoded: a Base64 "+" left bare would be read
 * as a blank by the service, and about every other signature would fail.
 */
export async function signedAddress(input: SignInput): Promise<string> {
  const { scheme, host, path, date, apiKey, apiSecret } = input;
  const origin = `host: ${host}\ndate: ${date}\nGET ${path} HTTP/1.1`;
  const signature = await hmacSha256Base64(apiSecret, origin);
  const authorizationOrigin =
    `api_key="${apiKey}", algorithm="hmac-sha256", ` +
    `headers="host date request-line", signature="${signature}"`;
  const authorization = bytesToBase64(encoder.encode(authorizationOrigin));
  const query = [
    ['authorization', authorization],
    ['date', date],
    ['host', host],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return `${scheme}://${host}${path}?${query}`;
}

/** The recording cut into the dictation service's frames, as JSON texts in sending order. */
export function asrFrames(bytes: Uint8Array, appId: string): string[] {
  const frames: string[] = [];
  const count = Math.max(1, Math.ceil(bytes.length / ASR_FRAME_BYTES));
  for (let i = 0; i < count; i++) {
    const piece = bytes.subarray(i * ASR_FRAME_BYTES, (i + 1) * ASR_FRAME_BYTES);
    const status: FrameStatus =
      i === count - 1 ? FrameStatus.last : i === 0 ? FrameStatus.first : FrameStatus.continuing;
    const data = { status, format: AUDIO_FORMAT, audio: bytesToBase64(piece), encoding: 'raw' };
    frames.push(
      JSON.stringify(
        i === 0
          ? {
              common: { app_id: appId },
              business: { language: 'zh_cn', domain: 'iat', accent: 'mandarin', dwa: 'wpgs' },
              data,
            }
          : { data },
      ),
    );
  }
  return frames;
}

/** The one request of a synthesis. */
export function ttsRequest(text: string, appId: string): string {
  return JSON.stringify({
    common: { app_id: appId },
    business: {
      aue: 'raw',
      auf: AUDIO_FORMAT,
      vcn: 'xiaoyan',
      speed: 50,
      volume: 50,
      pitch: 50,
      bgs: 0,
      tte: 'UTF8',
    },
    data: { status: 2, text: bytesToBase64(encoder.encode(text)) },
  });
}

/** Texts of one recognition: the whole recognised text and the part fixed by the last appended result. */
export interface AsrTexts {
  recognized: string;
  committed: string;
}

interface AsrWord {
  cw?: { w?: unknown }[];
}

export interface AsrMessage {
  code?: number;
  message?: string;
  data?: {
    status?: number;
    result?: { pgs?: string; ws?: AsrWord[] };
  };
}

/** Applies one result of the dictation service to the texts (dynamic correction). */
export function applyAsrResult(texts: AsrTexts, message: AsrMessage): AsrTexts {
  const result = message.data?.result;
  if (!result) return texts;
  const piece = (result.ws ?? []).map((word) => String(word.cw?.[0]?.w ?? '')).join('');
  if (result.pgs === undefined) return { recognized: texts.recognized, committed: texts.committed + piece };
  if (result.pgs === 'apd') {
    const committed = texts.recognized;
    return { committed, recognized: committed + piece };
  }
  // "rpl": replaces everything after the last appended result.
  return { committed: texts.committed, recognized: texts.committed + piece };
}

/** Whether the message ends the exchange: the final result or an error answer. */
export function endsRecognition(message: AsrMessage): boolean {
  if (message.code !== 0) return true;
  return message.data?.status === FrameStatus.last;
}
