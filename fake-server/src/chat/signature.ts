import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The chat service knows the app's users under this prefix. */
export const CHAT_USER_PREFIX = 'Admin-';
/** How long a chat signature stays good. */
export const SIGNATURE_SECONDS = 180 * 24 * 60 * 60;

// A fresh key per server run: signatures of an earlier run are not taken.
const key = randomBytes(32);

interface SignedClaims {
  /** Chat user id. */
  u: string;
  /** Expiry, seconds since the epoch. */
  e: number;
}

function mac(payload: string): string {
  return createHmac('sha256', key).update(payload).digest('base64url');
}

/**
 * The chat signature the app login hands out with a session: it names the chat user and carries its
 * expiry, both under the server's key.
 */
export function issueChatSignature(userId: number, nowMs = Date.now()): string {
  const claims: SignedClaims = {
    u: CHAT_USER_PREFIX + userId,
    e: Math.floor(nowMs / 1000) + SIGNATURE_SECONDS,
  };
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  // Shaped like the vendor's signatures, which begin with "eJw".
  return 'eJw' + payload + '.' + mac(payload);
}

export type SignatureCheck = 'ok' | 'invalid' | 'expired';

/** Whether `signature` was issued here for exactly this chat user, and is still good. */
export function checkChatSignature(signature: unknown, userID: string, nowMs = Date.now()): SignatureCheck {
  if (typeof signature !== 'string' || !signature.startsWith('eJw')) return 'invalid';
  const [payload, given, extra] = signature.slice(3).split('.');
  if (!payload || !given || extra !== undefined) return 'invalid';
  const expected = Buffer.from(mac(payload));
  const actual = Buffer.from(given);
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return 'invalid';
  let claims: Partial<SignedClaims>;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<SignedClaims>;
  } catch {
    return 'invalid';
  }
  if (claims.u !== userID) return 'invalid';
  return typeof claims.e === 'number' && claims.e * 1000 > nowMs ? 'ok' : 'expired';
}
