// From the product form's values to the one create request, and what the form
// does with the answer: a check of the whole form, the question before a
// barcode another product already carries is reused, and each refusal put
// where the user can mend it. Quantities and prices stay decimal text: the
// only arithmetic (threshold in base units, a weighed amount) is exact.

import type { ProductCreateBody } from '../../../common/contract/catalogue';
import { decimal, round3Text } from '../../../common/decimal';
import { thresholdBase } from '../../stock/unitFigures';
import { ApiError, isErrorCode } from '../../core/apiError';
import { writeErrorMessage } from '../../core/errorMessages';
import type { Translate } from '../../core/locale';
import {
  activeSuggestion,
  barcodeInShopNow,
  basisFor,
  baseUnitFor,
  boxName,
  CATEGORY_NONE,
  FIELD_STEP,
  pieceUnitName,
  positive,
  stepsFor,
  stockModeFor,
  type FieldErrors,
  type FormContext,
  type FormFieldKey,
  type FormState,
  type ProductFormValues,
} from './model';
import { scanSignal, type ScanPrefill } from './types';
import { validateProductForm } from './validation';

/**
 * The parts are taken from the contract's own type, so a change to the request shows up here as a
 * type error. NonNullable strips the absent case, which lets the code below fill these objects in.
 */
type SaleUnitBody = ProductCreateBody['sale_units'][number];
type GlobalRef = NonNullable<SaleUnitBody['global_ref']>;
type OpeningStock = NonNullable<ProductCreateBody['opening_stock']>;
/** The body without its id: the create gives it one. */
export type ProductFormBody = Omit<ProductCreateBody, 'id'>;

/**
 * A field left blank or filled with spaces is sent as null, not as an empty code; unitBody also
 * relies on that null to leave out the share flag.
 */
function barcodeOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Without a catalogue id there is nothing to credit and the unit gets no reference. With one, the
 * signal comes from comparing the name in the form with the suggested one.
 */
function ref(id: string | null | undefined, name: string, suggested: string): GlobalRef | null {
  return id ? { global_product_id: id, signal: scanSignal(name, suggested) } : null;
}

/**
 * What differs from one sale unit to the next; unitBody adds the rest. Price and barcode are still
 * the raw field text here. The order of the drafts matters: the first is the default unit, the
 * opening stock points at index 0, and the threshold uses its factor.
 */
interface UnitDraft {
  name: string;
  factor: string;
  price: string;
  barcode: string;
  sized: boolean;
  isDefault: boolean;
  globalRef: GlobalRef | null;
}

function unitBody(values: ProductFormValues, draft: UnitDraft, index: number, share: boolean): SaleUnitBody {
  const unit: SaleUnitBody = {
    name: draft.name,
    factor: draft.factor,
    sell_price: draft.price.trim(),
    barcode: barcodeOrNull(draft.barcode),
    allow_price_override: true,
    is_default: draft.isDefault,
    is_active: true,
    sort_order: index,
  };
  // Size and unit travel together: if positive() gives null for the size or no unit is chosen,
  // neither is sent. The box draft is not sized, so a 250 ml juice puts its size on the piece
  // only.
  if (draft.sized && positive(values.size) !== null && values.sizeUnit !== null) {
    unit.size = values.size.trim();
    unit.size_unit = values.sizeUnit;
  }
  if (draft.globalRef) unit.global_ref = draft.globalRef;
  // Once sharing is confirmed the flag goes on every unit that has a barcode, not just on the one
  // the question was about.
  if (share && unit.barcode !== null) unit.share_barcode = true;
  return unit;
}

/** The piece-level entry of a suggestion for the single piece of a box product, if any. */
function pieceLevel(suggestion: ScanPrefill | null, values: ProductFormValues): ScanPrefill | null {
  if (!suggestion) return null;
  // A pack is looked at first, because its own id stands for the box and its piece is a separate
  // entry.
  if (suggestion.packOf) return suggestion.packOf.piece;
  // Even when the suggestion is not marked as a piece, it counts as one if its code now sits in
  // the piece barcode field.
  if (suggestion.kind === 'piece' || values.pieceBarcode.trim() === suggestion.barcode) return suggestion;
  return null;
}

/**
 * Builds one or two unit drafts by kind, then turns them into sale units and adds the fields they
 * share. It does not validate: prepareSubmit calls it after the checks have passed, and a direct
 * caller has to do the same. Whatever is neither piece nor box is treated as measured.
 */
export function buildProductBody(state: FormState, ctx: FormContext): ProductFormBody {
  const { values, meta } = state;
  const { t } = ctx;
  const name = values.name.trim();
  const suggestion = activeSuggestion(state, ctx.opening);
  const productRef = ref(suggestion?.globalProductId, name, suggestion?.suggestedName ?? '');
  const drafts: UnitDraft[] = [];
  // Stays undefined unless a positive stock amount is entered, and the key is then left out of the
  // body. A cost without stock is therefore not sent.
  let opening: OpeningStock | undefined;

  if (values.kind === 'piece') {
    drafts.push({
      name: t('productForm.unitName.piece'),
      factor: '1',
      price: values.pieceSell,
      barcode: values.barcode,
      sized: true,
      isDefault: true,
      globalRef: productRef,
    });
    if (positive(values.pieceStock) !== null) {
      opening = { sale_unit_index: 0, quantity: values.pieceStock.trim() };
      if (positive(values.pieceCost) !== null) opening.unit_cost = values.pieceCost.trim();
    }
  } else if (values.kind === 'box') {
    const perBox = positive(values.piecesPerBox);
    // A separate piece unit needs more than one piece per box. Otherwise the box is the only unit,
    // with factor 1, and stock is counted in boxes.
    const withPieces = values.sellPieces && perBox !== null && perBox.gt(decimal(1));
    const box = boxName(values, t).trim();
    const pieceSuggestion = pieceLevel(suggestion, values);
    // For a pack the suggestion is the box itself. For a piece the box is looked up among its
    // known cartons by the barcode now in the form, so a different carton code typed by the user
    // finds none.
    const boxId = suggestion?.packOf
      ? suggestion.globalProductId
      : (suggestion?.boxes.find((b) => b.barcode === values.barcode.trim())?.id ?? null);
    // The box takes its own entry if one was found. Failing that it takes the product's reference,
    // but not when the piece unit below is going to carry it, so one entry is not credited for
    // both units.
    let boxRef: GlobalRef | null = null;
    if (boxId) boxRef = ref(boxId, box, suggestion?.suggestedName ?? '');
    else if (!(withPieces && pieceSuggestion)) boxRef = productRef;
    drafts.push({
      name: box,
      factor: withPieces ? values.piecesPerBox.trim() : '1',
      price: values.boxSell,
      barcode: values.barcode,
      sized: false,
      isDefault: true,
      globalRef: boxRef,
    });
    if (withPieces) {
      drafts.push({
        name: pieceUnitName(values, t),
        factor: '1',
        price: values.boxPieceSell,
        barcode: values.pieceBarcode,
        sized: true,
        isDefault: false,
        globalRef: pieceSuggestion ? ref(pieceSuggestion.globalProductId, name, pieceSuggestion.suggestedName) : null,
      });
    }
    if (positive(values.boxStock) !== null) {
      // Index 0 is the box, so a stock of 3 means 3 boxes and the cost is per box, even when
      // pieces are sold too.
      opening = { sale_unit_index: 0, quantity: values.boxStock.trim() };
      if (positive(values.boxCost) !== null) opening.unit_cost = values.boxCost.trim();
    }
  } else {
    // The kind and the basis must fit together: a null here would throw on the next use of basis.
    const basis = basisFor(values.kind, values.basis)!;
    drafts.push({
      name: t(`productForm.basis.${basis.key}`),
      factor: basis.factor,
      price: values.measureSell,
      barcode: values.barcode,
      sized: false,
      isDefault: true,
      globalRef: productRef,
    });
    const amount = positive(values.measureStock);
    if (amount !== null) {
      // The measured amount goes through round3Text, while piece and box amounts are sent as
      // typed.
      opening = { sale_unit_index: 0, quantity: round3Text(amount) };
      if (positive(values.measureCost) !== null) {
        // One cost field is sent, never both: 5000 for 2.5 kg goes as total_cost in the "all"
        // mode, and 2000 per kilo as unit_cost in the "each" mode.
        if (values.costMode === 'each') opening.unit_cost = values.measureCost.trim();
        else opening.total_cost = values.measureCost.trim();
      }
    }
  }

  const sku = values.sku.trim();
  const expires = values.expiresOn.trim();
  // The threshold is typed in the default unit and multiplied by its factor, so 2 boxes of 24
  // become 48 pieces. drafts[0] is there because each branch above adds a unit. The expiry date
  // becomes midnight UTC of that day.
  const body: ProductFormBody = {
    name,
    sku: sku === '' ? null : sku,
    category_id: values.categoryId === CATEGORY_NONE ? null : values.categoryId,
    expires_at: expires === '' ? null : `${expires}T00:00:00Z`,
    track_stock: true,
    oversell_policy: 'warn',
    stock_mode: stockModeFor(values.kind),
    base_unit: baseUnitFor(values.kind),
    reorder_threshold_base: thresholdBase(values.reorderThreshold, decimal(drafts[0]!.factor)),
    sale_units: drafts.map((draft, index) => unitBody(values, draft, index, meta.shareConfirmed)),
  };
  if (opening) body.opening_stock = opening;
  return body;
}

function firstStepWithError(state: FormState, ctx: FormContext, errors: FieldErrors): number {
  const steps = stepsFor(state, ctx.opening);
  // The search runs over the steps in their order on screen, so the earliest step wins whatever
  // the order of the errors. If no visible step holds an error field, the form stays where it is.
  const index = steps.findIndex((step) => (Object.keys(errors) as FormFieldKey[]).some((key) => FIELD_STEP[key] === step));
  return index < 0 ? state.meta.stepIndex : index;
}

function joinNames(names: readonly string[], t: Translate): string {
  return names.join(t('common.listSeparator'));
}

/**
 * The last step's button: the whole form checked again, the shared-barcode
 * question asked when the shop already has the code, else the body to send.
 */
export function prepareSubmit(state: FormState, ctx: FormContext): { state: FormState; body: ProductFormBody | null } {
  const errors = validateProductForm(state.values, ctx.t, ctx.currency ?? null);
  // The old banner and all old errors are replaced, so a mended field does not keep its message.
  let next: FormState = { ...state, meta: { ...state.meta, banner: null, errors } };
  if (Object.keys(errors).length > 0) {
    next = { ...next, meta: { ...next.meta, stepIndex: firstStepWithError(next, ctx, errors) } };
    return { state: next, body: null };
  }
  // Asked only after validation has passed, so the user is not questioned about a form that cannot
  // be sent yet.
  const inShop = barcodeInShopNow(next);
  if (inShop && !next.meta.shareConfirmed) {
    const names = joinNames(inShop.products.map((product) => product.name), ctx.t);
    return { state: { ...next, meta: { ...next.meta, shareAsk: names } }, body: null };
  }
  return { state: next, body: buildProductBody(next, ctx) };
}

/** "Add anyway": the code may be shared from now on, for the life of the form. */
export function confirmShare(state: FormState): FormState {
  // Only changes the state; the caller has to run prepareSubmit again to get a body.
  return { ...state, meta: { ...state.meta, shareConfirmed: true, shareAsk: null } };
}

/**
 * Closes the question without giving consent, so the next submit with the same code asks again.
 */
export function cancelShare(state: FormState): FormState {
  return { ...state, meta: { ...state.meta, shareAsk: null } };
}

/**
 * Drops other errors in favour of this one and goes to the step that shows its field. When that
 * step is not among the visible ones, the current step is kept.
 */
function onlyError(state: FormState, ctx: FormContext, key: FormFieldKey, message: string): FormState {
  const steps = stepsFor(state, ctx.opening);
  const index = steps.indexOf(FIELD_STEP[key]);
  return { ...state, meta: { ...state.meta, errors: { [key]: { key: message } }, stepIndex: index < 0 ? state.meta.stepIndex : index } };
}

/** A refused create, put where it can be mended; the values stay as they were. */
export function applySubmitFailure(state: FormState, error: unknown, ctx: FormContext): FormState {
  // Anything that did not come as an ApiError, such as a thrown Error("boom"), gets the general
  // banner, and the step does not change.
  if (!(error instanceof ApiError)) {
    return { ...state, meta: { ...state.meta, banner: { key: 'common.somethingWentWrong' } } };
  }
  if (isErrorCode(error, 'SALE_UNIT_BARCODE_TAKEN')) {
    const holder = error.extra.product_name;
    // The question needs a product name to show and makes sense only before consent. After "Add
    // anyway" the same refusal falls through to a field error, so the user is not sent round in a
    // circle.
    if (!state.meta.shareConfirmed && typeof holder === 'string' && holder !== '') {
      return { ...state, meta: { ...state.meta, shareAsk: holder } };
    }
    return onlyError(state, ctx, 'barcode', 'products.error.saleUnitBarcodeTaken');
  }
  if (isErrorCode(error, 'PRODUCT_SKU_TAKEN')) return onlyError(state, ctx, 'sku', 'products.error.skuTaken');
  if (isErrorCode(error, 'PRODUCT_CATEGORY_NOT_FOUND')) return onlyError(state, ctx, 'category', 'products.error.categoryNotFound');
  // Other refusals belong to no field, so their text goes in the banner.
  return { ...state, meta: { ...state.meta, banner: { text: writeErrorMessage(error, ctx.t) } } };
}
