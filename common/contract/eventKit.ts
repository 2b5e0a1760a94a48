// How an area declares the events a device queues for it: each type with the
// schema the server reads its payload with and, where a direct call and the
// queued copy of one operation differ in fields that do not change it, the
// identity that names the operation for the replay fingerprint. The area's
// contract declares its own beside their schemas and adds the group to
// `QueuedEventGroups` (the catalogue's types are made of that registry); the
// server installs the groups its features serve (events.ts).
import type { z } from 'zod';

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

export type QueuedEventEntries = Readonly<Record<string, ServedEvent | AwaitedEvent>>;

/**
 * Every group of queued event types, by the name of the contract file that
 * declares it. Empty here: each such file adds its own group, as
 * `declare module './eventKit' { interface QueuedEventGroups { sales: typeof saleEvents } }`,
 * so the event catalogue's types (events.ts) name no area.
 */
// Empty on purpose: an empty interface is what merging needs.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface QueuedEventGroups {}

/** One area's queued event types. */
export interface QueuedEvents<E extends QueuedEventEntries = QueuedEventEntries> {
  /** The area that declares them. */
  readonly name: string;
  readonly events: E;
}

export function served<S extends z.ZodType>(payload: S, identity?: (payload: z.output<S>) => unknown): ServedEvent<S> {
  return identity ? { payload, identity } : { payload };
}

const declared = new WeakSet<QueuedEvents>();

/** An area's queued event types, their names kept literal for the catalogue's keys. */
export function queuedEvents<const E extends QueuedEventEntries>(area: string, events: E): QueuedEvents<E> {
  const group: QueuedEvents<E> = { name: area, events };
  declared.add(group);
  return group;
}

/** Whether `value` is a group made by `queuedEvents`. */
export function isQueuedEvents(value: unknown): value is QueuedEvents {
  return typeof value === 'object' && value !== null && declared.has(value as QueuedEvents);
}

/**
 * The groups the given modules export, the modules taken in the order of
 * their paths, each group once: how a test finds every group the contract
 * declares without a list of them.
 */
export function eventGroupsIn(modules: Readonly<Record<string, Readonly<Record<string, unknown>>>>): QueuedEvents[] {
  const found = new Set<QueuedEvents>();
  for (const file of Object.keys(modules).sort()) {
    for (const value of Object.values(modules[file]!)) if (isQueuedEvents(value)) found.add(value);
  }
  return [...found];
}
