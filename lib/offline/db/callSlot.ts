// The hand-off of synchronous calls through shared memory.
//
// A worker message takes 30 µs and more to arrive, longer than a barcode
// lookup takes in SQLite itself, and so does waking a thread asleep in
// `Atomics.wait` on an idle machine. So once the worker has answered a call
// and has nothing queued, it offers the request slot and spins on it for
// SPIN_MS: a call made right after the last one (the calls of one step of the
// page) is taken in under a microsecond. The main thread's next call claims
// the slot and writes its request into the data area. An offer nobody takes
// lapses and the worker goes back to its message loop; it never sleeps on the
// slot, so a worker that must stop (the page going away) is never held there.
// A worker on the slot hears no messages, so every message the main thread
// posts first takes the offer back (WAKE).
//
// Calls and posts are done in the one order they were made. The main thread
// claims the slot only while no post or warm-up of its own is unanswered, so
// nothing it sent earlier is still on its way; and a worker about to offer the
// slot first compares the messages the main thread has sent (SLOT_POSTED)
// with those it has received, so a message posted just as it offers is never
// left waiting behind the spin. Both sides write before they read, with
// sequentially consistent atomics: one of the two always sees the other.

import { SLOT_POSTED, SLOT_REQUEST, SLOT_REQUEST_LENGTH } from './protocol';

/** The worker is not on the slot: requests go as messages. */
export const REQUEST_AWAY = 0;
/** The worker watches the slot and takes the next request from it. */
export const REQUEST_OFFERED = 1;
/** The main thread has claimed the slot and is writing its request. */
export const REQUEST_CLAIMED = 2;
/** A request is in the data area, SLOT_REQUEST_LENGTH bytes long. */
export const REQUEST_WRITTEN = 3;
/** The main thread has posted a message: the worker goes back to its message loop. */
export const REQUEST_WAKE = 4;

/** How long an offer stands: a core's time, spent only right after a call. */
export const SPIN_MS = 0.5;

// ---------------------------------------------------------------------------
// The main thread's side

/** Counts a message about to be posted, before it is. */
export function beforePost(header: Int32Array): void {
  Atomics.add(header, SLOT_POSTED, 1);
}

/** After a message was posted: a worker on the slot is sent back to its messages to read it. */
export function afterPost(header: Int32Array): void {
  Atomics.compareExchange(header, SLOT_REQUEST, REQUEST_OFFERED, REQUEST_WAKE);
}

/**
 * Hands `request` (encoded) to a worker that offers the slot; false, with
 * nothing written, when it does not or the request is larger than the data area.
 */
export function handOver(header: Int32Array, data: Uint8Array, request: Uint8Array): boolean {
  if (request.length > data.length) return false;
  if (Atomics.compareExchange(header, SLOT_REQUEST, REQUEST_OFFERED, REQUEST_CLAIMED) !== REQUEST_OFFERED) return false;
  data.set(request);
  Atomics.store(header, SLOT_REQUEST_LENGTH, request.length);
  Atomics.store(header, SLOT_REQUEST, REQUEST_WRITTEN);
  return true;
}

// ---------------------------------------------------------------------------
// The worker's side

/**
 * Offers the slot, unless a message the main thread sent has not been
 * received yet (`received` of them have). True when the slot is offered or
 * was claimed already; false when the worker must go back to its messages.
 */
export function offer(header: Int32Array, received: number): boolean {
  Atomics.store(header, SLOT_REQUEST, REQUEST_OFFERED);
  if (Atomics.load(header, SLOT_POSTED) === received) return true;
  return Atomics.compareExchange(header, SLOT_REQUEST, REQUEST_OFFERED, REQUEST_AWAY) !== REQUEST_OFFERED;
}

/**
 * Spins on an offered slot until a request is written (its bytes, copied
 * out) or the offer ends, by a message posted or at `until` (ms on `now`'s
 * clock): then null, and the slot is left AWAY.
 */
export function awaitRequest(header: Int32Array, data: Uint8Array, until: number, now: () => number): Uint8Array | null {
  for (;;) {
    const state = Atomics.load(header, SLOT_REQUEST);
    if (state === REQUEST_WRITTEN) {
      const length = Atomics.load(header, SLOT_REQUEST_LENGTH);
      const bytes = data.slice(0, length);
      Atomics.store(header, SLOT_REQUEST, REQUEST_AWAY);
      return bytes;
    }
    // CLAIMED: the main thread is writing, a matter of microseconds.
    if (state === REQUEST_CLAIMED) continue;
    if (state !== REQUEST_OFFERED) {
      Atomics.store(header, SLOT_REQUEST, REQUEST_AWAY);
      return null;
    }
    if (now() >= until && Atomics.compareExchange(header, SLOT_REQUEST, REQUEST_OFFERED, REQUEST_AWAY) === REQUEST_OFFERED) return null;
  }
}
