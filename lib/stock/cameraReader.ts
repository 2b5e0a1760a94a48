// The camera's reading loop without the camera: each frame goes to the
// detector, every code it reports outside the aiming window is ignored, and
// the rest pass the sighting rules; a code they accept is handed on once.
// One frame is read at a time: a frame that comes while the detector is busy
// is skipped rather than queued, so a slow device never falls behind.
// Sightings count only from frames that differ: a live camera's noise makes
// every frame a little different, so a frame seen again is a frozen or
// repeated picture, and a misread of it would agree with itself every time.
// A read that is not well formed for its kind (a retail code whose check digit
// fails) is no sighting at all, and where product codes are read a web
// address or a link is not one either.

import { isPlausibleRead, looksLikeProductCode } from './barcodeInput';
import type { CodeDetector, FramePixels } from './codeDetector';
import { aimVerdict, confirmSighting, newConfirmState, type AimFrame, type ConfirmSettings } from './scanSightings';

export const CAMERA_CONFIRM: Omit<ConfirmSettings, 'suspect'> = { absenceMs: 1500, windowMs: 1000, sliceMs: 300 };

export interface CameraReader {
  /** Reads one frame; gives the codes taken from it. */
  read(frame: FramePixels, aim: AimFrame | null): Promise<string[]>;
  /** Forgets every sighting. */
  reset(): void;
}

export interface CameraReaderOptions {
  detector: CodeDetector;
  onCode: (code: string) => void;
  settings?: Omit<ConfirmSettings, 'suspect'>;
  now?: () => number;
  /** Only product codes are wanted: texts that are web addresses or links are passed over. */
  productCodes?: boolean;
}

/** How many recent frames are remembered to tell a repeated one. */
const FRAMES_REMEMBERED = 64;

/** A hash of every pixel, in two lanes: two frames with the same one show the same picture. */
export function frameFingerprint(frame: FramePixels): string {
  const { data } = frame;
  // Four bytes at a time where the pixels are aligned for it (a canvas's always are).
  const aligned = data.byteOffset % 4 === 0;
  const words = aligned ? new Uint32Array(data.buffer, data.byteOffset, data.byteLength >>> 2) : new Uint32Array(0);
  let a = 0x811c9dc5;
  let b = 0x9747b28c;
  const mix = (value: number) => {
    a = Math.imul(a ^ value, 0x01000193);
    b = Math.imul(b ^ value, 0x5bd1e995) ^ (b >>> 15);
  };
  for (let i = 0; i < words.length; i += 1) mix(words[i] ?? 0);
  for (let i = words.length * 4; i < data.length; i += 1) mix(data[i] ?? 0);
  return `${String(frame.width)}x${String(frame.height)}:${String(a >>> 0)}:${String(b >>> 0)}`;
}

interface SeenFrame {
  at: number;
  /** The codes it showed inside the aiming window. */
  codes: string[];
}

export function createCameraReader({ detector, onCode, settings = CAMERA_CONFIRM, now = () => Date.now(), productCodes = false }: CameraReaderOptions): CameraReader {
  let state = newConfirmState();
  const lastSeen = new Map<string, number>();
  const frames = new Map<string, SeenFrame>();
  let busy = false;

  /** A frame seen within the window again: its codes stay in view, but it is no new sighting of them. */
  const repeated = (print: string, at: number): boolean => {
    for (const [other, seen] of frames) if (at - seen.at > settings.windowMs) frames.delete(other);
    const seen = frames.get(print);
    if (!seen) return false;
    seen.at = at;
    for (const code of seen.codes) lastSeen.set(code, at);
    return true;
  };

  return {
    async read(frame, aim) {
      if (busy) return [];
      busy = true;
      const generation = state;
      try {
        const at = now();
        const print = frameFingerprint(frame);
        if (repeated(print, at)) return [];
        const sightings = await detector.detect(frame);
        // Sightings forgotten while the detector ran belong to what was forgotten.
        if (generation !== state) return [];
        const taken: string[] = [];
        const codes: string[] = [];
        for (const sighting of sightings) {
          if (aim && aimVerdict(sighting.geometry, aim) === 'outside') continue;
          if (!isPlausibleRead(sighting.kind, sighting.code) || (productCodes && !looksLikeProductCode(sighting.code))) continue;
          codes.push(sighting.code);
          const verdict = confirmSighting(state, sighting.code, sighting.kind, at, lastSeen.get(sighting.code), { ...settings, suspect: sighting.suspect });
          lastSeen.set(sighting.code, at);
          if (verdict === 'accept') taken.push(sighting.code);
        }
        frames.set(print, { at, codes });
        if (frames.size > FRAMES_REMEMBERED) frames.delete(frames.keys().next().value ?? print);
        for (const code of taken) onCode(code);
        return taken;
      } catch {
        // A frame the detector cannot read is a frame without a code.
        return [];
      } finally {
        busy = false;
      }
    },
    reset() {
      state = newConfirmState();
      lastSeen.clear();
      frames.clear();
    },
  };
}
