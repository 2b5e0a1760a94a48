// The store's own day on the employee's card: its zone, the instant its day
// began, and a roll-over at its next midnight while the card stays open.

import { useEffect, useState } from 'react';
import { useSession } from '../core/session';
import { correctedNowMs } from '../offline';
import { cachedStore } from '../stores/storeListCache';
import { useStore } from '../stores/queries';
import { msToNextStoreDay, storeDayStart } from './myShift';

export function useStoreZone(storeId: string): string | null {
  const userId = useSession((state) => state.userId);
  const store = useStore(storeId);
  return store.data?.timezone ?? cachedStore(userId, storeId)?.timezone ?? null;
}

/** The instant the store's current day began, ISO text; moves on by itself at the store's midnight. */
export function useStoreDayStart(storeId: string): string {
  const zone = useStoreZone(storeId);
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
  return start;
}
