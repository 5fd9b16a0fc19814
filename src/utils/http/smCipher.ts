import { sm2 } from 'sm-crypto-v2';
import { bytesToHex, hexToBytes, readCoordinate, writeCoordinate } from './smCipherCodec';
import { CURVE_ORDER, FixedKeyMultiplier, isOnCurve } from './smCipherCurve';
import { sm3, xorKeyStream } from './smCipherSm3';

/** Hex digits of C1 (x1 and y1, no point marker) and of C3. */
const C1_DIGITS = 128;
const C3_DIGITS = 64;

export class SmCipherError extends Error {
  override name = 'SmCipherError';
}

type PreparedPoint = ReturnType<typeof sm2.precomputePublicKey>;

/** A fresh k's share of one encipher: C1 as hex and x2 ‖ y2 = k·P. */
interface Ephemeral {
  c1: string;
  x2y2: Uint8Array;
}

/** Private key as the library wants it: 64 hex digits. The deployment delivers 66 (two leading zeros). */
export function normalisePrivateKey(hex: string): string {
  const digits = hex.trim();
  if (!/^[0-9a-fA-F]{1,66}$/.test(digits)) throw new SmCipherError('SM2 私钥格式错误');
  const d = BigInt('0x' + digits);
  if (d <= 0n || d >= CURVE_ORDER) throw new SmCipherError('SM2 私钥超出范围');
  return d.toString(16).padStart(64, '0');
}

/** Public key as an uncompressed point: "04", then x and y, 64 hex digits each. */
export function normalisePublicKey(hex: string): string {
  const digits = hex.trim().toLowerCase();
  if (!/^04[0-9a-f]{128}$/.test(digits) || !sm2.verifyPublicKey(digits)) {
    throw new SmCipherError('SM2 公钥格式错误');
  }
  return digits;
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder();

/** Compares two 32-byte hashes in time independent of where they differ. */
function sameHash(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/**
 * SM2 public-key encryption of texts in the server's form: lower-case hex C1‖C3‖C2 without the
 * "04" marker, a fresh random k per call (drawn by the library from the platform's secure source).
 */
export class SmCipher {
  private readonly _publicPoint: PreparedPoint;
  private readonly _privateKey: string;
  private readonly _multiplier: FixedKeyMultiplier | null;
  /** One k drawn ahead with its C1 and k·P, for the next encipher only. */
  private _ahead: Ephemeral | undefined;

  constructor(publicKeyHex: string, privateKeyHex: string) {
    // Precomputing the public point's multiples makes every k·P much cheaper.
    this._publicPoint = sm2.precomputePublicKey(normalisePublicKey(publicKeyHex));
    this._privateKey = normalisePrivateKey(privateKeyHex);
    this._multiplier = FixedKeyMultiplier.create(BigInt('0x' + this._privateKey));
  }

  /** Builds the library's tables for G and P and readies the code, enciphering a throw-away text. */
  warmUp(): void {
    this.encipher('{}');
    this.prepareNext();
  }

  /**
   * Draws the next encipher's k and does its two point multiplications now, in a quiet moment, so
   * that encipher only hashes and masks. A k drawn ahead serves exactly one encipher.
   */
  prepareNext(): void {
    this._ahead ??= this._draw();
  }

  encipher(plain: string): string {
    const message = utf8Encoder.encode(plain);
    const { c1, x2y2 } = this._ahead ?? this._draw();
    this._ahead = undefined;
    const c3 = sm3(x2y2.subarray(0, 32), message, x2y2.subarray(32));
    xorKeyStream(x2y2, message, message);
    return c1 + bytesToHex(c3, message);
  }

  private _draw(): Ephemeral {
    // k and C1 = k·G exactly as the library's own encryption draws them.
    const ephemeral = sm2.generateKeyPairHex();
    const shared = this._publicPoint.multiply(BigInt('0x' + ephemeral.privateKey)).toAffine();
    const x2y2 = new Uint8Array(64);
    writeCoordinate(shared.x, x2y2, 0);
    writeCoordinate(shared.y, x2y2, 32);
    return { c1: ephemeral.publicKey.slice(-C1_DIGITS), x2y2 };
  }

  /** Deciphers C; fails when C is malformed or its C3 does not match (altered text or wrong key). */
  decipher(cipher: string): string {
    if (typeof cipher !== 'string') throw new SmCipherError('密文含有非十六进制字符');
    if (cipher.length < C1_DIGITS + C3_DIGITS || cipher.length % 2 !== 0) {
      throw new SmCipherError('密文长度错误');
    }
    const bytes = hexToBytes(cipher);
    if (!bytes) throw new SmCipherError('密文含有非十六进制字符');
    const x2y2 = this._shared(readCoordinate(cipher, 0), readCoordinate(cipher, 64));
    const body = bytes.subarray((C1_DIGITS + C3_DIGITS) / 2);
    xorKeyStream(x2y2, body, body);
    const check = sm3(x2y2.subarray(0, 32), body, x2y2.subarray(32));
    if (!sameHash(check, bytes.subarray(C1_DIGITS / 2, (C1_DIGITS + C3_DIGITS) / 2))) {
      throw new SmCipherError('密文校验失败');
    }
    return utf8Decoder.decode(body);
  }

  /** x2 ‖ y2 = d·C1, as 64 bytes. */
  private _shared(x1: bigint, y1: bigint): Uint8Array {
    if (!isOnCurve(x1, y1)) throw new SmCipherError('密文无法解密: C1 不在曲线上');
    if (!this._multiplier) {
      const c1 = '04' + x1.toString(16).padStart(64, '0') + y1.toString(16).padStart(64, '0');
      return sm2.ecdh(this._privateKey, c1, false).subarray(1);
    }
    const { x, y } = this._multiplier.multiply(x1, y1);
    const out = new Uint8Array(64);
    writeCoordinate(x, out, 0);
    writeCoordinate(y, out, 32);
    return out;
  }
}
