// The country last picked in any phone field of this device, so the next
// form starts with it. Each screen reads it when it mounts and keeps its own
// copy from then on.

import { useState } from 'react';
import { storage } from '../core/storage';
import { DEFAULT_COUNTRY, findCountry, type Country } from './countries';

export const LAST_COUNTRY_KEY = 'sukovar.lastCountry';

/** The stored country, or the default when nothing or an unknown code is stored. */
export function readLastCountry(): Country {
  return findCountry(storage.get(LAST_COUNTRY_KEY)) ?? DEFAULT_COUNTRY;
}

export function useLastCountry(): [Country, (country: Country) => void] {
  const [country, setCountry] = useState(readLastCountry);
  const choose = (next: Country) => {
    setCountry(next);
    storage.set(LAST_COUNTRY_KEY, next.code);
  };
  return [country, choose];
}
