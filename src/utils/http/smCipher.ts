import { sm2 } from 'sm-crypto-v2';

/** Order of the SM2 recommended curve: private keys lie in 1 … n−1. */
const CURVE_ORDER = BigInt('0xfffffffeffffffffffffffffffffffff7203df6b21c6052b53bbf40939d54123');
/** Hex digits of C1 (x1 and y1, no point marker) and of C3. */
const C1_DIGITS = 128;
const C3_DIGITS = 64;

export class SmCipherError extends Error {
  override name = 'SmCipherError';
}

type PreparedPoint = ReturnType<typeof sm2.precomputePublicKey>;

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

/**
 * SM2 public-key encryption of texts in the server's form: lower-case hex C1‖C3‖C2 without the
 * "04" marker, a fresh random k per call (the library draws it from the platform's secure source).
 */
export class SmCipher {
  private readonly _publicPoint: PreparedPoint;
  private readonly _privateKey: string;

  constructor(publicKeyHex: string, privateKeyHex: string) {
    // Precomputing the public point's multiples makes every encipher much cheaper.
    this._publicPoint = sm2.precomputePublicKey(normalisePublicKey(publicKeyHex));
    this._privateKey = normalisePrivateKey(privateKeyHex);
  }

  encipher(plain: string): string {
    return sm2.doEncrypt(plain, this._publicPoint, 1).toLowerCase();
  }

  /** Deciphers C; fails when C is malformed or its C3 does not match (altered text or wrong key). */
  decipher(cipher: string): string {
    if (typeof cipher !== 'string' || !/^[0-9a-fA-F]*$/.test(cipher)) {
      throw new SmCipherError('密文含有非十六进制字符');
    }
    if (cipher.length < C1_DIGITS + C3_DIGITS || cipher.length % 2 !== 0)
      throw new SmCipherError('密文长度错误');
    let plain: string;
    try {
      plain = sm2.doDecrypt(cipher.toLowerCase(), this._privateKey, 1, { output: 'string' });
    } catch (error) {
      throw new SmCipherError('密文无法解密: ' + (error instanceof Error ? error.message : String(error)));
    }
    // The library reports a failed C3 check as an empty text; a body is never empty JSON.
    if (plain === '') throw new SmCipherError('密文校验失败');
    return plain;
  }
}
