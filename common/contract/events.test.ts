// The event catalogue is installed, once a process, from the list of the side
// that reads it: read before that it throws rather than look empty, a second
// install of the same groups leaves it, and any other list is refused. Each
// case takes a fresh copy of the module, outside what the tests' set-up
// installed.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import type * as Events from './events';
import type * as Kit from './eventKit';

/**
 * Assigned anew before each case. The imports above are type-only, so neither module is loaded
 * until `beforeEach` runs.
 */
let events: typeof Events;
let kit: typeof Kit;

beforeEach(async () => {
  // The installed catalogue and the set of known groups live in module variables, so without this
  // reset the first case's install would make later cases throw.
  vi.resetModules();
  kit = await import('./eventKit');
  events = await import('./events');
});

/**
 * A function, because `kit` has no value until `beforeEach` has run. Each call makes new group
 * objects and installs compare groups by identity, so a case calls it once and reuses the result.
 */
const groups = () => {
  const amount = z.object({ amount: z.string() });
  const identity = (payload: { amount: string }) => payload.amount;
  return {
    till: kit.queuedEvents('till', { probe_sale: kit.served(amount, identity), probe_void: kit.served(amount) }),
    later: kit.queuedEvents('later', { probe_gift: { payload: null } }),
    amount,
    identity,
  };
};

describe('the event catalogue', () => {
  // Each read is wrapped in a function because this table is built before `events` is assigned.
  it.each<[string, () => unknown]>([
    ['its entries', () => events.eventCatalogue['sale' as Events.EventType]],
    ['its types', () => events.EVENT_TYPES.length],
    ['its served types', () => [...events.SERVED_EVENT_TYPES]],
    ['whether a type is in it', () => events.isEventType('sale')],
  ])('refuses a read of %s before it is installed', (_case, read) => {
    expect(read).toThrow(/the event catalogue is not installed/);
  });

  it('lists the installed groups’ types in their order, served or awaited, each with its entry', () => {
    const { till, later, amount, identity } = groups();
    events.installEventCatalogue([later, till]);
    expect(events.EVENT_TYPES).toEqual(['probe_gift', 'probe_sale', 'probe_void']);
    expect(events.SERVED_EVENT_TYPES).toEqual(['probe_sale', 'probe_void']);
    // The probe types are not keys of the compiled catalogue type, hence the cast through
    // `unknown`.
    const catalogue = events.eventCatalogue as unknown as Record<string, Kit.ServedEvent | Kit.AwaitedEvent>;
    expect(catalogue.probe_sale).toEqual({ payload: amount, identity });
    expect(catalogue.probe_gift?.payload).toBeNull();
    expect(Object.keys(catalogue)).toEqual(['probe_gift', 'probe_sale', 'probe_void']);
    // An awaited type such as probe_gift still counts as a type, while `hasOwnProperty`, which
    // every plain object inherits, does not, since only own keys are looked up.
    expect(['probe_gift', 'probe_void', 'sale', 'hasOwnProperty'].map((type) => events.isEventType(type))).toEqual([true, true, false, false]);
  });

  it('leaves an install of the same groups in their order and refuses any other list', () => {
    const { till, later } = groups();
    events.installEventCatalogue([till, later]);
    // A new array holding the same two group objects passes, as the comparison goes element by
    // element.
    events.installEventCatalogue([till, later]);
    expect(() => events.installEventCatalogue([later, till])).toThrow(/another event catalogue is installed already/);
    expect(() => events.installEventCatalogue([till])).toThrow(/another event catalogue is installed already/);
    expect(events.EVENT_TYPES).toEqual(['probe_sale', 'probe_void', 'probe_gift']);
  });

  it('refuses a type two groups declare, naming both, and installs nothing then', () => {
    const { till, later } = groups();
    const rival = kit.queuedEvents('rival', { probe_void: kit.served(z.object({})) });
    expect(() => events.installEventCatalogue([till, later, rival])).toThrow(/the event type probe_void is declared by both till and rival/);
    // The clash throws before anything is stored, so reads still fail. The install that follows
    // then succeeds, and the refused read must not have left the list stuck empty.
    expect(() => events.EVENT_TYPES.length).toThrow(/not installed/);
    events.installEventCatalogue([till]);
    expect(events.EVENT_TYPES).toEqual(['probe_sale', 'probe_void']);
  });
});

describe('the groups a set of modules declares', () => {
  it('are the groups they export, in the order of their paths, each once, and nothing shaped like one', () => {
    const { till, later } = groups();
    const lookalike = { name: 'fake', events: { probe_fake: { payload: null } } };
    // Paths are given out of order: sorting puts a/later.ts first, so `later` precedes `till`, and
    // the second export of `till` adds nothing. The lookalike has the right shape but was not made
    // by `queuedEvents`.
    const found = kit.eventGroupsIn({
      'b/sales.ts': { till, lookalike, other: 3 },
      'a/later.ts': { later, till: undefined },
      'c/index.ts': { reExported: till, nothing: null },
    });
    expect(found).toEqual([later, till]);
    expect(found[1]).toBe(till);
  });
});
