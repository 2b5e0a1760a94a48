// Password and PIN digests: scrypt with a random salt per secret. A six-digit
// PIN has only a million values, so a slow hash alone does not keep it from
// whoever holds a copy of the database: the secret is first keyed with an
// HMAC under a key kept outside the database (derived from the server's
// fingerprint key), and only then slowly hashed. Stored as
// "scrypt-keyed$N$r$p$salt$key" (base64) so the cost can change without
// breaking the digests already kept. Digests from before the keying
// ("scrypt$N$r$p$salt$key") still verify, and the caller replaces them at
// the next right secret (`needsRekey`). Comparison is constant-time.
import { createHmac, hkdfSync, randomBytes, scrypt as scryptCallback, timingSafeEqual, type BinaryLike, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
const SALT_LENGTH = 16;
/** The production cost; tests pass a smaller one to stay fast. */
export const DEFAULT_SCRYPT_COST = 16384;
/** The mark of a digest keyed with the server's key. */
export const KEYED_DIGEST_MARK = 'scrypt-keyed';
/** The mark of a digest made with the slow hash alone, before the keying. */
export const PLAIN_DIGEST_MARK = 'scrypt';

function scrypt(input: BinaryLike, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCallback(input, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function memoryFor(N: number, r: number): number {
  return 128 * N * r * 2;
}

/** The key of the HMAC that comes before the slow hash, apart from the fingerprint key's other uses. */
function digestKey(serverKey: Buffer): Buffer {
  return Buffer.from(hkdfSync('sha256', serverKey, Buffer.alloc(0), 'sukovar secret digests', 32));
}

const normalized = (secret: string) => secret.normalize('NFKC');

export interface SecretHasher {
  hash(secret: string): Promise<string>;
  /** False for a wrong secret and for a digest that cannot be read. */
  verify(secret: string, digest: string): Promise<boolean>;
  /** Whether a digest (already verified) should be replaced by `hash` of the same secret: it is not keyed. */
  needsRekey(digest: string): boolean;
  /**
   * Spends the time of one verification without any digest, so that an
   * unknown account takes as long to refuse as a wrong secret.
   */
  burn(secret: string): Promise<void>;
}

/** `serverKey`: kept outside the database (the fingerprint key); every process of one database must share it. */
export function createSecretHasher(serverKey: Buffer, cost = DEFAULT_SCRYPT_COST): SecretHasher {
  const r = 8;
  const p = 1;
  const dummySalt = randomBytes(SALT_LENGTH);
  const hmacKey = digestKey(serverKey);
  const keyed = (secret: string) => createHmac('sha256', hmacKey).update(normalized(secret), 'utf8').digest();
  return {
    async hash(secret) {
      const salt = randomBytes(SALT_LENGTH);
      const key = await scrypt(keyed(secret), salt, { N: cost, r, p, maxmem: memoryFor(cost, r) });
      return [KEYED_DIGEST_MARK, cost, r, p, salt.toString('base64'), key.toString('base64')].join('$');
    },
    async verify(secret, digest) {
      const parts = digest.split('$');
      if (parts.length !== 6 || (parts[0] !== KEYED_DIGEST_MARK && parts[0] !== PLAIN_DIGEST_MARK)) return false;
      const [N, rr, pp] = parts.slice(1, 4).map(Number) as [number, number, number];
      if (![N, rr, pp].every((n) => Number.isInteger(n) && n > 0)) return false;
      const salt = Buffer.from(parts[4] ?? '', 'base64');
      const expected = Buffer.from(parts[5] ?? '', 'base64');
      if (expected.length !== KEY_LENGTH) return false;
      const input = parts[0] === KEYED_DIGEST_MARK ? keyed(secret) : normalized(secret);
      const key = await scrypt(input, salt, { N, r: rr, p: pp, maxmem: memoryFor(N, rr) });
      return timingSafeEqual(key, expected);
    },
    needsRekey(digest) {
      return !digest.startsWith(`${KEYED_DIGEST_MARK}$`);
    },
    async burn(secret) {
      await scrypt(keyed(secret), dummySalt, { N: cost, r, p, maxmem: memoryFor(cost, r) });
    },
  };
}
