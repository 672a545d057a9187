import { settings } from '../../settings';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/**
 * Scrambles the ids of an object's path. Reversible by anyone who has the key phrase, which ships
 * in the build: it hides the ids from a casual look, it guards nothing.
 */
export const VigenereCipher = {
  /** Row i of the tableau is the alphabet rotated left by i places. */
  _secretSheets(): string[] {
    return Array.from(ALPHABET, (_char, i) => ALPHABET.slice(i) + ALPHABET.slice(0, i));
  },

  /** The key phrase repeated and cut to the text's length. */
  _getSecret(length: number, keyPhrase: string = settings().objectStorage.keyPhrase): string {
    if (keyPhrase === '') {
      throw new Error('the key phrase is empty');
    }
    return keyPhrase.repeat(Math.ceil(length / keyPhrase.length)).slice(0, length);
  },

  encrypt(text: string, keyPhrase?: string): string {
    const plain = text.toUpperCase();
    const secret = VigenereCipher._getSecret(plain.length, keyPhrase).toUpperCase();
    const sheets = VigenereCipher._secretSheets();
    let out = '';
    for (let k = 0; k < plain.length; k++) {
      const a = ALPHABET.indexOf(plain[k]);
      const b = ALPHABET.indexOf(secret[k]);
      if (a < 0 || b < 0) {
        throw new Error(`not a scrambler character: ${a < 0 ? plain[k] : secret[k]}`);
      }
      out += sheets[a][b];
    }
    return out.toLowerCase();
  },
};
