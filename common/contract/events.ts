// The events a device queues in its outbox, one entry a type: the schema the
// server reads the payload with and, where a direct call and the queued copy
// of one operation differ in fields that do not change it, the identity that
// names the operation for the replay fingerprint. Both sides compile against
// this one catalogue: the page's outbox types are its keys, and the server's
// handler registry takes a handler only for a type served here, with this
// schema and this identity. Tests hold the server's handlers and the page's
// labels of unsynced work to it.
//
// Each area declares its own types beside their schemas (`saleEvents` in
// `sales.ts`, …; the kit is eventKit.ts); this file only gathers them, one
// line an area, in the order the catalogue lists them. A type whose subsystem
// the server does not serve yet is declared `{ payload: null }` (an
// `AwaitedEvent`): the page may queue it, and the server, which has no handler
// for it, answers it "rejected" with "UNKNOWN_EVENT_TYPE". Giving such a type
// its schema is what asks for its handler: the server's handler test fails
// until one is listed.
import type { z } from 'zod';
import { gatherOnce, type Merged } from './area';
import { productEvents } from './catalogue';
import { customerEvents } from './customers';
import { debtSaleEvents } from './debtSale';
import { deliveryEvents } from './deliveries';
import type { ServedEvent } from './eventKit';
import { expenseEvents } from './expenses';
import { saleEvents } from './sales';
import { shelfEvents } from './shelfAndLots';
import { shiftEvents } from './shifts';
import { stockEvents } from './stock';
import { topupEvents } from './topups';

export type { AwaitedEvent, ServedEvent } from './eventKit';

const QUEUED_EVENTS = [
  saleEvents,
  productEvents,
  customerEvents,
  debtSaleEvents,
  topupEvents,
  shiftEvents,
  deliveryEvents,
  expenseEvents,
  stockEvents,
  shelfEvents,
] as const;

export type EventCatalogue = Merged<(typeof QUEUED_EVENTS)[number]['events']>;

/** Every type a device may queue. */
export type EventType = keyof EventCatalogue;

gatherOnce(QUEUED_EVENTS, (group) => Object.keys(group.events), 'the event type');

export const eventCatalogue = Object.fromEntries(QUEUED_EVENTS.flatMap((group) => Object.entries(group.events))) as EventCatalogue;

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
