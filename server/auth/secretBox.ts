// Seals small secrets kept in the database (the authenticator keys, the
// development outbox's copies of text messages) with AES-256-GCM under a key
// kept outside the database. Sealed text: "v1.<iv>.<tag>.<ciphertext>", each
// part base64url.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { AppError } from '../http/errors';

/**
 * A sealed value this process cannot open: it was sealed under another key,
 * so the server processes of one database do not share their keys (or the
 * value was changed in the database). An operator's fault, not the caller's,
 * and one that retrying on a process with the right keys mends.
 */
export const serverKeyMismatch = () =>
  new AppError(
    503,
    'SERVER_KEY_MISMATCH',
    'A secret kept in the database cannot be opened by this server process: the server processes do not share the same keys.',
  );

function aesKey(key: Buffer): Buffer {
  return createHash('sha256').update('sukovar secret box\u0000').update(key).digest();
}

export function seal(key: Buffer, plain: string, context: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', aesKey(key), iv);
  cipher.setAAD(Buffer.from(context, 'utf8'));
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return ['v1', iv.toString('base64url'), cipher.getAuthTag().toString('base64url'), body.toString('base64url')].join('.');
}

/** The sealed secret; throws `serverKeyMismatch` when it was sealed under another key, for another context, or changed. */
export function open(key: Buffer, sealed: string, context: string): string {
  const [version, iv, tag, body] = sealed.split('.');
  if (version !== 'v1' || !iv || !tag || body === undefined) throw serverKeyMismatch();
  try {
    const decipher = createDecipheriv('aes-256-gcm', aesKey(key), Buffer.from(iv, 'base64url'));
    decipher.setAAD(Buffer.from(context, 'utf8'));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString('utf8');
  } catch {
    throw serverKeyMismatch();
  }
}
