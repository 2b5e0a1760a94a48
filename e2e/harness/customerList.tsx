// Test page part: the customers list as its screen reads it, through the
// customers' own data layer (the whole-list hook, its snapshot read and
// queued-balance overlay, the lenses, flags and sort), drawn as plain rows.
// Benchmarks time it from mounting, or from a new search term, to the
// commit that shows the first rows of that term.
import { QueryClientProvider } from '@tanstack/react-query';
import { useLayoutEffect, useMemo, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { queryClient } from '../../lib/core/queryClient';
import { customerLenses, DEFAULT_CUSTOMER_FILTERS, filterCustomers, sortCustomers } from '../../lib/customers/customerFilters';
import { useFullCustomersList } from '../../lib/customers/queries';

/** Rows a list screen shows at first on a till's display. */
export const FIRST_ROWS = 20;

const collator = new Intl.Collator('en');

export interface ShownRows {
  search: string;
  ms: number;
  /** Rows the term matched, before the first ones were cut. */
  matched: number;
  rows: { id: string; name: string; balance: string }[];
  lensCounts: Record<string, number>;
}

interface Waiting {
  search: string;
  started: number;
  resolve: (shown: ShownRows) => void;
}

let waiting: Waiting | null = null;
let setTerm: ((term: string) => void) | null = null;
let root: Root | null = null;

function Rows({ storeId, initial }: { storeId: string; initial: string }) {
  const [search, setSearch] = useState(initial);
  setTerm = setSearch;
  const list = useFullCustomersList(storeId, { search });
  const all = list.isPlaceholderData ? undefined : list.data;
  const lenses = useMemo(() => (all ? customerLenses(all, DEFAULT_CUSTOMER_FILTERS) : []), [all]);
  const shown = useMemo(
    () => (all ? sortCustomers(filterCustomers(all, DEFAULT_CUSTOMER_FILTERS), DEFAULT_CUSTOMER_FILTERS.sort, collator.compare).slice(0, FIRST_ROWS) : null),
    [all],
  );
  useLayoutEffect(() => {
    if (!shown || !all || !waiting || waiting.search !== search) return;
    const done = waiting;
    waiting = null;
    done.resolve({
      search,
      ms: performance.now() - done.started,
      matched: all.length,
      rows: shown.map(({ id, name, balance }) => ({ id, name, balance })),
      lensCounts: Object.fromEntries(lenses.map((lens) => [lens.key, lens.count])),
    });
  }, [shown, all, lenses, search]);
  return (
    <div>
      <p data-testid="customer-lenses">{lenses.map((lens) => `${lens.key} ${lens.count}`).join(' · ')}</p>
      <ul data-testid="customer-rows">
        {shown?.map((row) => (
          <li key={row.id} data-testid="customer-row">
            {row.name} {row.balance}
          </li>
        ))}
      </ul>
    </div>
  );
}

function whenShown(search: string, start: () => void): Promise<ShownRows> {
  if (waiting) throw new Error('the list is still drawing another term');
  return new Promise<ShownRows>((resolve, reject) => {
    const timer = setTimeout(() => {
      waiting = null;
      reject(new Error(`the customers of "${search}" never showed`));
    }, 10_000);
    waiting = {
      search,
      started: performance.now(),
      resolve: (shown) => {
        clearTimeout(timer);
        resolve(shown);
      },
    };
    start();
  });
}

/** Mounts the list afresh (nothing cached from before) and answers once its first rows are drawn. */
export function openCustomerList(storeId: string, search = ''): Promise<ShownRows> {
  closeCustomerList();
  queryClient.clear();
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no root');
  return whenShown(search, () => {
    root = createRoot(container);
    root.render(
      <QueryClientProvider client={queryClient}>
        <Rows storeId={storeId} initial={search} />
      </QueryClientProvider>,
    );
  });
}

/** Types a new term into the open list and answers once its rows are drawn. */
export function searchCustomerList(search: string): Promise<ShownRows> {
  const set = setTerm;
  if (!root || !set) throw new Error('no customers list is open');
  return whenShown(search, () => set(search));
}

export function closeCustomerList(): void {
  root?.unmount();
  root = null;
  setTerm = null;
}
