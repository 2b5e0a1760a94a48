// What a feature of the server registers, in one object (`defineFeature`),
// and the installed list the sync core, the shop reset and the app read it
// from. The core knows every part only by its kind: it opens each feature's
// run hooks when a run of events opens, takes the rows the run's events
// name through the takers the features give for them, clears a shop through
// each feature's reset step, and hands each published record to the
// features that subscribe to its topic. `server/features.ts` is the one list;
// `buildApp` installs it before anything is applied.
//
// The list is installed at run time, not imported here: the sync core sits
// below every feature (each imports its handler kit), so importing the list
// would close an import circle through every feature folder.
import type { FastifyInstance } from 'fastify';
import type { Kysely, Migration } from 'kysely';
import type { ContractArea } from '../../common/contract/areas';
import type { ReconciliationKind } from '../../common/contract/reconciliation';
import type { RejectionCode } from '../../common/contract/sync';
import type { Database } from '../db/schema';
import type { MemberRole } from '../db/schema/accounts';
import type { ChangeKind } from '../db/schema/sync';
import type { EventGroup, ServedEventType } from '../../common/contract/events';
import { syncArea } from '../../common/contract/syncArea';
import type { CataloguedHandler, EventBatch, RowHolds } from './eventHandlers';
import type { FeedScope } from './feedScopes';

/** A run of events applied in one transaction, as its hooks see it. */
export interface RunScope {
  storeId: string;
  /** Whether one of the run's events records money (the store's row is held already then). */
  recordsMoney: boolean;
}

/**
 * What a feature keeps for a run of events in its transaction and writes
 * once, at the run's end (balances, stock alerts, day figures): each hook is
 * opened once a run, before its first event.
 */
export interface RunHook {
  /** Starts keeping for a run in `tx`. */
  open(tx: Kysely<Database>, run: RunScope): void | Promise<void>;
  /** The keeping as it stands, to take back to when an event of the run applied in a savepoint of its own is refused. */
  mark?(tx: Kysely<Database>): () => void;
  /** Writes what the run kept, after its batches' writes and before the run's applied records. */
  close?(tx: Kysely<Database>, run: RunScope & { now: Date }): Promise<void>;
  /** Writes what the run kept last of all, after the applied records and the currency's lock: the rows every store's writers share. */
  closeLast?(tx: Kysely<Database>): Promise<void>;
  /** Runs one event applied by itself so that what it keeps is written once, after it (a run open already writes it at its end). */
  aroundEvent?<T>(tx: Kysely<Database>, work: () => Promise<T>): Promise<T>;
}

/** Takes the rows of one kind that a run's events name (see `RowHolds`), when the run opens. */
export interface HoldTaker<K extends keyof RowHolds = keyof RowHolds> {
  kind: K;
  take(tx: Kysely<Database>, storeId: string, holds: readonly NonNullable<RowHolds[K]>[]): Promise<void>;
}

/** A taker of any kind of row. */
export type AnyHoldTaker = { [K in keyof RowHolds]-?: HoldTaker<K> }[keyof RowHolds];

/** What the shop reset is asked to do (see domain/storeReset). */
export interface ResetOptions {
  storeId: string;
  keepContacts: boolean;
  now: Date;
}

/** A feature's part of clearing a shop; every step runs in the reset's transaction, in the list's order within its phase. */
export interface ResetStep {
  /** The feed kinds the reset leaves as they are (the shop's set-up); `withContacts` those it leaves when asked to keep the contacts. */
  keeps?: { always?: readonly ChangeKind[]; withContacts?: readonly ChangeKind[] };
  /** Holds the feature's rows before anything is cleared, in the server's lock order. */
  hold?(tx: Kysely<Database>, storeId: string): Promise<void>;
  /** Reads, before anything is cleared, what its last step needs, and answers that step: the reset's last write. */
  prepare?(tx: Kysely<Database>, storeId: string): Promise<() => Promise<void>>;
  /** Clears the feature's records; answers how many it counts as deleted beside the feed's records. */
  clear?(tx: Kysely<Database>, options: ResetOptions): Promise<number | void>;
  /** Clears what was about records now gone, after every feature's records and the reconciliation queue. */
  clearAfter?(tx: Kysely<Database>, storeId: string): Promise<void>;
}

/** A kind of record written and handed, in its writer's transaction, to the features that subscribe to it. */
export interface Topic<T> {
  name: string;
  /** Never read: carries the published value's type. */
  readonly sample?: T;
}

export interface Subscription<T = never> {
  topic: Topic<T>;
  receive(tx: Kysely<Database>, published: T): Promise<void>;
}

/** A feature's part of a store's own record changing: a new store set up, its time zone moved. */
export interface StoreSteps {
  /** What a new store starts with (built-in rows), written in the transaction that creates it. */
  setUp?(tx: Kysely<Database>, storeId: string, now: Date): Promise<void>;
  /** Rebuilds what is kept by the store's days, under the store's row, when its time zone moves. */
  zoneMoved?(tx: Kysely<Database>, storeId: string): Promise<void>;
}

/** Work a feature runs on a timer in every server process (closing what ran out its time). */
export interface Sweep {
  /** How often it runs. */
  everyMs: number;
  run(db: Kysely<Database>, now: Date): Promise<unknown>;
  /** The log line of a round that failed (the next round tries again). */
  failure: string;
}

/** Who, beside the store's members, makes events in a store, with the role they make them in (null: not them). */
export type EventActor = (tx: Kysely<Database>, userId: string, storeId: string) => Promise<MemberRole | null>;

/** The handler of any type the event catalogue serves. */
export type FeatureHandler = { [T in ServedEventType]: CataloguedHandler<T, EventBatch> }[ServedEventType];

export interface Feature {
  /** The feature's name, as its folder is named. */
  name: string;
  /** Its queued event types' handlers. */
  handlers?: readonly FeatureHandler[];
  /**
   * The groups of queued event types of the contract it serves
   * (`queuedEvents` in `common/contract/<area>.ts`): the server's event
   * catalogue is installed from these, in the list's order.
   */
  events?: readonly EventGroup[];
  /** Its routes, each registrar adding a group of them to the app. */
  routes?: readonly ((app: FastifyInstance) => void)[];
  /** The scopes of the change feed's kinds it owns. */
  feedScopes?: Partial<Record<ChangeKind, FeedScope>>;
  /** The rows of a run it takes, when one of its events names them. */
  holds?: readonly AnyHoldTaker[];
  /** What it keeps for a run of events and writes at its end. */
  runHooks?: readonly RunHook[];
  /** Its records written by other features that it follows. */
  subscriptions?: readonly Subscription<never>[];
  /** Its part of clearing a shop. */
  reset?: ResetStep;
  /** Its part of a new store and of a store's time zone moving. */
  store?: StoreSteps;
  /** What it runs on a timer. */
  sweeps?: readonly Sweep[];
  /** Who else makes events in a store. */
  eventActors?: readonly EventActor[];
  /**
   * The areas of the contract it serves (`common/contract/<area>Area.ts`):
   * it owns their rights, refusal codes and reconciliation kinds, as declared
   * there and never written again.
   */
  areas?: readonly ContractArea[];
  /** Its schema steps, by their ids (the migrator runs every feature's in the order of their ids). */
  migrations?: Readonly<Record<string, Migration>>;
}

/** The refusals the sync core answers itself, before any feature reads the event (its area's declaration). */
export const CORE_REJECTION_CODES: readonly RejectionCode[] = syncArea.rejectionCodes;

/** The reconciliation kinds the sync core raises itself (a queued money event's texts mended on admission). */
export const CORE_RECONCILIATION_KINDS: readonly ReconciliationKind[] = syncArea.reconciliationKinds;

/** A feature's registration, checked for its shape where it is written. */
export const defineFeature = <F extends Feature>(feature: F): F => feature;

/** A kind of published record, by its name. */
export const defineTopic = <T>(name: string): Topic<T> => ({ name });

/** A feature's subscription to a topic, typed by it. */
export const subscribe = <T>(topic: Topic<T>, receive: (tx: Kysely<Database>, published: T) => Promise<void>): Subscription<never> =>
  ({ topic, receive }) as unknown as Subscription<never>;

let installed: readonly Feature[] | null = null;

/**
 * Installs the server's feature list; every later call must give the same
 * list (several apps built in one process share it).
 */
export function installFeatures(features: readonly Feature[]): void {
  if (installed !== null && installed !== features) throw new Error('another feature list is installed already');
  const names = new Set<string>();
  for (const feature of features) {
    if (names.has(feature.name)) throw new Error(`feature ${feature.name} is listed twice`);
    names.add(feature.name);
  }
  installed = features;
}

/** The installed features, in the list's order. */
export function installedFeatures(): readonly Feature[] {
  if (installed === null) throw new Error('no feature list is installed: build the app (buildApp) first');
  return installed;
}

/** Every part of one kind the installed features register, in the list's order. */
export function registered<K extends keyof Feature>(kind: K): NonNullable<Feature[K]>[] {
  return installedFeatures().flatMap((feature) => (feature[kind] === undefined ? [] : [feature[kind] as NonNullable<Feature[K]>]));
}

/** Runs one event applied by itself inside each run hook's `aroundEvent`, the list's first outermost. */
export function aroundOneEvent<T>(tx: Kysely<Database>, work: () => Promise<T>, hooks: readonly RunHook[] = registered('runHooks').flat()): Promise<T> {
  const wrapped = hooks.reduceRight<() => Promise<T>>((inner, hook) => (hook.aroundEvent ? () => hook.aroundEvent!(tx, inner) : inner), work);
  return wrapped();
}

/** Hands records written in `tx` to the features (the installed ones by default) that subscribe to their topic, in the list's order. */
export async function publish<T>(tx: Kysely<Database>, topic: Topic<T>, published: T, features: readonly Feature[] = installedFeatures()): Promise<void> {
  for (const feature of features) {
    for (const subscription of feature.subscriptions ?? []) {
      if (subscription.topic === (topic as unknown)) await (subscription as unknown as Subscription<T>).receive(tx, published);
    }
  }
}
