// How an area declares the events a device queues for it: each type with the
// schema the server reads its payload with and, where a direct call and the
// queued copy of one operation differ in fields that do not change it, the
// identity that names the operation for the replay fingerprint. The area's
// contract declares its own beside their schemas; events.ts gathers them.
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

/** One area's queued event types. */
export interface QueuedEvents<E extends QueuedEventEntries = QueuedEventEntries> {
  /** The area that declares them. */
  readonly name: string;
  readonly events: E;
}

export function served<S extends z.ZodType>(payload: S, identity?: (payload: z.output<S>) => unknown): ServedEvent<S> {
  return identity ? { payload, identity } : { payload };
}

/** An area's queued event types, their names kept literal for the catalogue's keys. */
export const queuedEvents = <const E extends QueuedEventEntries>(area: string, events: E): QueuedEvents<E> => ({ name: area, events });
