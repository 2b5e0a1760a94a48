// The feature list as the core reads it: installed once for the process,
// and a published record handed, in the writer's transaction, to the
// subscribers of its topic alone, in the list's order; an event applied by
// itself runs inside the run hooks that wrap one.
import type { Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { Database } from '../db/schema';
import { aroundOneEvent, defineFeature, defineTopic, installedFeatures, installFeatures, publish, subscribe, type RunHook } from './featureKit';

/**
 * An empty object is enough for a transaction here: `publish` and `aroundOneEvent` only pass it
 * along, and no subscriber or hook below queries it.
 */
const tx = {} as Kysely<Database>;

describe('the installed feature list', () => {
  // The steps depend on their order: the installed list is module state with no way to clear it,
  // so the refusal before installing can only be seen first.
  it('is asked for only once installed, and takes one list for the whole process', () => {
    expect(() => installedFeatures()).toThrow(/no feature list is installed/);
    const a = defineFeature({ name: 'a' });
    // Names are checked before the list is stored, so this failed call leaves nothing installed
    // and the next one is accepted.
    expect(() => installFeatures([a, defineFeature({ name: 'a' })])).toThrow(/listed twice/);
    const list = [a];
    installFeatures(list);
    installFeatures(list);
    expect(installedFeatures()).toBe(list);
    // Lists are compared by reference, so a new array holding the very same feature is still
    // refused.
    expect(() => installFeatures([a])).toThrow(/another feature list/);
  });
});

describe('publishing a record', () => {
  const sold = defineTopic<{ total: string }>('sold');
  const counted = defineTopic<{ units: number }>('counted');

  it('hands it to the subscribers of its topic alone, in the list order, with the writer’s transaction', async () => {
    const heard: string[] = [];
    const features = [
      defineFeature({ name: 'first', subscriptions: [subscribe(sold, async (t, { total }) => void heard.push(`first ${total} ${t === tx}`))] }),
      defineFeature({ name: 'other', subscriptions: [subscribe(counted, async () => void heard.push('other'))] }),
      defineFeature({ name: 'none' }),
      defineFeature({
        name: 'second',
        subscriptions: [subscribe(counted, async () => void heard.push('second counted')), subscribe(sold, async (_t, { total }) => void heard.push(`second ${total}`))],
      }),
    ];
    // Passing `features` keeps `publish` from falling back to the installed list. Topics match by
    // identity, and a feature without subscriptions counts as having none.
    await publish(tx, sold, { total: '12.50' }, features);
    expect(heard).toEqual(['first 12.50 true', 'second 12.50']);
  });

  it('fails with the first subscriber that fails, so the writer’s transaction goes with it', async () => {
    const heard: string[] = [];
    const features = [
      defineFeature({ name: 'broken', subscriptions: [subscribe(sold, async () => Promise.reject(new Error('tally down')))] }),
      defineFeature({ name: 'after', subscriptions: [subscribe(sold, async () => void heard.push('after'))] }),
    ];
    // Each `receive` is awaited in turn, so the rejection leaves the loop before `after` is
    // reached.
    await expect(publish(tx, sold, { total: '1' }, features)).rejects.toThrow('tally down');
    expect(heard).toEqual([]);
  });
});

describe('an event applied by itself', () => {
  it('runs inside every hook that wraps one, the first outermost, and answers what the event made', async () => {
    const seen: string[] = [];
    const wrapping = (name: string): RunHook => ({
      open: () => {},
      async aroundEvent(_tx, work) {
        seen.push(`${name} opens`);
        // `work` is the next hook inwards or the event itself; its result must be returned for the
        // outer hooks to pass on.
        const made = await work();
        seen.push(`${name} writes`);
        return made;
      },
    });
    // The chain is built from the right: `alerts` wraps the event, the hook without `aroundEvent`
    // is skipped, and `balances` wraps the result, so it opens first and writes last.
    const made = await aroundOneEvent(tx, async () => (seen.push('event'), { entity_id: 'e1' }), [wrapping('balances'), { open: () => {} }, wrapping('alerts')]);
    expect(made).toEqual({ entity_id: 'e1' });
    expect(seen).toEqual(['balances opens', 'alerts opens', 'event', 'alerts writes', 'balances writes']);
  });
});
