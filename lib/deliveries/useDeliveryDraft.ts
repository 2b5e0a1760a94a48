// The draft a receive-goods screen holds: each change applied to the lines
// as they stand at the moment of the call (several adds in one event all
// land), and the line last added or merged flashed for 1.2 s.

import { useCallback, useEffect, useRef, useState } from 'react';
import { addLine, draftTotals, removeLine, replaceLine, type AddLineResult, type DeliveryDraft, type DeliveryDraftLine } from './draft';

export const FLASH_MS = 1200;

export function useDeliveryDraft(initial: DeliveryDraft) {
  const [draft, setDraft] = useState<DeliveryDraft>(initial);
  const current = useRef(draft);
  const [flashedLineId, setFlashed] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const change = useCallback((next: (draft: DeliveryDraft) => DeliveryDraft) => {
    current.current = next(current.current);
    setDraft(current.current);
  }, []);
  const add = useCallback(
    (line: DeliveryDraftLine): AddLineResult => {
      const result = addLine(current.current.lines, line);
      change((value) => ({ ...value, lines: result.lines }));
      if (timer.current) clearTimeout(timer.current);
      setFlashed(result.line.id);
      timer.current = setTimeout(() => setFlashed(null), FLASH_MS);
      return result;
    },
    [change],
  );
  const update = useCallback((line: DeliveryDraftLine) => change((value) => ({ ...value, lines: replaceLine(value.lines, line) })), [change]);
  const remove = useCallback((id: string) => change((value) => ({ ...value, lines: removeLine(value.lines, id) })), [change]);
  const set = useCallback(<K extends keyof DeliveryDraft>(field: K, value: DeliveryDraft[K]) => change((draft) => ({ ...draft, [field]: value })), [change]);

  return { draft, totals: draftTotals(draft.lines), flashedLineId, add, update, remove, set, change };
}
