import { describe, expect, it } from 'vitest';
import { signedInStart } from './signedInStart';

describe('when a signed-in user’s pages are drawn', () => {
  it.each([
    { case: 'nobody signed in', signedIn: false, localDbReady: false, deviceKeepsNoDatabase: null, online: true, start: 'draw' },
    { case: 'the database warm', signedIn: true, localDbReady: true, deviceKeepsNoDatabase: false, online: false, start: 'draw' },
    { case: 'a first start online, before the database', signedIn: true, localDbReady: false, deviceKeepsNoDatabase: true, online: true, start: 'online-first' },
    { case: 'a first start without a line', signedIn: true, localDbReady: false, deviceKeepsNoDatabase: true, online: false, start: 'wait' },
    { case: 'a device with a copy, online', signedIn: true, localDbReady: false, deviceKeepsNoDatabase: false, online: true, start: 'wait' },
    { case: 'its files not asked about yet', signedIn: true, localDbReady: false, deviceKeepsNoDatabase: null, online: true, start: 'wait' },
  ] as const)('$case: $start', ({ signedIn, localDbReady, deviceKeepsNoDatabase, online, start }) => {
    expect(signedInStart({ signedIn, localDbReady, deviceKeepsNoDatabase, online })).toBe(start);
  });
});
