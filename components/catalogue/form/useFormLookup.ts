// Runs the product form's barcode lookup whenever the code it knows changes:
// each new code of 8 or more characters is asked about at once, only the
// latest answer is used, and nothing arrives after the form closed. Offline
// every lookup fails quietly (a miss).

import { useEffect, useRef } from 'react';
import { useLocale } from '../../../lib/core/locale';
import { applyLookupAnswer, nextLookup } from '../../../lib/catalogue/form/lookup';
import type { FormContext, FormState } from '../../../lib/catalogue/form/model';
import { suggestForBarcode } from '../../../lib/sell/scanSuggest';

export function useFormLookup({
  storeId,
  state,
  run,
  ctx,
}: {
  storeId: string;
  state: FormState;
  run: (operation: (state: FormState) => FormState) => FormState;
  ctx: FormContext;
}): void {
  const lang = useLocale();
  const latest = useRef(0);
  const alive = useRef(true);
  const { barcode, pieceBarcode } = state.values;

  useEffect(() => {
    let code: string | null = null;
    run((s) => {
      const next = nextLookup(s, ctx);
      code = next.code;
      return next.state;
    });
    if (code === null) return;
    const asked: string = code;
    latest.current += 1;
    const runId = latest.current;
    void suggestForBarcode(storeId, asked, { lang }).then((answer) => {
      if (runId !== latest.current || !alive.current) return;
      run((s) => applyLookupAnswer(s, asked, answer, ctx.t));
    });
  }, [barcode, pieceBarcode, storeId, lang, ctx, run]);

  // A closed form takes no more answers.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
}
