// Random public codes: the user code shown on a profile and the store
// reference code typed at employee sign-in. Both come from the system's
// cryptographic random source and are checked for uniqueness by their callers.
import { randomInt } from 'node:crypto';

const USER_CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ23456789';
export const USER_CODE_LENGTH = 8;
export const STORE_REF_CODE_PATTERN = /^[1-9][0-9]{5}$/;

export function newUserCode(): string {
  let code = '';
  for (let i = 0; i < USER_CODE_LENGTH; i += 1) code += USER_CODE_ALPHABET[randomInt(USER_CODE_ALPHABET.length)];
  return code;
}

/** Six digits, the first one 1 to 9. */
export function newStoreRefCode(): string {
  return String(randomInt(100_000, 1_000_000));
}

/**
 * Draws codes until `isFree` accepts one. The spaces are large against the
 * numbers of users and stores on one server, so a handful of tries is plenty;
 * running out means something is badly wrong.
 */
export async function drawUniqueCode(draw: () => string, isFree: (code: string) => Promise<boolean>, tries = 20): Promise<string> {
  for (let i = 0; i < tries; i += 1) {
    const code = draw();
    if (await isFree(code)) return code;
  }
  throw new Error('Could not find a free code');
}
