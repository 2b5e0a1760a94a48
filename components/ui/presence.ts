// Keeps a modal piece in the tree while it fades out: `visible` turning off
// starts the exit, and the piece leaves the tree once the exit has run.
import { useEffect, useState } from 'react';
import { motionMs } from './motion';

export interface Presence {
  /** The piece must be drawn. */
  mounted: boolean;
  /** It is drawn only to play its exit: it takes no more presses. */
  leaving: boolean;
}

export function usePresence(visible: boolean, exitMs: number): Presence {
  const [seen, setSeen] = useState(visible);
  const [leaving, setLeaving] = useState(false);
  // Derived during render, so the piece never drops out for one frame before its exit starts.
  if (visible !== seen) {
    setSeen(visible);
    setLeaving(!visible);
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(false), motionMs(exitMs));
    return () => clearTimeout(timer);
  }, [leaving, exitMs]);
  return { mounted: visible || leaving, leaving: leaving && !visible };
}
