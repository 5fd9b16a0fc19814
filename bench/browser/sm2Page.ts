// The envelope's cipher, bundled on its own so the bench can load it into a bare page.
export { SmCipher } from '../../src/utils/http/smCipher';
