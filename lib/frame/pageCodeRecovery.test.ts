/*
 * Checks how a failed dynamic import is told apart: first the module address is read out of the
 * error's message, then that address is fetched to see whether the server gives the file again.
 * The fetch is passed in, so the tests decide its answer and record which addresses were asked.
 */
import { describe, expect, it } from 'vitest';
import { failedModuleAddress, moduleServedDespiteFailure } from './pageCodeRecovery';

const BASE = 'http://127.0.0.1:3000/shift';

describe('a failed page-code load', () => {
  // Addresses are resolved against `BASE`, so the bare path comes back in full. The last row holds
  // a usable path but is a plain string, and only `Error` objects are read.
  it.each([
    ['Chromium, absolute', new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:3000/assets/shift-Ab1.js'), 'http://127.0.0.1:3000/assets/shift-Ab1.js'],
    ['Firefox, absolute', new TypeError('error loading dynamically imported module: http://127.0.0.1:3000/assets/shift-Ab1.js'), 'http://127.0.0.1:3000/assets/shift-Ab1.js'],
    ['a path of this origin', new TypeError('Failed to fetch dynamically imported module: /assets/shift-Ab1.js'), 'http://127.0.0.1:3000/assets/shift-Ab1.js'],
    ['another origin', new TypeError('Failed to fetch dynamically imported module: http://elsewhere.example/x.js'), null],
    ['no address (Safari)', new TypeError('Importing a module script failed.'), null],
    ['not an error', 'Failed to fetch dynamically imported module: /assets/a.js', null],
  ])('names the module it failed on: %s', (_label, error, expected) => {
    expect(failedModuleAddress(error, BASE)).toBe(expected);
  });

  it('is held by the browser only when the module it names is served again', async () => {
    const error = new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:3000/assets/shift-Ab1.js');
    const asked: string[] = [];
    const served = async (address: string) => {
      asked.push(address);
      return { ok: true };
    };
    expect(await moduleServedDespiteFailure(error, BASE, served)).toBe(true);
    expect(asked).toEqual(['http://127.0.0.1:3000/assets/shift-Ab1.js']);
    expect(await moduleServedDespiteFailure(error, BASE, async () => ({ ok: false }))).toBe(false);
    expect(await moduleServedDespiteFailure(error, BASE, () => Promise.reject(new TypeError('Failed to fetch')))).toBe(false);
    expect(await moduleServedDespiteFailure(new TypeError('Importing a module script failed.'), BASE, served)).toBe(false);
    // Still one: the calls in between used other fetchers, and an error naming no address returns
    // false before anything is fetched.
    expect(asked).toHaveLength(1);
  });
});
