// The receive-goods screen as state and decisions: which of its three steps
// shows, which sheet or dialog is over it, the products whose stock it saw
// (for the sell-first notices), what it says is wrong, and what the payment
// step shows (owed, the split and its main share, the supplier it needs).
// The draft itself is kept by useDeliveryDraft; this is everything around it,
// so the screen only draws a state and dispatches what the person did.
import type { Product } from '../../common/contract/catalogue';
import { tryDecimal } from '../../common/decimal';
import { supportsDeliveryPrices } from '../catalogue/names';
import { roundMoney } from '../sell/payment';
import { amountOf, draftCurrency, isSet, type DeliveryDraft, type DeliveryDraftLine } from './draft';
import type { SeenProduct } from './localDrafts';
import { owedLeft } from './owedLeft';
import { confirmProblem, paidModeFor, paymentsFor, type ConfirmProblem, type PaidMode } from './payment';
import type { PriceChange } from './prices';
import { sellFirstNotice, type SellFirstNotice } from './sellFirst';

export type FlowStep = 0 | 1 | 2;
export const FLOW_STEPS: readonly FlowStep[] = [0, 1, 2];

/** The line sheet's subject: a product picked, scanned or made (a new line), or a line of the draft (its product read by id). */
export type LineTarget = { product: Product; existing: DeliveryDraftLine | null } | { productId: string; existing: DeliveryDraftLine };

export interface FlowDone {
  queued: boolean;
  count: number;
  changes: PriceChange[];
}

/** The line the camera shows as taken when it opens again. */
export interface LastTaken {
  name: string;
  qty: string;
  unit: string;
  merged: boolean;
}

/** What the screen says is wrong: a reason the draft may not go on, or a message worded already (a failed call). */
export type FlowError = { problem: ConfirmProblem } | { text: string };

export interface FlowState {
  step: FlowStep;
  seen: Record<string, SeenProduct>;
  /** Whether the server takes sell prices with a delivery (its product records say so), which a split payment needs too. */
  apiTakesPrices: boolean;
  error: FlowError | null;
  /** The server's draft the items were kept in when a post failed after the create. */
  savedServerDraft: string | null;
  done: FlowDone | null;
  posting: boolean;
  target: LineTarget | null;
  miss: { barcode: string; unchecked: boolean } | null;
  newProduct: { barcode: string | null; name: string } | null;
  /** A missed code being put on a product the shop already has. */
  attaching: string | null;
  picking: boolean;
  leaving: boolean;
  cameraOpen: boolean;
  /** A camera read opened the line sheet: the camera opens again once the line is taken. */
  cameraReturn: boolean;
  lastTaken: LastTaken | null;
}

export type FlowAction =
  /** To a step by the step dots or back: what was said wrong goes. */
  | { type: 'goTo'; step: FlowStep }
  /** To a step a warning points at: the warning stays. */
  | { type: 'jumpTo'; step: FlowStep }
  | { type: 'next'; problem: ConfirmProblem | null }
  | { type: 'fail'; error: FlowError | null }
  | { type: 'scan'; source: 'camera' | 'wedge' }
  | { type: 'open'; target: LineTarget | null }
  | { type: 'picked'; target: LineTarget }
  | { type: 'created'; target: LineTarget }
  | { type: 'taken'; product: Product; unitName: string; lastTaken: LastTaken | null }
  | { type: 'miss'; miss: FlowState['miss'] }
  | { type: 'createFromMiss' }
  | { type: 'attachFromMiss' }
  /** The attaching ended: with the product now carrying the code, its line opens; without, it only closes. */
  | { type: 'attached'; target: LineTarget | null }
  | { type: 'pick'; open: boolean }
  | { type: 'create'; product: FlowState['newProduct'] }
  | { type: 'leave'; open: boolean }
  | { type: 'camera'; open: boolean }
  | { type: 'posting' }
  | { type: 'posted'; done: FlowDone }
  | { type: 'postFailed'; text: string; savedServerDraft: string | null };

export function initialFlow(kept: { seen?: Record<string, SeenProduct>; apiTakesPrices?: boolean } | null): FlowState {
  return {
    step: 0,
    seen: kept?.seen ?? {},
    apiTakesPrices: kept?.apiTakesPrices ?? false,
    error: null,
    savedServerDraft: null,
    done: null,
    posting: false,
    target: null,
    miss: null,
    newProduct: null,
    attaching: null,
    picking: false,
    leaving: false,
    cameraOpen: false,
    cameraReturn: false,
    lastTaken: null,
  };
}

/** What the stock of a product taken on a line was, for the sell-first notices of the review. */
function seenEntry(product: Product, unitName: string): SeenProduct {
  return { lots: product.lots ?? [], unitName: product.lots?.find((lot) => lot.sale_unit_name)?.sale_unit_name ?? unitName, name: product.name };
}

/** The items step goes on only with priced lines; the payment's own problems are the confirm's to tell. */
const stopsItems = (problem: ConfirmProblem | null) => problem?.kind === 'empty' || problem?.kind === 'unpriced';

export function flowReducer(state: FlowState, action: FlowAction): FlowState {
  switch (action.type) {
    case 'goTo':
      return { ...state, step: action.step, error: null };
    case 'jumpTo':
      return { ...state, step: action.step };
    case 'next':
      if (state.step === 1 && stopsItems(action.problem) && action.problem) return { ...state, error: { problem: action.problem } };
      return { ...state, error: null, step: state.step < 2 ? ((state.step + 1) as FlowStep) : state.step };
    case 'fail':
      return { ...state, error: action.error };
    case 'scan':
      // A camera read opens the line sheet over the camera; once the line is taken the camera opens again.
      return { ...state, step: 1, cameraReturn: action.source === 'camera', cameraOpen: action.source === 'camera' ? false : state.cameraOpen };
    case 'open':
      return { ...state, target: action.target };
    case 'picked':
      return { ...state, target: action.target, picking: false };
    case 'created':
      return { ...state, target: action.target, newProduct: null };
    case 'taken':
      return {
        ...state,
        seen: { ...state.seen, [action.product.id]: seenEntry(action.product, action.unitName) },
        apiTakesPrices: state.apiTakesPrices || supportsDeliveryPrices(action.product.sale_units[0]),
        lastTaken: action.lastTaken ?? state.lastTaken,
        target: null,
        cameraOpen: state.cameraReturn ? true : state.cameraOpen,
        cameraReturn: false,
      };
    case 'miss':
      return { ...state, miss: action.miss };
    case 'createFromMiss':
      return state.miss ? { ...state, newProduct: { barcode: state.miss.barcode, name: '' }, miss: null } : state;
    case 'attachFromMiss':
      return state.miss ? { ...state, attaching: state.miss.barcode, miss: null } : state;
    case 'attached':
      return { ...state, attaching: null, target: action.target };
    case 'pick':
      return { ...state, picking: action.open };
    case 'create':
      return { ...state, picking: false, newProduct: action.product };
    case 'leave':
      return { ...state, leaving: action.open };
    case 'camera':
      return { ...state, cameraOpen: action.open, cameraReturn: action.open ? state.cameraReturn : false };
    case 'posting':
      return { ...state, posting: true, error: null };
    case 'posted':
      return { ...state, posting: false, done: action.done };
    case 'postFailed':
      return { ...state, posting: false, error: { text: action.text }, savedServerDraft: action.savedServerDraft ?? state.savedServerDraft };
  }
}

/** The hardware scanner reads into the flow only on its first two steps with nothing open over them. */
export function scannerOn(state: FlowState, choosing: boolean): boolean {
  return state.step < 2 && !state.target && !state.miss && state.newProduct === null && state.attaching === null && !state.picking && !choosing && !state.leaving;
}

/** Back walks the steps; from the first, a delivery with lines asks before it is left (its copy on this phone stays unless discarded). */
export function backMove(step: FlowStep, lineCount: number): { kind: 'step'; step: FlowStep } | { kind: 'ask' } | { kind: 'leave' } {
  if (step > 0) return { kind: 'step', step: (step - 1) as FlowStep };
  return lineCount > 0 ? { kind: 'ask' } : { kind: 'leave' };
}

/** The message key of a reason the draft may not go on. */
export function problemKey(problem: ConfirmProblem): { key: 'deliveryFlow.confirmEmpty' | 'deliveryFlow.line.costMissing' | 'deliveryFlow.paid.supplierNeeded' | 'deliveryFlow.pay.splitTooMuch'; name?: string } {
  switch (problem.kind) {
    case 'empty':
      return { key: 'deliveryFlow.confirmEmpty' };
    case 'unpriced':
      return { key: 'deliveryFlow.line.costMissing', name: problem.name };
    case 'supplier':
      return { key: 'deliveryFlow.paid.supplierNeeded' };
    case 'split':
      return { key: 'deliveryFlow.pay.splitTooMuch' };
  }
}

/** The sell-first notices of the review: per product seen, its stock on hand against the earliest expiry its lines bring. */
export function reviewNotices(seen: Record<string, SeenProduct>, draft: Pick<DeliveryDraft, 'lines' | 'historical'>, today: string): { productId: string; notice: SellFirstNotice; product: SeenProduct }[] {
  if (draft.historical) return [];
  return Object.entries(seen).flatMap(([productId, product]) => {
    const dates = draft.lines.filter((line) => line.productId === productId && line.expiresAt).map((line) => line.expiresAt!.slice(0, 10)).sort();
    const notice = sellFirstNotice(product.lots, dates[0] ?? null, today);
    return notice ? [{ productId, notice, product }] : [];
  });
}

/** The review's price changes, the new price rounded to the currency as it is sent. */
export function reviewPrices(changes: readonly PriceChange[], currency: string): { key: string; productName: string; unitName: string; oldPrice: string; newPrice: string }[] {
  return changes.map((change) => ({
    key: `${change.productId}:${change.edit.saleUnitId}`,
    productName: change.productName,
    unitName: change.edit.unitName,
    oldPrice: change.edit.oldPrice,
    newPrice: roundMoney(change.edit.newPrice, currency),
  }));
}

export interface PayView {
  mode: PaidMode;
  /** Something is paid: the tender and the split show. */
  paying: boolean;
  /** What is left owed, rounded; null when nothing is. */
  owed: string | null;
  /** A split is offered (when the server takes it and something is paid); it needs a supplier. */
  splitOffered: boolean;
  hasSupplier: boolean;
  /** The main tender's share of a split, or that the other parts take all of it. */
  split: { kind: 'none' } | { kind: 'main'; amount: string } | { kind: 'tooMuch' };
  supplierNeeded: boolean;
}

/** What the payment step shows for the draft at its total. */
export function payView(draft: DeliveryDraft, total: string, apiTakesPrices: boolean): PayView {
  const mode = paidModeFor(draft.amountPaid, total);
  const paying = amountOf(draft.amountPaid).gt('0');
  const payments = paymentsFor(draft);
  const main = payments?.[0]?.amount ?? null;
  return {
    mode,
    paying,
    owed: owedLeft(total, draft.amountPaid, mode, draftCurrency(draft.lines)),
    splitOffered: apiTakesPrices && !draft.historical && paying,
    hasSupplier: Boolean(draft.supplierId) || isSet(draft.supplierName),
    split: payments === null ? { kind: 'none' } : main && tryDecimal(main)?.gt('0') ? { kind: 'main', amount: main } : { kind: 'tooMuch' },
    supplierNeeded: confirmProblem(draft)?.kind === 'supplier',
  };
}
