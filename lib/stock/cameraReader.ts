// The camera's reading loop without the camera: each frame goes to the
// detector, every code it reports outside the aiming window is ignored, and
// the rest pass the sighting rules; a code they accept is handed on once.
// One frame is read at a time: a frame that comes while the detector is busy
// is skipped rather than queued, so a slow device never falls behind.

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
}

export function createCameraReader({ detector, onCode, settings = CAMERA_CONFIRM, now = () => Date.now() }: CameraReaderOptions): CameraReader {
  let state = newConfirmState();
  const lastSeen = new Map<string, number>();
  let busy = false;
  return {
    async read(frame, aim) {
      if (busy) return [];
      busy = true;
      const generation = state;
      try {
        const sightings = await detector.detect(frame);
        // Sightings forgotten while the detector ran belong to what was forgotten.
        if (generation !== state) return [];
        const at = now();
        const taken: string[] = [];
        for (const sighting of sightings) {
          if (aim && aimVerdict(sighting.geometry, aim) === 'outside') continue;
          const verdict = confirmSighting(state, sighting.code, sighting.kind, at, lastSeen.get(sighting.code), { ...settings, suspect: sighting.suspect });
          lastSeen.set(sighting.code, at);
          if (verdict === 'accept') taken.push(sighting.code);
        }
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
    },
  };
}
