// How long each connection a process accepts waited in the system's queue
// of its listening socket first. The process cannot see that queue while its
// thread is busy, and it takes one connection from it each turn of its event
// loop, so on SQLite a connection may wait there far longer than it waits
// once accepted. The queue is first in, first out: a look finding `waiting`
// connections queued when `accepted` were taken already says that every
// connection up to number `accepted + waiting` was there by the time the look
// came back. So the first look that covers a connection tells, at least, how
// long it has waited. Every figure errs short: a look's time is when it came
// back, not when the system counted, and it counts from what was accepted
// when it began.

/** The looks kept: older evidence is dropped first, which only makes a wait seem shorter. */
const LOOKS_KEPT = 64;

export interface QueueWaits {
  /** How many connections have been accepted so far (given back to `looked` with what a look begun now found). */
  readonly accepted: number;
  /**
   * A look begun when `acceptedBefore` connections had been accepted found
   * `waiting` queued, and came back at `at`: answers since when the oldest
   * connection still queued has waited, or null when none is known to.
   */
  looked(acceptedBefore: number, waiting: number, at: number): number | null;
  /** The next connection in the queue is accepted at `now`: answers since when it waited (now when no look saw it queued). */
  accept(now: number): number;
}

export function queueWaits(): QueueWaits {
  let accepted = 0;
  // By `at`, every connection up to number `through` was queued or accepted; in the order the looks came back.
  const looks: { at: number; through: number }[] = [];
  /** The first look that saw connection number `n` queued; those that saw only connections before it are done with. */
  const firstSeen = (n: number): number | null => {
    while (looks.length > 0 && (looks[0]?.through ?? 0) < n) looks.shift();
    return looks[0]?.at ?? null;
  };
  return {
    get accepted() {
      return accepted;
    },
    looked(acceptedBefore, waiting, at) {
      if (waiting > 0) {
        looks.push({ at, through: acceptedBefore + waiting });
        if (looks.length > LOOKS_KEPT) looks.shift();
      }
      return firstSeen(accepted + 1);
    },
    accept(now) {
      accepted += 1;
      return firstSeen(accepted) ?? now;
    },
  };
}
