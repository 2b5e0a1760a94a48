// Which of the products behind one barcode was meant: `ask` answers at once
// when the code names one product and unit, else opens the picker and
// answers with the entry picked, or with nothing when the sheet is closed.
// Only one question is open at a time: a new one answers the old with nothing.

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { BarcodeMatch } from '../../common/contract/catalogue';
import type { UnitChoice } from '../../lib/sell/addFlow';
import { matchesOf } from '../../lib/stock/barcodes';
import { saleUnitById } from '../../lib/stock/saleUnits';
import { UnitPickerPart } from './tillParts';

export interface BarcodeChoice {
  ask: (match: BarcodeMatch) => Promise<BarcodeMatch | null>;
  open: boolean;
  /** The picker, placed by the screen in its own tree. */
  sheet: ReactNode;
}

export function useBarcodeChoice(storeId: string): BarcodeChoice {
  const [entries, setEntries] = useState<BarcodeMatch[] | null>(null);
  const pending = useRef<((entry: BarcodeMatch | null) => void) | null>(null);

  const answer = useCallback((entry: BarcodeMatch | null) => {
    const resolve = pending.current;
    pending.current = null;
    setEntries(null);
    resolve?.(entry);
  }, []);

  const ask = useCallback((match: BarcodeMatch) => {
    const candidates = matchesOf(match);
    if (candidates.length === 1) return Promise.resolve(candidates[0] ?? null);
    pending.current?.(null);
    return new Promise<BarcodeMatch | null>((resolve) => {
      pending.current = resolve;
      setEntries(candidates);
    });
  }, []);

  // A screen that goes away leaves no question waiting.
  useEffect(() => () => pending.current?.(null), []);

  const choices: UnitChoice[] | null = entries
    ? entries.flatMap((entry) => {
        const unit = saleUnitById(entry.product, entry.sale_unit_id);
        return unit ? [{ product: entry.product, unit }] : [];
      })
    : null;
  const sheet = (
    <UnitPickerPart
      storeId={storeId}
      choices={choices}
      shared
      onClose={() => answer(null)}
      onPick={(choice) => answer(entries?.find((entry) => entry.product.id === choice.product.id && entry.sale_unit_id === choice.unit.id) ?? null)}
    />
  );
  return { ask, open: entries !== null, sheet };
}
