/*
 * Tests the scan beep against a fake audio element put in place of the global `Audio`. The beep
 * module keeps its player in a module variable, so each test loads a new copy through `freshPage`
 * and starts without a player. The fake lists the players made and the position each play started
 * from, and those records are what most tests compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A stand-in for the page's audio element: records what the beep asks of it. */
class FakeAudio {
  static made: FakeAudio[] = [];
  /**
   * How many coming constructions throw; it counts down, so a later attempt succeeds.
   */
  static failCreate = 0;
  src: string;
  preload = '';
  plays: number[] = [];
  /**
   * Starts away from 0, so a play recorded at 0 shows that the beep was rewound first.
   */
  private time = 5;
  seekFails = false;
  /**
   * A field rather than a method, so a test can swap the answer on a player that already exists.
   */
  playAnswer: () => Promise<void> = () => Promise.resolve();
  constructor(src: string) {
    if (FakeAudio.failCreate > 0) {
      FakeAudio.failCreate -= 1;
      throw new Error('no audio here');
    }
    this.src = src;
    // Reached only when construction did not throw, so a failed attempt leaves no entry.
    FakeAudio.made.push(this);
  }
  get currentTime() {
    return this.time;
  }
  set currentTime(value: number) {
    if (this.seekFails) throw new Error('not seekable yet');
    this.time = value;
  }
  play() {
    // Noted before answering, so even a refused start is recorded.
    this.plays.push(this.time);
    return this.playAnswer();
  }
}

/** The beep module as a freshly loaded page has it. */
async function freshPage() {
  // Without this the import would return the cached module, with the player of an earlier test
  // still in it.
  vi.resetModules();
  return import('./scanBeep');
}

beforeEach(() => {
  FakeAudio.made = [];
  FakeAudio.failCreate = 0;
  // Stubbing before the import is not required: the module looks up `Audio` when it prepares the
  // beep, not when it loads.
  vi.stubGlobal('Audio', FakeAudio);
});
afterEach(() => vi.unstubAllGlobals());

describe('the scan beep', () => {
  it('makes one player for the page, on the WAV asset, and plays every beep from its start', async () => {
    const { prepareScanBeep, playScanBeep } = await freshPage();
    prepareScanBeep();
    prepareScanBeep();
    expect(FakeAudio.made).toHaveLength(1);
    const player = FakeAudio.made[0]!;
    expect(player.src).toMatch(/^data:audio\/wav;base64,UklGR/);
    expect(player.preload).toBe('auto');
    playScanBeep();
    playScanBeep();
    expect(FakeAudio.made).toHaveLength(1);
    expect(player.plays).toEqual([0, 0]);
  });

  it('prepares by itself when the first beep comes before the overlay readied it', async () => {
    const { playScanBeep } = await freshPage();
    playScanBeep();
    expect(FakeAudio.made.map((player) => player.plays)).toEqual([[0]]);
  });

  it.each([
    ['a refused start', (player: FakeAudio) => (player.playAnswer = () => Promise.reject(new Error('NotAllowedError')))],
    ['a start that throws', (player: FakeAudio) => (player.playAnswer = () => { throw new Error('broken'); })],
  ])('stays silent on %s, never troubling the caller', async (_, breakIt) => {
    const { prepareScanBeep, playScanBeep } = await freshPage();
    const unhandled = vi.fn();
    // A rejected promise would not reach the `toThrow` check; it would only surface here, as an
    // unhandled rejection of the process.
    process.on('unhandledRejection', unhandled);
    try {
      prepareScanBeep();
      breakIt(FakeAudio.made[0]!);
      expect(() => playScanBeep()).not.toThrow();
      // Waits for a timer turn, because a rejection is reported only after the current code and
      // its promise callbacks have run.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('still plays when the player cannot rewind yet', async () => {
    const { prepareScanBeep, playScanBeep } = await freshPage();
    prepareScanBeep();
    const player = FakeAudio.made[0]!;
    player.seekFails = true;
    playScanBeep();
    // The setter threw before storing 0, so the play starts from the initial 5.
    expect(player.plays).toEqual([5]);
  });

  it('keeps no player when making one fails, and tries again at the next beep', async () => {
    const { prepareScanBeep, playScanBeep } = await freshPage();
    // Exactly one failure: preparing uses it up, and the beep's own preparation then makes the
    // player.
    FakeAudio.failCreate = 1;
    expect(() => prepareScanBeep()).not.toThrow();
    expect(FakeAudio.made).toEqual([]);
    playScanBeep();
    expect(FakeAudio.made.map((player) => player.plays)).toEqual([[0]]);
  });

  it('is silent in a page without audio', async () => {
    // The stub leaves the name defined but not a function, which is what the module tests for
    // before making a player.
    vi.stubGlobal('Audio', undefined);
    const { playScanBeep } = await freshPage();
    expect(() => playScanBeep()).not.toThrow();
  });
});
