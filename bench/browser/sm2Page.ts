// The envelope's cipher, bundled on its own so the bench can load it into a bare page.
import { SmCipher } from '../../src/utils/http/smCipher';

export { SmCipher };
export { browserIdle, prepareCipherWhenIdle } from '../../src/utils/http/cipherPreparation';

/** The cipher made at its first use and kept, as the app's. */
export function onceCipher(publicKey: string, privateKey: string): () => SmCipher {
  let cipher: SmCipher | undefined;
  return () => (cipher ??= new SmCipher(publicKey, privateKey));
}
