// The device camera for reading codes: opened through the browser's media
// calls while wanted, the back camera preferred, and let go (every track
// stopped) as soon as it is not, so the camera light never stays on behind a
// closed scanner.

import { useEffect, useState, type RefObject } from 'react';

export type CameraPhase = 'idle' | 'starting' | 'live' | 'denied' | 'unavailable';

function openCamera(): Promise<MediaStream> | null {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== 'function') return null;
  return media.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } } });
}

function phaseOfError(error: unknown): CameraPhase {
  const name = error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error) ? String((error as { name: unknown }).name) : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
}

/** Runs the camera into the video element while `wanted`; says how far it got. */
export function useCamera(wanted: boolean, video: RefObject<HTMLVideoElement | null>): CameraPhase {
  const [phase, setPhase] = useState<CameraPhase>('idle');
  useEffect(() => {
    if (!wanted) {
      setPhase('idle');
      return;
    }
    const opening = openCamera();
    if (!opening) {
      setPhase('unavailable');
      return;
    }
    setPhase('starting');
    const element = video.current;
    let stream: MediaStream | null = null;
    let gone = false;
    opening.then(
      (opened) => {
        stream = opened;
        if (gone) {
          for (const track of opened.getTracks()) track.stop();
          return;
        }
        if (element) {
          element.srcObject = opened;
          void element.play().catch(() => undefined);
        }
        setPhase('live');
      },
      (error: unknown) => {
        if (!gone) setPhase(phaseOfError(error));
      },
    );
    return () => {
      gone = true;
      if (stream) for (const track of stream.getTracks()) track.stop();
      if (element) element.srcObject = null;
    };
  }, [wanted, video]);
  return phase;
}
