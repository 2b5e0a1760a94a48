// A rung-up sale as the data cache holds it from then on: the till's own copy
// while it waits in the outbox, then the same sale with the server's receipt
// number once the sync run has pushed it (the backfill writes the number into
// the cached detail). Reads the cache only and never asks the server, so a
// screen can follow a queued sale offline.

import { skipToken, useQuery } from '@tanstack/react-query';
import type { Sale } from '../sell/saleBody';
import { salesKey } from './keys';

export function useHeldSale(sale: Sale): Sale {
  // `skipToken` keeps the detail in the cache while the screen shows it, with no fetch of its own.
  const held = useQuery({ queryKey: salesKey.detail(sale.store_id, sale.id), queryFn: skipToken }).data as Sale | undefined;
  return held && held.id === sale.id ? held : sale;
}
