// What the stock pages read from their address.

import { useSearchParams } from 'react-router';

/** A query parameter when it is given once, else null. */
export function useSingleQuery(name: string): string | null {
  const [params] = useSearchParams();
  const all = params.getAll(name);
  return all.length === 1 ? all[0]! : null;
}
