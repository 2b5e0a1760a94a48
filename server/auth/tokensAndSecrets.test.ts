import { describe, expect, it } from 'vitest';
import { signAccessToken, verifyAccessToken } from './accessTokens';
import { createSecretHasher } from './passwords';

const secret = Buffer.from('a'.repeat(64));
const now = Date.parse('2026-03-01T08:00:00Z');
const claims = { sub: 'user-1', principal: 'owner' as const, sid: 'family-1' };
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('access tokens', () => {
  it('accepts its own tokens until they expire', () => {
    const token = signAccessToken(claims, secret, now);
    expect(verifyAccessToken(token, secret, now)).toMatchObject({ ...claims, iat: now / 1000, exp: now / 1000 + 900 });
    expect(verifyAccessToken(token, secret, now + 900_000)).toBeNull();
  });

  it.each([
    ['another key', () => signAccessToken(claims, Buffer.from('b'.repeat(64)), now)],
    ['the "none" algorithm', () => `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ ...claims, iat: 0, exp: 2e9 })}.`],
    [
      'a signature moved onto another algorithm',
      () => {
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
  it('verifies the right secret only, with a fresh salt each time', async () => {
    const hasher = createSecretHasher(1024);
    const a = await hasher.hash('123456');
    const b = await hasher.hash('123456');
    expect(a).not.toBe(b);
    expect(a).not.toContain('123456');
    expect(await hasher.verify('123456', a)).toBe(true);
    expect(await hasher.verify('123457', a)).toBe(false);
    expect(await hasher.verify('123456', 'scrypt$garbage')).toBe(false);
  });
});
