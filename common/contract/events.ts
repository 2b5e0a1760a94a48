// The events a device queues in its outbox, one entry a type: the schema the
// server reads the payload with and, where a direct call and the queued copy
// of one operation differ in fields that do not change it, the identity that
// names the operation for the replay fingerprint. Both sides compile against
// this one list: the page's outbox types are its keys, and the server's
// handler registry takes a handler only for a type served here, with this
// schema and this identity. Tests hold the server's handlers and the page's
// labels of unsynced work to it.
//
// The schemas live with their records (`sales.ts`, `shifts.ts`, …); this file
// only gathers them. A type whose subsystem the server does not serve yet is
// listed `{ payload: null }` (an `AwaitedEvent`): the page may queue it, and the
// server, which has no handler for it, answers it "rejected" with
// "UNKNOWN_EVENT_TYPE". Giving such a type its schema here is what asks for
// its handler: the server's handler test fails until one is listed.
import type { z } from 'zod';
import { productCreateSchema } from './catalogue';
import { creditTopupNumberSchema, creditTopupSchema, creditTopupVoidSchema } from './topups';
import { deliveryPostIdentity, deliveryPostSchema } from './deliveries';
import { customerAdjustmentSchema, customerCreateSchema, customerPaymentSchema } from './customers';
import { debtSaleIdentity, debtSaleSchema } from './debtSale';
import { returnIdentity, saleBodySchema, saleIdentity, saleReturnSchema, saleVoidSchema } from './sales';
import { expenseCreateSchema } from './expenses';
import { cashMovementSchema, cashMovementVoidSchema, shiftCloseSchema, shiftOpenSchema, shiftRefSchema } from './shifts';
import { stockAdjustSchema, stockReceiveSchema, stockRecountSchema } from './stock';
import { shelfMoveSchema } from './shelfAndLots';

/** A type the server applies: how it reads the payload and what of it names the operation. */
export interface ServedEvent<S extends z.ZodType = z.ZodType> {
  readonly payload: S;
  /** What of the read payload names the operation (the whole payload when absent). */
  identity?(payload: z.output<S>): unknown;
}

/** A type the page queues before the server serves it. */
export interface AwaitedEvent {
  readonly payload: null;
  readonly identity?: undefined;
}

function served<S extends z.ZodType>(payload: S, identity?: (payload: z.output<S>) => unknown): ServedEvent<S> {
  return identity ? { payload, identity } : { payload };
}

export const eventCatalogue = {
  sale: served(saleBodySchema, saleIdentity),
  sale_void: served(saleVoidSchema),
  sale_return: served(saleReturnSchema, returnIdentity),
  product_create: served(productCreateSchema),
  customer_create: served(customerCreateSchema),
  debt_payment: served(customerPaymentSchema),
  debt_adjustment: served(customerAdjustmentSchema),
  debt_sale: served(debtSaleSchema, debtSaleIdentity),
  credit_topup: served(creditTopupSchema),
  credit_topup_void: served(creditTopupVoidSchema),
  credit_topup_number: served(creditTopupNumberSchema),
  shift_open: served(shiftOpenSchema),
  shift_join: served(shiftRefSchema),
  shift_leave: served(shiftRefSchema),
  shift_close: served(shiftCloseSchema),
  cash_movement: served(cashMovementSchema),
  cash_movement_void: served(cashMovementVoidSchema),
  delivery_post: served(deliveryPostSchema, deliveryPostIdentity),
  expense: served(expenseCreateSchema),
  stock_adjust: served(stockAdjustSchema),
  stock_receive: served(stockReceiveSchema),
  stock_recount: served(stockRecountSchema),
  shelf_move: served(shelfMoveSchema),
} as const satisfies Readonly<Record<string, ServedEvent | AwaitedEvent>>;

export type EventCatalogue = typeof eventCatalogue;

/** Every type a device may queue. */
export type EventType = keyof EventCatalogue;

/** The types the server applies. */
export type ServedEventType = { [T in EventType]: EventCatalogue[T] extends ServedEvent ? T : never }[EventType];

/** The payload schema of a served type. */
export type EventPayloadSchema<T extends ServedEventType> = Extract<EventCatalogue[T]['payload'], z.ZodType>;

export const EVENT_TYPES = Object.keys(eventCatalogue) as EventType[];

export const SERVED_EVENT_TYPES = EVENT_TYPES.filter((type) => eventCatalogue[type].payload !== null) as ServedEventType[];

/** Whether `type` is one of the catalogue's types. */
export function isEventType(type: string): type is EventType {
  return Object.hasOwn(eventCatalogue, type);
}
