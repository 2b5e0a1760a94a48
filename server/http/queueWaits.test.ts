import { describe, expect, it } from 'vitest';
import { queueWaits } from './queueWaits';

describe('how long an accepted connection waited in the queue of new connections', () => {
  it('waited from the first look that saw it queued, and from its accept when no look did', () => {
    const queue = queueWaits();
    expect(queue.looked(0, 3, 100)).toBe(100);
    expect([queue.accept(150), queue.accept(160), queue.accept(170)]).toEqual([100, 100, 100]);
    // The fourth came after that look counted.
    expect(queue.accept(180)).toBe(180);
  });

  it('counts a look from what was accepted when it began, so what is accepted meanwhile is not taken for seen', () => {
    const queue = queueWaits();
    const before = queue.accepted;
    // Accepted while the look was on its way: the look's three may have been this one and two behind it.
    expect(queue.accept(20)).toBe(20);
    expect(queue.looked(before, 3, 30)).toBe(30);
    expect([queue.accept(40), queue.accept(50)]).toEqual([30, 30]);
    expect(queue.accept(60)).toBe(60);
  });

  it('tells since when the oldest still queued has waited, later looks taking over as the earlier ones are accepted, and none once all are', () => {
    const queue = queueWaits();
    expect(queue.looked(0, 5, 100)).toBe(100);
    queue.accept(150);
    queue.accept(160);
    // Six queued behind the two accepted: the oldest was seen by the first look still.
    expect(queue.looked(2, 6, 200)).toBe(100);
    expect([queue.accept(210), queue.accept(220), queue.accept(230)]).toEqual([100, 100, 100]);
    expect(queue.looked(5, 3, 300)).toBe(200);
    expect([queue.accept(310), queue.accept(320), queue.accept(330)]).toEqual([200, 200, 200]);
    expect(queue.looked(8, 0, 400)).toBeNull();
    expect(queue.accept(410)).toBe(410);
  });
});
