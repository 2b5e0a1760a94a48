// The short confirmation sound of a camera read. One player serves the whole
// page: it is made the first time the camera overlay shows (so the file is
// loaded before the first read) and rewound for every beep, so quick reads
// never stack players. Sound is a nicety: a page that cannot make one (no
// audio element, a refused start, a file that does not load) stays silent
// and never troubles the caller.
import { SCAN_BEEP_URL } from 'virtual:sukovar-scan-beep';

let player: HTMLAudioElement | null = null;

/** Readies the beep; safe to call any number of times. */
export function prepareScanBeep(): void {
  if (player) return;
  try {
    if (typeof Audio !== 'function') return;
    const made = new Audio(SCAN_BEEP_URL);
    made.preload = 'auto';
    player = made;
  } catch {
    player = null;
  }
}

/** Plays the beep from its start, preparing it first when needed. */
export function playScanBeep(): void {
  prepareScanBeep();
  const sound = player;
  if (!sound) return;
  try {
    sound.currentTime = 0;
  } catch {
    // A player that cannot seek yet still plays from where it stands.
  }
  try {
    const started = sound.play() as Promise<void> | undefined;
    // A refused start (no user gesture yet, no audio device) is silence, not an error.
    started?.catch(() => undefined);
  } catch {
    // Same: silence.
  }
}

