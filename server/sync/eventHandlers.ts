// The handlers of the devices' event types ("sale", "debt_payment", …). Each
// feature exports its own (`defineEventHandler`): the type, the permission a
// user needs to make such an event, the zod schema of its payload, and
// `apply`, which makes the event's effect in the transaction it is given.
// Each feature's registration (`server/<feature>/feature.ts`) names them, and
// `buildApp` registers the feature list (`server/features.ts`).
//
// The registry takes a handler only for a type the event catalogue
// (`common/contract/events.ts`, installed from the groups the features name
// before their handlers) serves, reading its payload with the catalogue's
// schema and naming the operation by the catalogue's identity: the page
// queues what the catalogue lists, so the two cannot drift. Tests
// add types of their own with `registerTestType`, which refuses the
// catalogue's types and which lint keeps out of everything but test files.
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import { eventCatalogue, isEventType, type EventPayloadSchema, type ServedEventType } from '../../common/contract/events';
import type { RejectionCode } from '../../common/contract/sync';
import type { Permission } from '../../common/permissions';
import { AppError, type FieldError } from '../http/errors';
import type { Database } from '../db/schema';
import type { MemberRole } from '../db/schema/accounts';
import type { RecordedAtFlag } from '../db/schema/sync';
import type { NewReconciliationItem, ReconciliationItem } from './reconciliation';

/** The event being applied, as the device recorded it (device fields are null for a direct call). */
export interface EventMeta {
  id: string;
  type: string;
  device_seq: number | null;
  recorded_at: string | null;
  clock_offset_ms: number | null;
  /** The device's word that its clock is not to be trusted when it pushed; null for a direct call. */
  clock_suspect: boolean | null;
  /** Set when the recorded time is far from the server's clock: a handler must not trust it for ordering. */
  recorded_at_flag: RecordedAtFlag | null;
  /**
   * The keyed fingerprint of what the event says (its handler's identity of
   * it), as its record keeps it: a handler that finds its operation made
   * already by another event compares the two by it. Absent outside an event.
   */
  digest?: string;
}

export interface EventContext {
  storeId: string;
  userId: string;
  /** The user's role in the store. */
  role: MemberRole;
  deviceId: string | null;
  event: EventMeta;
  /** The server's time of the application. */
  now: Date;
  /**
   * Notes a disagreement with the server's state (stock short, a shift closed
   * meanwhile, a price changed). The event is still applied: a shop's sale is
   * never lost to a disagreement.
   */
  raiseReconciliation(item: NewReconciliationItem): Promise<ReconciliationItem>;
}

/**
 * Whether the event is a device's queued copy (pushed through sync) rather
 * than the direct call: a queued event happened at the counter already, so
 * its handler records what it can rather than refuse.
 */
export const isQueued = (ctx: EventContext) => ctx.event.device_seq !== null;

/** What the application made: the record's id and, for a sale, its receipt number. */
export interface EventEffect {
  entity_id?: string | null;
  receipt_no?: number | null;
  /**
   * The operation was made already by another event with the same content
   * (a delivery posted by an earlier event under another id): nothing is
   * changed, the event is recorded and answered "duplicate".
   */
  replay?: boolean;
}

/**
 * Thrown by a handler that refuses what the event asks (not a disagreement to
 * reconcile, but something it will never do, such as a second product with a
 * taken barcode): the event's writes are rolled back and it is answered
 * "rejected" with the code. Outside an event (a feature's other writes) it is
 * an ordinary refusal of the request.
 */
export class EventRefusal extends AppError {
  declare readonly code: RejectionCode;
  /**
   * Put before a person when a device's queued event is refused so (its
   * money moved at the counter already): raised after the event's writes are
   * rolled back, once per event.
   */
  reconcile: NewReconciliationItem | null = null;

  constructor(code: RejectionCode, status: number, detail: string, extra: Record<string, unknown> = {}) {
    super(status, code, detail, [], extra);
    this.name = 'EventRefusal';
  }

  /** A payload field the schema let through but the store refuses (an amount with more decimals than its money): answered as that field's error. */
  static invalidField(field: string, msg: string): EventRefusal {
    return EventRefusal.invalidFields([{ loc: ['body', field], msg }]);
  }

  /** Payload fields the store refuses, each answered as its field's error (their places under "body", as a direct call names them). */
  static invalidFields(errors: readonly FieldError[]): EventRefusal {
    const detail = errors.map((f) => `payload.${f.loc.slice(1).join('.')}: ${f.msg}`).join('; ');
    return new EventRefusal('INVALID_PAYLOAD', 422, detail).atFields(errors);
  }

  /** This refusal naming the fields it is about (places under "body"), which the answer lists. */
  atFields(errors: readonly FieldError[]): this {
    this.fieldErrors.push(...errors);
    return this;
  }

  /** This refusal with an item to settle when the refused event was queued. */
  withReconciliation(item: NewReconciliationItem): this {
    this.reconcile = item;
    return this;
  }
}

/** What one event locks, as its handler names it from its payload. */
export interface RowHolds {
  /** The products whose stock and lots it changes. */
  products?: readonly string[];
  /** The airtime providers it sells credit for (held in share: a provider is not deleted under a top-up being recorded). */
  providers?: readonly string[];
  /** The shifts its money goes into (an open one held in share, a closed one for update: it counts late there). */
  shifts?: readonly (string | null)[];
  /** The customers whose balances it changes. */
  customers?: readonly (string | null)[];
  /** Whether it takes a receipt number from the store's counter. */
  receiptCounter?: boolean;
  /** The suppliers whose balances it changes. */
  suppliers?: readonly (string | null)[];
  /** The deliveries it writes or removes (held after their suppliers). */
  deliveries?: readonly (string | null)[];
}

/** The writes of several events applied together, gathered to be made at once. */
export interface EventBatch {
  /** Makes every write the batch gathered, in the batch's transaction, after its last event. */
  write(): Promise<void>;
}

export interface EventHandler<S extends z.ZodType = z.ZodType, B extends EventBatch = EventBatch> {
  type: string;
  permission: Permission;
  /**
   * Whether the event records money (a sale and its undoing, a payment, a
   * top-up and its void, a drawer's cash): the store's currency is locked by
   * the first one applied, since amounts kept would otherwise be read in
   * another money. Products, customers and stock counts leave it free, so a
   * shop set up under a wrong currency can still correct it. Expenses,
   * deliveries and cash movements, when they come, record money too.
   */
  recordsMoney?: boolean;
  /**
   * The payload's schema. It must read the same payload the same way every
   * time (no generated defaults such as a fresh id or the current time): the
   * server tells a replay from another operation under a used id by the
   * fingerprint of what it reads.
   */
  payload: S;
  /**
   * What of the read payload names the operation, for the fingerprint that
   * tells a replay from another operation under a used id (the whole payload
   * when absent). A handler whose direct call and queued copy differ in
   * fields that do not change the operation (the device's time, its own
   * receipt number) leaves those out, so the two are one operation.
   */
  identity?: (payload: z.output<S>) => unknown;
  /**
   * The refusal of an event of this type whose id was applied already with
   * another content, in place of "IDEMPOTENCY_KEY_REUSED" (which it may
   * answer itself): a second post of a delivery posted already with another
   * payment is refused as such. It may read the store's records through
   * `read.db` (what the applied event wrote, to tell which part differs). A
   * queued one raises the refusal's item (see `EventRefusal.reconcile`).
   */
  reused?: (payload: z.output<S>, read: { db: Kysely<Database>; storeId: string }) => Promise<EventRefusal>;
  /**
   * Opens, in `tx`, a batch for events of this type that follow one another
   * in a push and are applied in that one transaction (a device's queued
   * sales): it reads at once what they read, locking what they change, and
   * gathers their writes so each table is written once, at `write`. Given the
   * batch, `apply` must make every refusal before it changes anything: a
   * refused event is left out and the batch's others stay applied.
   */
  openBatch?(tx: Kysely<Database>, storeId: string, payloads: readonly z.output<S>[], now: Date): Promise<B>;
  /**
   * The family of types whose events share one batch (a till's stock
   * receipts, adjustments and counts): events of the family's types that
   * follow one another in a push form one run, as events of one type do,
   * and the batch is opened once, by the `openBatch` every type of the
   * family shares, with the payloads of all of them.
   */
  runFamily?: string;
  /**
   * The rows an event of this type locks, named from its payload. A type
   * that names them may share one transaction with the events of other such
   * types that follow it in a push (a till's sales on account between its
   * payments): the run takes every row they name when it opens, in the
   * server's lock order (see sync/runHolds), and its `apply` must lock
   * nothing else. An event applied so without a batch of its own type runs
   * in a savepoint, so its refusal undoes its writes alone.
   */
  holds?(payload: z.output<S>): RowHolds;
  /**
   * Whether this event of a type that names its holds is applied by itself
   * after all (it locks rows its payload cannot name, such as a record it
   * corrects and what that record's reading leads to); read on the payload
   * as pushed.
   */
  alone?(payload: unknown): boolean;
  /**
   * Makes the event's effect through `tx` (the event's transaction) only;
   * with `batch`, as part of the batch (see `openBatch`).
   * A thrown `EventRefusal` rolls the event back and answers it "rejected";
   * any other thrown error rolls it back and answers it "failed", so the
   * device sends it again later.
   */
  apply(tx: Kysely<Database>, ctx: EventContext, payload: z.output<S>, batch?: B): Promise<EventEffect | void>;
}

/** The handler of a type the catalogue serves, reading the payload with the catalogue's schema. */
export type CataloguedHandler<T extends ServedEventType, B extends EventBatch = EventBatch> = EventHandler<EventPayloadSchema<T>, B> & { type: T };

/** A feature's handler of a catalogued type, typed against the catalogue (its payload's type comes from the catalogue's schema). */
export function defineEventHandler<T extends ServedEventType, B extends EventBatch = EventBatch>(handler: CataloguedHandler<T, B>): CataloguedHandler<T, B> {
  return handler;
}

export interface EventRegistry {
  /** Adds the handler of a served type; its schema and identity must be the catalogue's own. */
  register<T extends ServedEventType, B extends EventBatch>(handler: CataloguedHandler<T, B>): void;
  /** Adds the handler of a type only a test makes; a type of the catalogue is refused. */
  registerTestType<S extends z.ZodType, B extends EventBatch>(handler: EventHandler<S, B>): void;
  get(type: string): EventHandler | undefined;
  /** The types that have a handler. */
  types(): string[];
}

const EVENT_TYPE = /^[a-z][a-z0-9_]*$/;

export function createEventRegistry(): EventRegistry {
  const handlers = new Map<string, EventHandler>();
  const add = (handler: EventHandler) => {
    if (!EVENT_TYPE.test(handler.type)) throw new Error(`event type ${JSON.stringify(handler.type)} is not snake case`);
    if (handlers.has(handler.type)) throw new Error(`event type ${handler.type} has a handler already`);
    handlers.set(handler.type, handler);
  };
  return {
    register(handler) {
      // The types hold this at compile time; this holds it for what a cast or a plain script slips past them.
      const entry = isEventType(handler.type) ? eventCatalogue[handler.type] : undefined;
      if (!entry || entry.payload === null) throw new Error(`event type ${JSON.stringify(handler.type)} is not served by the event catalogue`);
      if (handler.payload !== entry.payload) throw new Error(`the handler of ${handler.type} reads its payload with another schema than the catalogue's`);
      if (handler.identity !== entry.identity) throw new Error(`the handler of ${handler.type} names its operation otherwise than the catalogue`);
      add(handler as unknown as EventHandler);
    },
    registerTestType(handler) {
      if (isEventType(handler.type)) throw new Error(`event type ${handler.type} is the catalogue's: a test registers types of its own`);
      add(handler as unknown as EventHandler);
    },
    get: (type) => handlers.get(type),
    types: () => [...handlers.keys()],
  };
}

/** The handlers of this server, registered by `buildApp` from the feature list (`server/features.ts`). */
export const eventHandlers: EventRegistry = createEventRegistry();
