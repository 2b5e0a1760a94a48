// The store's own day on the employee's card: its zone, the instant its day
// began, and a roll-over at its next midnight while the card stays open.

import { useEffect, useState } from 'react';
import { correctedNowMs } from '../offline';
import { useStoreZone } from '../stores/storeZone';
import { msToNextStoreDay, storeDayStart } from './myShift';

/**
 * The instant the store's current day began, ISO text; moves on by itself at
 * the store's midnight. Null until the store's zone is known (or known to be
 * unknown), so nothing is fetched for the device's day and then refetched.
 */
export function useStoreDayStart(storeId: string): string | null {
  const { zone, settled } = useStoreZone(storeId);
  const [start, setStart] = useState(() => storeDayStart(correctedNowMs(), zone));
  useEffect(() => {
    setStart(storeDayStart(correctedNowMs(), zone));
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      timer = setTimeout(() => {
        setStart(storeDayStart(correctedNowMs(), zone));
        arm();
      }, msToNextStoreDay(correctedNowMs(), zone));
    };
    arm();
    return () => clearTimeout(timer);
  }, [zone]);
  return settled ? start : null;
}
