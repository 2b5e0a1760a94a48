/*
 * Walks signedInStart through the states of a start, from nobody signed in to a warm database, and
 * checks whether pages are drawn, drawn online first, or held back.
 */
import { describe, expect, it } from 'vitest';
import { signedInStart } from './signedInStart';

describe('when a signed-in user’s pages are drawn', () => {
  // Each waiting row differs from the online-first row in exactly one input: the principal, the
  // line, or what is known of the device's files. The unanswered null waits like false, because
  // only a definite true lets a cashier start before the database.
  it.each([
    { case: 'nobody signed in', principal: null, localDbReady: false, deviceKeepsNoDatabase: null, online: true, start: 'draw' },
    { case: 'the database warm', principal: 'employee', localDbReady: true, deviceKeepsNoDatabase: false, online: false, start: 'draw' },
    { case: 'a cashier’s first start online, before the database', principal: 'employee', localDbReady: false, deviceKeepsNoDatabase: true, online: true, start: 'online-first' },
    { case: 'an owner’s first start online (the home keeps what it reads)', principal: 'owner', localDbReady: false, deviceKeepsNoDatabase: true, online: true, start: 'wait' },
    { case: 'a first start without a line', principal: 'employee', localDbReady: false, deviceKeepsNoDatabase: true, online: false, start: 'wait' },
    { case: 'a device with a copy, online', principal: 'employee', localDbReady: false, deviceKeepsNoDatabase: false, online: true, start: 'wait' },
    { case: 'its files not asked about yet', principal: 'employee', localDbReady: false, deviceKeepsNoDatabase: null, online: true, start: 'wait' },
  ] as const)('$case: $start', ({ principal, localDbReady, deviceKeepsNoDatabase, online, start }) => {
    expect(signedInStart({ principal, localDbReady, deviceKeepsNoDatabase, online })).toBe(start);
  });
});
