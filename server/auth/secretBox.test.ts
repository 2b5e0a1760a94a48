/*
 * Seals one secret under a random key and a context string, then checks that the same key and
 * context return it, while another key, another context or altered ciphertext throws the 503
 * error.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { open, seal } from './secretBox';

describe('sealed secrets', () => {
  const key = randomBytes(32);
  const sealed = seal(key, 'JBSWY3DPEHPK3PXP', 'totp\u0000user-1');

  it('hold no trace of the secret and open only with their key and for their account', () => {
    expect(sealed).not.toContain('JBSWY3DPEHPK3PXP');
    expect(open(key, sealed, 'totp\u0000user-1')).toBe('JBSWY3DPEHPK3PXP');
    expect(() => open(randomBytes(32), sealed, 'totp\u0000user-1')).toThrow(expect.objectContaining({ code: 'SERVER_KEY_MISMATCH', status: 503 }));
    // A sealed key copied onto another account's row does not open there.
    expect(() => open(key, sealed, 'totp\u0000user-2')).toThrow(expect.objectContaining({ code: 'SERVER_KEY_MISMATCH', status: 503 }));
    const [v, iv, tag, body] = sealed.split('.');
    const flipped = Buffer.from(body!, 'base64url');
    // Flipping one bit keeps the four-part shape, so parsing passes and the GCM tag check in
    // `open` must refuse it.
    flipped[0] = flipped[0]! ^ 1;
    expect(() => open(key, [v, iv, tag, flipped.toString('base64url')].join('.'), 'totp\u0000user-1')).toThrow(expect.objectContaining({ code: 'SERVER_KEY_MISMATCH', status: 503 }));
  });
});
