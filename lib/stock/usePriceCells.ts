// The cells of the price grid as the page holds them: the text typed in each
// and not yet saved, each cell's save status, and the values saved on this
// page. Leaving a cell commits it through `planCommit`; saves go one per cell
// at a time (`CellSaves`), and after a save the cell shows the server's value.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { SaleUnit } from '../../common/contract/catalogue';
import { CellSaves } from './cellSaves';
import { cellName, planCommit, savedFromAnswer, type CellName, type PriceField, type PriceRow, type SavedPrices } from './priceGrid';
import type { PriceBody } from './pricingApi';

export type CellStatus = 'saving' | 'saved' | 'error';

/** How long a saved cell keeps its check mark. */
export const SAVED_MARK_MS = 1600;

export interface PriceCellsOptions {
  save: (productId: string, saleUnitId: string, body: PriceBody) => Promise<SaleUnit>;
  /** The grid's message for a refused or failed commit. */
  onError: (kind: 'invalid' | 'failed', error?: unknown) => void;
  /** A save starts: the grid's message goes. */
  onSaving: () => void;
}

interface Target {
  productId: string;
  unitId: string;
  field: PriceField;
}

const fieldOf = (cell: string): PriceField => (cell.endsWith(':cost') ? 'cost' : 'sell');

const bodyFor = (field: PriceField, text: string): PriceBody =>
  field === 'sell' ? { sell_price: text } : { last_purchase_cost: text === '' ? null : text };

export function usePriceCells({ save, onError, onSaving }: PriceCellsOptions) {
  const [drafts, setDrafts] = useState<ReadonlyMap<CellName, string>>(new Map());
  const [statuses, setStatuses] = useState<ReadonlyMap<CellName, CellStatus>>(new Map());
  const [saved, setSaved] = useState<ReadonlyMap<string, SavedPrices>>(new Map());
  const draftsRef = useRef(drafts);
  draftsRef.current = drafts;
  const timers = useRef(new Map<CellName, ReturnType<typeof setTimeout>>());
  const targets = useRef(new Map<CellName, Target>());
  const latest = useRef({ save, onError, onSaving });
  latest.current = { save, onError, onSaving };

  const setStatus = useCallback((cell: CellName, status: CellStatus | null) => {
    setStatuses((previous) => {
      const next = new Map(previous);
      if (status === null) next.delete(cell);
      else next.set(cell, status);
      return next;
    });
  }, []);

  const dropDraftIf = useCallback((cell: CellName, text: string) => {
    setDrafts((previous) => {
      if (previous.get(cell)?.trim() !== text) return previous;
      const next = new Map(previous);
      next.delete(cell);
      return next;
    });
  }, []);

  const [saves] = useState(
    () =>
      new CellSaves<SaleUnit>(
        (cell, text) => {
          const target = targets.current.get(cell as CellName)!;
          return latest.current.save(target.productId, target.unitId, bodyFor(target.field, text));
        },
        {
          saving: (cell) => {
            latest.current.onSaving();
            setStatus(cell as CellName, 'saving');
          },
          saved: (cell, text, answer, settled) => {
            const name = cell as CellName;
            setSaved((previous) => new Map(previous).set(answer.id, savedFromAnswer(previous.get(answer.id), answer)));
            if (!settled) return;
            // The cell now shows the server's value, unless something else was typed meanwhile.
            dropDraftIf(name, text);
            setStatus(name, 'saved');
            const earlier = timers.current.get(name);
            if (earlier) clearTimeout(earlier);
            timers.current.set(
              name,
              setTimeout(() => {
                timers.current.delete(name);
                setStatus(name, null);
              }, SAVED_MARK_MS),
            );
          },
          failed: (cell, _text, error) => {
            setStatus(cell as CellName, 'error');
            latest.current.onError('failed', error);
          },
        },
        (cell, answer, text) => planCommit(answer, fieldOf(cell), text).kind === 'unchanged',
      ),
  );

  useEffect(() => {
    const pending = timers.current;
    // Mounted again (a development double mount among others): events flow again.
    saves.resume();
    return () => {
      saves.stop();
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, [saves]);

  const change = useCallback((unitId: string, field: PriceField, text: string) => {
    setDrafts((previous) => new Map(previous).set(cellName(unitId, field), text));
  }, []);

  const commit = useCallback(
    (row: PriceRow, field: PriceField) => {
      const cell = cellName(row.unit.id, field);
      const plan = planCommit(row.unit, field, draftsRef.current.get(cell));
      if (plan.kind === 'nothing') return;
      if (plan.kind === 'unchanged') {
        const text = draftsRef.current.get(cell)?.trim() ?? '';
        // Typed back to the value shown while a save of another is on its way: that value is the latest wish.
        if (saves.busy(cell)) saves.commit(cell, text);
        else dropDraftIf(cell, text);
        return;
      }
      if (plan.kind === 'invalid') {
        setStatus(cell, 'error');
        latest.current.onError('invalid');
        return;
      }
      targets.current.set(cell, { productId: row.product.id, unitId: row.unit.id, field });
      saves.commit(cell, plan.text);
    },
    [saves, dropDraftIf, setStatus],
  );

  return { drafts, statuses, saved, change, commit };
}
