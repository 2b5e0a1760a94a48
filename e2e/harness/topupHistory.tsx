// Test page part: the top-up history as its screen reads it, through the
// top-ups' own data layer (the endless list's first page, from the server or
// the device's cache, with the queued top-ups and amendments laid over),
// drawn as plain rows. Benchmarks time it from mounting to the commit that
// shows the first page's rows.
import { QueryClientProvider } from '@tanstack/react-query';
import { useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { queryClient } from '../../lib/core/queryClient';
import { useInfiniteCreditTopups } from '../../lib/topups/queries';

/** The history's page size. */
export const HISTORY_PAGE = 50;

export interface ShownTopups {
  ms: number;
  /** Rows of the first page, queued ones laid over included. */
  rows: number;
  /** Of them, queued on this device. */
  pending: number;
}

let root: Root | null = null;

function Rows({ storeId, started, done }: { storeId: string; started: number; done: (shown: ShownTopups) => void }) {
  const list = useInfiniteCreditTopups(storeId, { includeVoided: true }, { pageSize: HISTORY_PAGE });
  const rows = list.data?.pages[0]?.rows ?? null;
  useLayoutEffect(() => {
    if (rows) done({ ms: performance.now() - started, rows: rows.length, pending: rows.filter((row) => row.pending === true).length });
  }, [rows, started, done]);
  return (
    <ul data-testid="topup-rows">
      {rows?.map((row) => (
        <li key={row.id}>
          {row.subscriber_number} {row.amount_charged}
        </li>
      ))}
    </ul>
  );
}

/** Mounts the history afresh (nothing cached in memory from before) and answers once its first page is drawn. */
export function openTopupHistory(storeId: string): Promise<ShownTopups> {
  closeTopupHistory();
  queryClient.clear();
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no root');
  return new Promise<ShownTopups>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the top-up history never showed')), 10_000);
    let answered = false;
    const done = (shown: ShownTopups) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      resolve(shown);
    };
    root = createRoot(container);
    root.render(
      <QueryClientProvider client={queryClient}>
        <Rows storeId={storeId} started={performance.now()} done={done} />
      </QueryClientProvider>,
    );
  });
}

export function closeTopupHistory(): void {
  root?.unmount();
  root = null;
}
