// Keyed fingerprints and sealed answers. Request bodies carry passwords and
// PINs, and a plain digest of a body with a six-digit PIN in it gives the PIN
// back after a million guesses. Fingerprints are therefore HMACs under the
// server's fingerprint key (kept outside the database), and the answers kept
// for replay are sealed with a key derived from it, so a copy of the
// database alone tells nothing of either.
import { createCipheriv, createDecipheriv, createHash, createHmac, hkdfSync, randomBytes } from 'node:crypto';
import { serverKeyMismatch } from '../auth/secretBox';

/** The mark of a keyed fingerprint; stored digests without it are plain SHA-256 from before. */
export const FINGERPRINT_PREFIX = 'h1:';
/** The mark of a sealed answer; stored answers without it are plain JSON from before. */
export const SEALED_PREFIX = 'sealed1:';

const IV_BYTES = 12;
const TAG_BYTES = 16;

/** The keyed fingerprint of a plain SHA-256 digest (hex). */
export function keyedDigest(key: Buffer, plainDigestHex: string): string {
  return FINGERPRINT_PREFIX + createHmac('sha256', key).update(plainDigestHex, 'utf8').digest('hex');
}

/** The keyed fingerprint of a text. */
export function fingerprint(key: Buffer, text: string): string {
  return keyedDigest(key, createHash('sha256').update(text, 'utf8').digest('hex'));
}

function sealingKey(key: Buffer): Buffer {
  return Buffer.from(hkdfSync('sha256', key, Buffer.alloc(0), 'sukovar kept answers', 32));
}

export interface Sealer {
  seal(text: string): string;
  /** The text of a sealed value; a value from before sealing comes back as it is. Throws `serverKeyMismatch` when sealed under another key or tampered with. */
  open(stored: string): string;
}

export function createSealer(key: Buffer): Sealer {
  const aesKey = sealingKey(key);
  return {
    seal(text) {
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', aesKey, iv);
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return SEALED_PREFIX + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
    },
    open(stored) {
      if (!stored.startsWith(SEALED_PREFIX)) return stored;
      const raw = Buffer.from(stored.slice(SEALED_PREFIX.length), 'base64');
      try {
        const decipher = createDecipheriv('aes-256-gcm', aesKey, raw.subarray(0, IV_BYTES));
        decipher.setAuthTag(raw.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
        return Buffer.concat([decipher.update(raw.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
      } catch {
        // Sealed by a process with another fingerprint key.
        throw serverKeyMismatch();
      }
    },
  };
}
