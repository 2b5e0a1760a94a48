/*
 * Checks access tokens and secret digests without a database. The token cases share one fixed
 * clock, key and set of claims, so expiry is reached by passing a later time, not by waiting. The
 * PIN search repeats the steps of `createSecretHasher` by hand with node:crypto, so the two must
 * change together.
 */
import { createHmac, hkdfSync, scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signAccessToken, verifyAccessToken } from './accessTokens';
import { plainDigest } from '../testing';
import { createSecretHasher, KEYED_DIGEST_MARK } from './passwords';

const secret = Buffer.from('a'.repeat(64));
const now = Date.parse('2026-03-01T08:00:00Z');
const claims = { sub: 'user-1', principal: 'owner' as const, sid: 'family-1' };
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('access tokens', () => {
  it('accepts its own tokens until they expire', () => {
    const token = signAccessToken(claims, secret, now);
    expect(verifyAccessToken(token, secret, now)).toMatchObject({ ...claims, iat: now / 1000, exp: now / 1000 + 900 });
    // At 900,000 ms `exp * 1000` equals the clock exactly, and the check is `<=`, so the token is
    // already refused at that instant.
    expect(verifyAccessToken(token, secret, now + 900_000)).toBeNull();
  });

  it.each([
    ['another key', () => signAccessToken(claims, Buffer.from('b'.repeat(64)), now)],
    ['the "none" algorithm', () => `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ ...claims, iat: 0, exp: 2e9 })}.`],
    [
      'a signature moved onto another algorithm',
      () => {
        // Payload and signature stay genuine; the header's `alg` alone gets this refused, before
        // any signature is compared.
        const [, payload, sig] = signAccessToken(claims, secret, now).split('.');
        return `${b64({ alg: 'HS512', typ: 'JWT' })}.${payload}.${sig}`;
      },
    ],
    ['an unknown principal', () => signAccessToken({ ...claims, principal: 'admin' as 'owner' }, secret, now)],
    ['two parts', () => signAccessToken(claims, secret, now).split('.').slice(0, 2).join('.')],
    ['garbage', () => 'not.a.token'],
  ])('refuses %s', (_label, make) => {
    expect(verifyAccessToken(make(), secret, now)).toBeNull();
  });
});

describe('secret digests', () => {
  const serverKey = Buffer.from('k'.repeat(64));

  it('verifies the right secret only, with a fresh salt each time', async () => {
    const hasher = createSecretHasher(serverKey, 1024);
    const a = await hasher.hash('123456');
    const b = await hasher.hash('123456');
    expect(a).not.toBe(b);
    expect(a).not.toContain('123456');
    expect(await hasher.verify('123456', a)).toBe(true);
    expect(await hasher.verify('123457', a)).toBe(false);
    expect(await hasher.verify('123456', 'scrypt$garbage')).toBe(false);
    // The digest carries its own cost and salt, so the two hashers differ here only in the server
    // key, which changes the HMAC fed to scrypt.
    expect(await createSecretHasher(Buffer.from('o'.repeat(64)), 1024).verify('123456', a)).toBe(false);
  });

  it('keeps a PIN from whoever holds the digest without the server key', async () => {
    // A PIN of a thousand candidates stands for the million: the same search, smaller.
    const candidates = Array.from({ length: 1000 }, (_, i) => `482${String(i).padStart(3, '0')}`);
    // This is candidate 917 of the list (482 followed by 917), so a working search must reach it.
    const pin = '482917';
    // The cost of 16 keeps two searches of 1000 synchronous scrypt calls quick.
    const [mark, N, r, p, salt, key] = (await createSecretHasher(serverKey, 16).hash(pin)).split('$') as [string, string, string, string, string, string];
    expect(mark).toBe(KEYED_DIGEST_MARK);
    const options = { N: Number(N), r: Number(r), p: Number(p) };
    const found = (input: (candidate: string) => string | Buffer) =>
      candidates.filter((candidate) => scryptSync(input(candidate), Buffer.from(salt, 'base64'), 64, options).toString('base64') === key);
    // The slow hash alone, as a copy of the database allows, finds nothing…
    expect(found((candidate) => candidate)).toEqual([]);
    // …while the same search with the key finds the PIN, so the search itself is sound.
    const hmacKey = Buffer.from(hkdfSync('sha256', serverKey, Buffer.alloc(0), 'sukovar secret digests', 32));
    // Hashing the raw candidate matches the hasher because NFKC normalization leaves ASCII digits
    // unchanged.
    expect(found((candidate) => createHmac('sha256', hmacKey).update(candidate).digest())).toEqual([pin]);
  });

  it('still verifies a digest from before the keying and asks for it to be replaced', async () => {
    const hasher = createSecretHasher(serverKey, 1024);
    const old = plainDigest('135790');
    expect(hasher.needsRekey(old)).toBe(true);
    // `verify` reads the digest's mark and gives scrypt the normalized secret without the HMAC, so
    // the server key plays no part here.
    expect(await hasher.verify('135790', old)).toBe(true);
    expect(await hasher.verify('135791', old)).toBe(false);
    expect(hasher.needsRekey(await hasher.hash('135790'))).toBe(false);
  });
});
