import { randomBytes } from 'node:crypto';

/** Lifetime of an access token when nothing shorter is asked for. */
export const ACCESS_TOKEN_SECONDS = 30 * 60;
/** Lifetime of a refresh token. */
export const REFRESH_TOKEN_SECONDS = 30 * 24 * 60 * 60;

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  /** Expiry of the access token as local date-time text "yyyy-MM-dd HH:mm:ss.SSS". */
  expiresTime: string;
}

interface TokenRecord {
  userId: number;
  expiresAt: number;
}

const accessTokens = new Map<string, TokenRecord>();
const refreshTokens = new Map<string, TokenRecord>();
/** Lifetime of newly issued access tokens set through the control API; undefined = default. */
let expiryOverride: number | undefined;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local date-time text with milliseconds, the form the app stores and compares. */
export function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function newToken(): string {
  return randomBytes(16).toString('hex');
}

/** Issues a fresh access and refresh token pair for a user. */
export function issueTokens(userId: number, options: { expiresInSeconds?: number } = {}): IssuedTokens {
  const now = Date.now();
  const seconds = options.expiresInSeconds ?? expiryOverride ?? ACCESS_TOKEN_SECONDS;
  const accessToken = newToken();
  const refreshToken = newToken();
  const expiresAt = now + seconds * 1000;
  accessTokens.set(accessToken, { userId, expiresAt });
  refreshTokens.set(refreshToken, { userId, expiresAt: now + REFRESH_TOKEN_SECONDS * 1000 });
  return { accessToken, refreshToken, expiresTime: localDateTimeText(expiresAt) };
}

/** The user an access token belongs to; undefined when unknown or expired. */
export function userIdOf(accessToken: string | undefined | null): number | undefined {
  if (!accessToken) return undefined;
  const record = accessTokens.get(accessToken);
  if (!record || record.expiresAt <= Date.now()) return undefined;
  return record.userId;
}

/**
 * Trades a refresh token for a new pair; the used refresh token is spent.
 * Undefined when the refresh token is unknown, spent or expired.
 */
export function redeemRefreshToken(
  refreshToken: string | undefined,
): { userId: number; tokens: IssuedTokens } | undefined {
  if (!refreshToken) return undefined;
  const record = refreshTokens.get(refreshToken);
  if (!record || record.expiresAt <= Date.now()) return undefined;
  refreshTokens.delete(refreshToken);
  return { userId: record.userId, tokens: issueTokens(record.userId) };
}

/** Ends a session at once (logout): both tokens stop working. */
export function revokeTokens(tokens: { accessToken?: string; refreshToken?: string }): void {
  if (tokens.accessToken) accessTokens.delete(tokens.accessToken);
  if (tokens.refreshToken) refreshTokens.delete(tokens.refreshToken);
}

/** Sets the lifetime of access tokens issued from now on; undefined restores the default. */
export function setAccessTokenLifetime(seconds: number | undefined): void {
  expiryOverride = seconds;
}

/** Moves the expiry of one issued access token; returns its new expiry text, undefined when unknown. */
export function expireAccessToken(accessToken: string, inSeconds: number): string | undefined {
  const record = accessTokens.get(accessToken);
  if (!record) return undefined;
  record.expiresAt = Date.now() + inSeconds * 1000;
  return localDateTimeText(record.expiresAt);
}
