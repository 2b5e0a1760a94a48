// A typed search sent once the typing pauses, not at every key.
import { useEffect, useState } from 'react';

export const SEARCH_PAUSE_MS = 250;

export function useDebounced(value: string, ms = SEARCH_PAUSE_MS): string {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}
