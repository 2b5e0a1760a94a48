// The server's handlers are the event catalogue's: once an app is built,
// every type the contract serves has its handler and no handler serves a
// type the contract lacks, however many apps one process builds. The
// catalogue the server installs from its feature list is held to every group
// the contract's files declare, which the page compiles against, so a group
// no feature names fails here. The registry refuses a handler that would let
// the two drift.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { eventGroupsIn, type QueuedEvents } from '../common/contract/eventKit';
import { SERVED_EVENT_TYPES } from '../common/contract/events';
import { saleBodySchema, saleVoidSchema } from '../common/contract/sales';
import { saleHandler } from './sales/recordSale';
import { saleVoidHandler } from './sales/undoSale';
import { makeTestApp } from './testing';
import { createEventRegistry, eventHandlers, type EventRegistry } from './sync/eventHandlers';
import { FEATURES, featureServices, installServerEventCatalogue, registerEventHandlers } from './features';
import type { Feature } from './sync/featureKit';
import type { ServerConfig } from './config';
import type { DatabaseTarget } from './db/database';
import type { FeatureServices, ServerFeature, ServiceContext } from './services';

const sorted = (types: readonly string[]) => [...types].sort();

/** Every group of queued event types the contract declares, found in its files rather than listed. */
async function declaredEventGroups(): Promise<QueuedEvents[]> {
  const folder = path.resolve(import.meta.dirname, '../common/contract');
  const files = readdirSync(folder).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'));
  const modules = await Promise.all(files.map(async (file) => [file, (await import(path.join(folder, file))) as Record<string, unknown>] as const));
  return eventGroupsIn(Object.fromEntries(modules));
}

const typesOf = (groups: readonly QueuedEvents[], served: boolean) =>
  groups.flatMap((group) => Object.entries(group.events).filter(([, entry]) => (entry.payload !== null) === served).map(([type]) => type));

describe('the handler list', () => {
  it('gives every served type the contract declares its handler, and no other type one, across several apps', async () => {
    const declared = await declaredEventGroups();
    const first = await makeTestApp();
    const handlersOfFirst = new Map(SERVED_EVENT_TYPES.map((type) => [type, eventHandlers.get(type)]));
    const second = await makeTestApp();
    try {
      // The server serves each type the page may queue with a schema: none is only in the page's types.
      expect(sorted(SERVED_EVENT_TYPES)).toEqual(sorted(typesOf(declared, true)));
      expect(sorted(eventHandlers.types())).toEqual(sorted(SERVED_EVENT_TYPES));
      for (const type of SERVED_EVENT_TYPES) {
        expect(eventHandlers.get(type)?.type).toBe(type);
        expect(eventHandlers.get(type)).toBe(handlersOfFirst.get(type));
      }
      // Every type the page queues is served now: none is left for the server to answer "UNKNOWN_EVENT_TYPE".
      expect(typesOf(declared, false)).toEqual([]);
    } finally {
      await first.app.close();
      await second.app.close();
    }
    // Two apps, each migrating a schema of its own: on PostgreSQL beside the other test files that takes a while.
  }, 120_000);

  it('fills a registry once: a second call leaves it as it is', () => {
    const registry = createEventRegistry();
    registerEventHandlers(registry);
    registerEventHandlers(registry);
    expect(sorted(registry.types())).toEqual(sorted(SERVED_EVENT_TYPES));
  });
});

describe('the order of the feature list', () => {
  // Where parts run in turn, the list's order is the server's lock order: a reordering would let two writers deadlock.
  it.each<[string, (feature: Feature) => boolean, string[]]>([
    ['the reset clears the catalogue before the sales, the accounts, the expenses and the purchases', (f) => f.reset?.clear !== undefined, ['catalogue', 'sales', 'customers', 'expenses', 'suppliers']],
    ['the reset holds the products before the customers and the suppliers', (f) => f.reset?.hold !== undefined, ['catalogue', 'customers', 'suppliers']],
    ['a run writes the balances before the stock alerts', (f) => (f.runHooks ?? []).some((hook) => hook.close), ['customers', 'notifications']],
    ['a run writes the day figures before the barcodes’ tally', (f) => (f.runHooks ?? []).some((hook) => hook.closeLast), ['figures', 'admin']],
    ['a sale reaches the day figures before the barcodes’ tally', (f) => (f.subscriptions ?? []).length > 0, ['figures', 'admin']],
  ])('%s', (_case, takesPart, names) => {
    expect(FEATURES.filter(takesPart).map((feature) => feature.name)).toEqual(names);
  });
});

describe('the registry', () => {
  // It checks each handler against the catalogue, which an app would have installed.
  beforeAll(installServerEventCatalogue);

  const probe = { permission: 'sale:create' as const, async apply() {} };
  // The handlers below break the catalogue's typing on purpose, as a cast or a plain script could.
  const loose = (registry: EventRegistry, handler: object) => registry.register(handler as never);

  it.each([
    ['a type the catalogue lacks', { ...probe, type: 'lottery_ticket', payload: z.object({}) }, /not served by the event catalogue/],
    ['another schema than the catalogue’s', { ...saleVoidHandler, payload: saleVoidSchema.extend({ note: z.string() }) }, /another schema/],
    ['no identity where the catalogue names one', { ...saleHandler, identity: undefined }, /names its operation otherwise/],
    ['an identity the catalogue lacks', { ...saleVoidHandler, identity: () => 'void' }, /names its operation otherwise/],
  ])('refuses %s', (_case, handler, message) => {
    const registry = createEventRegistry();
    expect(() => loose(registry, handler)).toThrow(message);
    expect(registry.types()).toEqual([]);
  });

  it('takes the catalogue’s handler once, and a test’s own type only outside the catalogue', () => {
    const registry = createEventRegistry();
    registry.register(saleHandler);
    expect(() => registry.register(saleHandler)).toThrow(/has a handler already/);
    expect(() => registry.registerTestType({ ...probe, type: 'sale_void', payload: saleVoidSchema })).toThrow(/the catalogue's/);
    registry.registerTestType({ ...probe, type: 'probe_sale', payload: saleBodySchema });
    expect(sorted(registry.types())).toEqual(['probe_sale', 'sale']);
  });
});

describe('the services features give', () => {
  const context: ServiceContext = { config: { exportsAtOnce: 2 } as ServerConfig, target: {} as DatabaseTarget, exportWorkers: false };

  it('are every service the app takes from features, each from its feature', () => {
    const services = featureServices(context);
    expect(Object.keys(services).sort()).toEqual(['deliveries', 'exportSlots', 'exportWorkers']);
    // No threads where the app may start none.
    expect(services.exportWorkers).toBeNull();
  });

  it('refuses a service two features give, naming both', () => {
    const slots = {} as FeatureServices['exportSlots'];
    const giving = (name: string): ServerFeature => ({ name, services: () => ({ exportSlots: slots }) });
    expect(featureServices(context, [giving('first')])).toEqual({ exportSlots: slots });
    expect(() => featureServices(context, [giving('first'), { name: 'none' }, giving('second')])).toThrow(/the service exportSlots is declared by both first and second/);
  });
});
