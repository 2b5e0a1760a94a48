// Server instances on one database for a whole test file, as an operator runs
// several server processes: each with its own connection pool, all sharing
// the server's keys, migrating the fresh database at the same moment, with
// one owner and store made through the first. Several instances need
// PostgreSQL; SQLite serves one process, so there a file asks for one.
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { IN_MEMORY } from './db/database';
import { onPostgres, testSchemaUrl } from './testDatabase';
import { createStore, makeTestApp, registerOwner, type ManualClock, type Owner, type StoreRecordForTest } from './testing';

export interface Instances {
  /** The instances, in the order made; read inside tests (they are made before the file's first one). */
  readonly apps: readonly FastifyInstance[];
  /** Each instance's clock, in the order of `apps`. */
  readonly clocks: readonly ManualClock[];
  readonly owner: Owner;
  readonly store: StoreRecordForTest;
}

/** `count` instances on one database, made in the file's `beforeAll` and closed in its `afterAll`. */
export function instancesOnOneDatabase(count: number): Instances {
  let made: { apps: FastifyInstance[]; clocks: ManualClock[]; owner: Owner; store: StoreRecordForTest } | null = null;
  beforeAll(async () => {
    if (count > 1 && !onPostgres()) throw new Error('several server instances share a PostgreSQL database only');
    const databaseFile = onPostgres() ? `instances-${randomUUID()}` : IN_MEMORY;
    // The schema is made once before the instances start, not raced by each of them.
    await testSchemaUrl(databaseFile);
    const shared = { databaseFile, jwtSecret: randomBytes(32), fingerprintKey: randomBytes(32), databasePoolSize: 6 };
    const started = await Promise.all(Array.from({ length: count }, () => makeTestApp(shared)));
    const apps = started.map((one) => one.app);
    const [first] = apps as [FastifyInstance];
    const owner = await registerOwner(first);
    const store = await createStore(first, owner.tokens.access_token);
    made = { apps, clocks: started.map((one) => one.clock), owner, store };
  });
  afterAll(async () => {
    await Promise.all((made?.apps ?? []).map((app) => app.close()));
  });
  const get = () => {
    if (!made) throw new Error('the instances are made before the first test');
    return made;
  };
  return {
    get apps() {
      return get().apps;
    },
    get clocks() {
      return get().clocks;
    },
    get owner() {
      return get().owner;
    },
    get store() {
      return get().store;
    },
  };
}
