// The events a device queues in its outbox, one entry a type: the schema the
// server reads the payload with and, where a direct call and the queued copy
// of one operation differ in fields that do not change it, the identity that
// names the operation for the replay fingerprint. Both sides compile against
// this one catalogue: the page's outbox types are its keys, and the server's
// handler registry takes a handler only for a type served here, with this
// schema and this identity. Tests hold the server's handlers and the page's
// labels of unsynced work to it.
//
// Each area declares its own types beside their schemas (`queuedEvents` in
// its contract file; the kit is eventKit.ts) and adds the group to
// `QueuedEventGroups` there, which is all the types below are made of: this
// file names no area. The list at run time is installed once a process by the
// side that reads it, from its own feature list: the server from
// `server/features.ts` (each feature names the groups it serves, `events`),
// in that list's order. The page reads the catalogue as types only and
// installs nothing.
//
// A type whose subsystem the server does not serve yet is declared
// `{ payload: null }` (an `AwaitedEvent`): the page may queue it, and the
// server, which has no handler for it, answers it "rejected" with
// "UNKNOWN_EVENT_TYPE". Giving such a type its schema is what asks for its
// handler: the server's handler test fails until one is listed.
import type { z } from 'zod';
import { gatherOnce, type Merged } from './area';
import type { QueuedEventGroups, QueuedEvents, ServedEvent } from './eventKit';
import { filledOnFirstRead } from './filledOnFirstRead';

export type { AwaitedEvent, ServedEvent } from './eventKit';

/** One group of queued event types, as an area's contract file declares it. */
export type EventGroup = QueuedEventGroups[keyof QueuedEventGroups];

export type EventCatalogue = Merged<EventGroup['events']>;

/** Every type a device may queue. */
export type EventType = keyof EventCatalogue;

/** The types the server applies. */
export type ServedEventType = { [T in EventType]: EventCatalogue[T] extends ServedEvent ? T : never }[EventType];

/** The payload schema of a served type. */
export type EventPayloadSchema<T extends ServedEventType> = Extract<EventCatalogue[T]['payload'], z.ZodType>;

interface Installed {
  groups: readonly QueuedEvents[];
  catalogue: EventCatalogue;
  types: EventType[];
  served: ServedEventType[];
}

let installed: Installed | null = null;

function current(): Installed {
  if (installed === null) {
    throw new Error('the event catalogue is not installed: the server installs it from its feature list (installServerFeatures), a unit test through its set-up');
  }
  return installed;
}

const sameGroups = (a: readonly QueuedEvents[], b: readonly QueuedEvents[]) => a.length === b.length && a.every((group, i) => group === b[i]);

/**
 * Installs the catalogue of the given groups, in their order; a type two of
 * them declare throws, naming both. A later call with the same groups in the
 * same order does nothing (several apps built in one process); any other
 * list throws.
 */
export function installEventCatalogue(groups: readonly QueuedEvents[]): void {
  if (installed !== null) {
    if (sameGroups(installed.groups, groups)) return;
    throw new Error('another event catalogue is installed already');
  }
  const types = gatherOnce(groups, (group) => Object.keys(group.events), 'the event type') as EventType[];
  const catalogue = Object.fromEntries(groups.flatMap((group) => Object.entries(group.events))) as EventCatalogue;
  const served = types.filter((type) => catalogue[type].payload !== null) as ServedEventType[];
  installed = { groups: [...groups], catalogue, types, served };
}

/** Each installed type's entry. */
export const eventCatalogue: EventCatalogue = filledOnFirstRead({} as EventCatalogue, () => current().catalogue);

/** The installed types, in the installing list's order. */
export const EVENT_TYPES: readonly EventType[] = filledOnFirstRead<EventType[]>([], () => current().types);

/** The installed types that have a schema, in the same order. */
export const SERVED_EVENT_TYPES: readonly ServedEventType[] = filledOnFirstRead<ServedEventType[]>([], () => current().served);

/** Whether `type` is one of the installed catalogue's types. */
export function isEventType(type: string): type is EventType {
  return Object.hasOwn(current().catalogue, type);
}
