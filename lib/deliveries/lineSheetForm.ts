// The line sheet's form as state: what it starts from when it opens on a
// product (a line being edited, else the receiving unit with its last cost
// filled in), what a change of unit or of cost reading does to the cost, the
// further batches, the new prices, and what saving makes or refuses. The
// sheet draws this state and dispatches what the person did.
import type { Product, SaleUnit } from '../../common/contract/catalogue';
import type { DeliveryDraftLine, PriceEdit } from './draft';
import { batchLine, convertedCost, costHint, deliveryDefaultUnit, keptBatches, lastCostText, lineFromFields, lineProblem, type BatchFields, type CostMode } from './lineSheet';
import { priceEditsFor } from './prices';

/** Why a line is not saved: a quantity, a cost above 0 (on the line or a batch), or a readable expiry. */
export type LineSheetProblem = 'quantity' | 'cost' | 'expiry';

export const LINE_PROBLEM_KEY = {
  quantity: 'deliveryFlow.line.quantityRequired',
  cost: 'deliveryFlow.line.costRequired',
  expiry: 'deliveryFlow.line.expiryOptional',
} as const satisfies Record<LineSheetProblem, string>;

export interface LineSheetForm {
  unitId: string | null;
  quantity: string;
  costMode: CostMode;
  cost: string;
  /** The cost filled in from the last purchase: a note says so while the cost is still it. */
  prefilled: string;
  expiry: string;
  expiryShown: boolean;
  batches: BatchFields[];
  edits: PriceEdit[];
  showSiblings: boolean;
  problem: LineSheetProblem | null;
}

export const EMPTY_LINE_SHEET: LineSheetForm = {
  unitId: null,
  quantity: '',
  costMode: 'unit',
  cost: '',
  prefilled: '',
  expiry: '',
  expiryShown: false,
  batches: [],
  edits: [],
  showSiblings: false,
  problem: null,
};

export type LineSheetAction =
  | { type: 'start'; product: Product; existing: DeliveryDraftLine | null; units: readonly SaleUnit[]; initialPrices: readonly PriceEdit[] }
  | { type: 'field'; field: 'quantity' | 'cost' | 'expiry'; text: string }
  | { type: 'chooseUnit'; product: Product; unit: SaleUnit }
  | { type: 'costMode'; mode: CostMode }
  | { type: 'showExpiry' }
  | { type: 'showSiblings' }
  | { type: 'addBatch'; id: string }
  | { type: 'changeBatch'; id: string; change: Partial<BatchFields> }
  | { type: 'removeBatch'; id: string }
  | { type: 'price'; saleUnitId: string; price: string }
  | { type: 'problem'; problem: LineSheetProblem };

/** The cost of one unit of the main line, as a new batch starts from it. */
export function mainUnitCost(form: Pick<LineSheetForm, 'cost' | 'quantity' | 'costMode'>): string {
  if (form.costMode === 'unit') return form.cost.trim();
  const hint = costHint(form.cost, form.quantity, form.costMode);
  return hint?.kind === 'perUnit' ? hint.amount : '';
}

function start(form: LineSheetForm, { product, existing, units, initialPrices }: Extract<LineSheetAction, { type: 'start' }>): LineSheetForm {
  const unit = units.find((candidate) => candidate.id === existing?.saleUnitId) ?? deliveryDefaultUnit(product, units);
  const last = existing ? '' : lastCostText(product, unit);
  return {
    ...form,
    unitId: unit?.id ?? null,
    quantity: existing?.quantity ?? '',
    costMode: existing?.lineTotal ? 'total' : 'unit',
    cost: existing ? (existing.lineTotal ?? existing.unitCost ?? '') : last,
    prefilled: last,
    expiry: existing?.expiresAt?.slice(0, 10) ?? '',
    expiryShown: existing ? Boolean(existing.expiresAt) : (product.lots ?? []).length > 0,
    batches: [],
    edits: priceEditsFor(units, unit?.id ?? null, initialPrices),
    problem: null,
  };
}

export function lineSheetReducer(form: LineSheetForm, action: LineSheetAction): LineSheetForm {
  switch (action.type) {
    case 'start':
      return start(form, action);
    case 'field':
      return { ...form, [action.field]: action.text };
    case 'chooseUnit': {
      // Another unit costs what was last paid for it, read per unit.
      const last = lastCostText(action.product, action.unit);
      return { ...form, unitId: action.unit.id, cost: last, prefilled: last, costMode: 'unit' };
    }
    case 'costMode': {
      const { cost, converted } = convertedCost(form.cost, form.quantity, form.costMode, action.mode);
      return converted ? { ...form, cost, prefilled: '', costMode: action.mode } : { ...form, costMode: action.mode };
    }
    case 'showExpiry':
      return { ...form, expiryShown: true };
    case 'showSiblings':
      return { ...form, showSiblings: true };
    case 'addBatch':
      return { ...form, batches: [...form.batches, { id: action.id, qty: '', cost: mainUnitCost(form), expiry: '' }] };
    case 'changeBatch':
      return { ...form, batches: form.batches.map((batch) => (batch.id === action.id ? { ...batch, ...action.change } : batch)) };
    case 'removeBatch':
      return { ...form, batches: form.batches.filter((batch) => batch.id !== action.id) };
    case 'price':
      return { ...form, edits: form.edits.map((edit) => (edit.saleUnitId === action.saleUnitId ? { ...edit, newPrice: action.price } : edit)) };
    case 'problem':
      return { ...form, problem: action.problem };
  }
}

/**
 * What saving the sheet makes: the line (under its own id when edited) and a
 * line per further batch in the same unit, with the prices when they show;
 * or why it is refused.
 */
export function saveLineSheet(
  form: LineSheetForm,
  place: { product: Product; unit: SaleUnit; existing: DeliveryDraftLine | null; historical: boolean; showPrices: boolean; newId: () => string },
): { problem: LineSheetProblem } | { lines: DeliveryDraftLine[]; prices: PriceEdit[] | null } {
  const { product, unit, historical } = place;
  const fields = { unit, quantity: form.quantity, costMode: form.costMode, cost: form.cost, expiry: historical ? '' : form.expiry };
  const problem = lineProblem(fields);
  if (problem) return { problem };
  const kept = keptBatches(form.batches);
  if (kept === 'cost') return { problem: 'cost' };
  const line = lineFromFields(product, fields, place.existing?.id ?? place.newId(), historical);
  return { lines: [line, ...kept.map((batch) => batchLine(product, unit, batch, historical))], prices: place.showPrices ? form.edits : null };
}
