// Password and PIN digests: scrypt with a random salt per secret, stored as
// "scrypt$N$r$p$salt$key" (base64) so the cost can change without breaking
// the digests already kept. Comparison is constant-time.
import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
const SALT_LENGTH = 16;
/** The production cost; tests pass a smaller one to stay fast. */
export const DEFAULT_SCRYPT_COST = 16384;

function scrypt(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCallback(secret.normalize('NFKC'), salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function memoryFor(N: number, r: number): number {
  return 128 * N * r * 2;
}

export interface SecretHasher {
  hash(secret: string): Promise<string>;
  /** False for a wrong secret and for a digest that cannot be read. */
  verify(secret: string, digest: string): Promise<boolean>;
  /**
   * Spends the time of one verification without any digest, so that an
   * unknown account takes as long to refuse as a wrong secret.
   */
  burn(secret: string): Promise<void>;
}

export function createSecretHasher(cost = DEFAULT_SCRYPT_COST): SecretHasher {
  const r = 8;
  const p = 1;
  const dummySalt = randomBytes(SALT_LENGTH);
  return {
    async hash(secret) {
      const salt = randomBytes(SALT_LENGTH);
      const key = await scrypt(secret, salt, { N: cost, r, p, maxmem: memoryFor(cost, r) });
      return ['scrypt', cost, r, p, salt.toString('base64'), key.toString('base64')].join('$');
    },
    async verify(secret, digest) {
      const parts = digest.split('$');
      if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
      const [N, rr, pp] = parts.slice(1, 4).map(Number) as [number, number, number];
      if (![N, rr, pp].every((n) => Number.isInteger(n) && n > 0)) return false;
      const salt = Buffer.from(parts[4] ?? '', 'base64');
      const expected = Buffer.from(parts[5] ?? '', 'base64');
      if (expected.length !== KEY_LENGTH) return false;
      const key = await scrypt(secret, salt, { N, r: rr, p: pp, maxmem: memoryFor(N, rr) });
      return timingSafeEqual(key, expected);
    },
    async burn(secret) {
      await scrypt(secret, dummySalt, { N: cost, r, p, maxmem: memoryFor(cost, r) });
    },
  };
}
