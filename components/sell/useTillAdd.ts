// The till's adding: a product pressed, scanned or stepped on its tile becomes
// a basket line, or opens the question the add decisions ask first (the unit,
// the quantity or amount, an expired product, the shelf running short, the
// review sheet). The decisions are `addFlow`'s; this keeps the open question
// and carries out what they decide. Their code comes at the till's first idle
// moment: an add asked for before then is decided once it has come, in the
// order asked.

import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { round3Text, type Decimal } from '../../common/decimal';
import { useT } from '../../lib/core/locale';
import { formatCurrency, formatQuantity } from '../../lib/core/money';
import type { AddContext, AddDecision, AddOptions, AddSheet, PendingAdd } from '../../lib/sell/addFlow';
import { quantityAfterStocking, typedQuantityStep } from '../../lib/sell/cartLineStep';
import { cartActions, cartLineKey, lineBaseQuantity, useCartStore, type CartState } from '../../lib/sell/cartStore';
import { lastEntryMode, rememberEntryMode } from '../../lib/sell/entryMemory';
import type { useLastScanStore } from '../../lib/sell/lastScan';
import type { QuantityChoice } from '../../lib/sell/quantityChoice';
import type { ScanSuggestion } from '../../lib/sell/scanSuggest';
import { announcement } from '../../lib/sell/sellFlow';
import { unitPrice, resolveSaleUnit, type ProductLike, type UnitLike } from '../../lib/stock/saleUnits';
import type { CreditProvider } from '../../lib/topups/api';
import { notify } from '../ui/alertStore';
import { withAddDecisions } from './tillParts';

/** What the till can have open over it: an add's question, a missed code, a code being attached, a top-up. */
export type TillSheet = AddSheet | { kind: 'miss'; code: string; unchecked: boolean; suggestion: ScanSuggestion | null } | { kind: 'attach'; code: string } | { kind: 'topup'; provider: CreditProvider };

export interface TillAddInput {
  storeId: string;
  wide: boolean;
  /** The camera's status line. */
  lastScan: ReturnType<typeof useLastScanStore>;
  cameraOpen: RefObject<boolean>;
  /** A failed add: said in the camera's status line while it is open, else as a notice. */
  scanFailed: (message: string) => void;
}

export function useTillAdd({ storeId, wide, lastScan, cameraOpen, scanFailed }: TillAddInput) {
  const { t, locale } = useT();
  const [sheet, setSheet] = useState<TillSheet | null>(null);
  const confirmedExpiry = useRef(new Set<string>());
  const cameraOpenRef = cameraOpen;

  // A basket that empties (sold, held, cleared) forgets the expired products confirmed for it. Watched
  // outside the drawing: the basket's first line need not draw the whole till again.
  useEffect(() => {
    const hasLines = (state: CartState) => (state.carts[storeId]?.length ?? 0) > 0;
    let had = hasLines(useCartStore.getState());
    if (!had) confirmedExpiry.current.clear();
    return useCartStore.subscribe((state) => {
      const has = hasLines(state);
      if (had && !has) confirmedExpiry.current.clear();
      had = has;
    });
  }, [storeId]);

  const announce = useCallback(
    (product: ProductLike, unit: UnitLike) => {
      const line = cartActions.lines(storeId).find((candidate) => candidate.key === cartLineKey(product.id, unit.id));
      const price = line?.priceOverride || line?.unitPrice || unitPrice(unit);
      const currency = unit.currency ?? product.currency ?? '';
      const words = announcement(product.name, unit.name ?? '', line?.quantity ?? '1', price, (q) => formatQuantity(q, locale), (m) => formatCurrency(m, currency, locale));
      lastScan.setState({ words });
      // While the camera is open its status line says it; otherwise a notice, after the line is drawn:
      // the notice is feedback, the line is what the cashier waits for.
      if (!cameraOpenRef.current) setTimeout(() => notify.info(words.title, words.detail, 1500), 0);
    },
    [locale, storeId, lastScan, cameraOpenRef],
  );

  const commit = useCallback(
    (pending: PendingAdd, extra: Decimal | string = '0') => {
      const quantity = round3Text(quantityAfterStocking(pending.quantity, extra));
      if (pending.lineKey && cartActions.lines(storeId).some((line) => line.key === pending.lineKey)) cartActions.setQuantity(storeId, pending.lineKey, quantity);
      else cartActions.add(storeId, { product: pending.product, saleUnit: pending.unit, quantity });
      if (pending.announce) announce(pending.product, pending.unit);
    },
    [storeId, announce],
  );

  /** The basket as the add decisions read it, at the moment they decide. */
  const addContext = useCallback((): AddContext => ({ lines: cartActions.lines(storeId), confirmedExpiry: confirmedExpiry.current, wide, lastEntryMode }), [storeId, wide]);

  const follow = useCallback(
    (decision: AddDecision) => {
      if (decision.kind === 'commit') commit(decision.pending);
      else if (decision.kind === 'sheet') setSheet(decision.sheet);
      else if (decision.kind === 'noSaleUnit') scanFailed(t('products.error.noSaleUnit'));
    },
    [commit, scanFailed, t],
  );

  const check = useCallback((pending: () => PendingAdd) => withAddDecisions(({ decideCheck }) => follow(decideCheck(pending(), addContext()))), [follow, addContext]);

  const add = useCallback(
    (product: ProductLike, options: AddOptions = {}) => {
      withAddDecisions(({ decideAdd }) => {
        cartActions.startFreshIfPaid(storeId);
        follow(decideAdd(product, options, addContext()));
      });
    },
    [storeId, follow, addContext],
  );

  const tileActions = useMemo(() => {
    const lastLineOf = (product: ProductLike) => [...cartActions.lines(storeId)].reverse().find((line) => line.productId === product.id);
    return {
      onAdd: (product: ProductLike) => add(product),
      onOpenSheet: (product: ProductLike) => add(product, { review: !wide }),
      onIncrement: (product: ProductLike) => {
        const line = lastLineOf(product);
        const unit = line ? resolveSaleUnit(product, line.saleUnitId) : null;
        if (!line || !unit) {
          add(product);
          return;
        }
        // The step is taken from the line as it stands when the decision is made, so two presses make two steps.
        check(() => {
          const now = cartActions.lines(storeId).find((candidate) => candidate.key === line.key) ?? line;
          return { product, unit, quantity: typedQuantityStep(now, 1), announce: false, lineKey: now.key, excludedBase: lineBaseQuantity(now) };
        });
      },
      onDecrement: (product: ProductLike) => {
        const line = lastLineOf(product);
        if (!line) return;
        if (line.entryMode === 'amount' || product.stock_mode !== 'count') cartActions.remove(storeId, line.key);
        else cartActions.setQuantity(storeId, line.key, typedQuantityStep(line, -1).toFixed());
      },
      onEditQuantity: (product: ProductLike) =>
        withAddDecisions(({ quantityQuestion }) => {
          const question = quantityQuestion(product, lastLineOf(product), addContext());
          if (question) setSheet(question);
        }),
    };
  }, [add, check, storeId, wide, addContext]);

  /** The review sheet's count: sets the product's quantity line of that unit (0 removes it), or adds one. */
  const setLineQuantity = (product: ProductLike, unit: UnitLike, count: number) => {
    withAddDecisions(({ decideLineCount }) => {
      const decision = decideLineCount(product, unit, count, addContext());
      if (decision.kind === 'remove') cartActions.remove(storeId, decision.lineKey);
      else follow(decision);
    });
  };

  const confirmQuantity = (choice: QuantityChoice) => {
    if (sheet?.kind !== 'quantity') return;
    const question = sheet;
    const { product, unit, lineKey, announce: announceIt } = question;
    setSheet(null);
    const patch = { entryMode: choice.entryMode, quantity: choice.quantity, baseQuantity: choice.baseQuantity, amount: choice.amount, priceOverride: choice.priceOverride };
    const apply = () => {
      if (lineKey && cartActions.lines(storeId).some((line) => line.key === lineKey)) cartActions.update(storeId, lineKey, patch);
      else cartActions.add(storeId, { product, saleUnit: unit, ...patch });
      if (product.stock_mode === 'measure') rememberEntryMode(product.id, choice.entryMode);
      if (announceIt) announce(product, unit);
    };
    withAddDecisions(({ decideQuantityChoice }) => {
      const decision = decideQuantityChoice(question, choice);
      if (decision.kind === 'apply') apply();
      else setSheet(decision.sheet);
    });
  };

  return { sheet, setSheet, confirmedExpiry, add, check, commit, follow, addContext, tileActions, setLineQuantity, confirmQuantity };
}
