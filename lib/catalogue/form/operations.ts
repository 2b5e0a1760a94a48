// What the product form's controls do to its values: a sell choice, the
// switches between box-and-piece and piece, an accepted catalogue suggestion,
// the box question, Next and going back. Each operation takes the state and
// gives the new one; nothing is changed in place.

import { decimal, div, mul, round2Text, round3Text, tryDecimal } from '../../../common/decimal';
import {
  basisFor,
  choiceForKind,
  clampIndex,
  FIELD_STEP,
  globalPieceAccepted,
  isCartonSuggestion,
  knownCartonCount,
  sellChoice,
  showsCartonBlock,
  stepsFor,
  type FieldErrors,
  type FormContext,
  type FormFieldKey,
  type FormMeta,
  type FormState,
  type ProductFormValues,
  type SellChoiceId,
} from './model';
import { isSizeUnit, type ScanPrefill } from './types';
import { validateProductForm } from './validation';

type Patch = Partial<ProductFormValues>;

/**
 * Makes a new state and a new values object, while meta stays the same object as before.
 */
function withValues(state: FormState, patch: Patch): FormState {
  return { ...state, values: { ...state.values, ...patch } };
}

/**
 * The merge is one level deep: a list or the errors map in the patch replaces the old one whole,
 * so callers build a full copy first.
 */
function withMeta(state: FormState, patch: Partial<FormMeta>): FormState {
  return { ...state, meta: { ...state.meta, ...patch } };
}

/**
 * Gives a new array even when the item is already there, so the list held by the old state is
 * never shared or changed.
 */
function addOnce<T>(list: readonly T[], item: T): T[] {
  return list.includes(item) ? [...list] : [...list, item];
}

/** The position moved to step i of the current list; the banner is cleared. */
function moveTo(state: FormState, ctx: FormContext, index: number): FormState {
  // The step list is worked out from the state passed in, so changes that affect it must be made
  // before this call. Moving to index 3 of three steps lands on 2.
  return withMeta(state, { stepIndex: clampIndex(index, stepsFor(state, ctx.opening)), banner: null });
}

/** A typed value: its field's error and the banner go (a category pick keeps its error). */
export function editValue<K extends keyof ProductFormValues>(
  state: FormState,
  name: K,
  value: ProductFormValues[K],
  errorKey: FormFieldKey | null,
): FormState {
  const next = withValues(state, { [name]: value } as Patch);
  // These edits return early and leave the banner as well as the errors standing.
  if (errorKey === null || errorKey === 'category') return next;
  const errors = { ...state.meta.errors };
  delete errors[errorKey];
  return withMeta(next, { errors, banner: null });
}

/**
 * Turns the form into a box that also sells pieces. The code typed so far belongs to the piece, so
 * it moves to pieceBarcode and the carton's code takes its place: barcode 111 with carton code 222
 * ends as pieceBarcode 111 and barcode 222. A piece code already present is kept, so a repeated
 * call does not shift the codes twice.
 */
export function switchToBoxPiece(state: FormState, count?: string | null, cartonCode?: string | null): FormState {
  const values = { ...state.values, choice: 'boxPiece' as const, kind: 'box' as const, sellPieces: true };
  let lookedUp = state.meta.lookedUp;
  // Callers pass trimmed text, so an empty count means none is known, and a count already typed
  // wins.
  if (count && values.piecesPerBox.trim() === '') values.piecesPerBox = count;
  if (cartonCode) lookedUp = addOnce(lookedUp, cartonCode);
  const main = values.barcode.trim();
  if (main !== '' && values.pieceBarcode.trim() === '') {
    lookedUp = addOnce(lookedUp, main);
    values.pieceBarcode = values.barcode;
    // Without a carton code the main barcode becomes blank, because the old code now stands for
    // the piece alone.
    values.barcode = cartonCode ?? '';
  } else if (cartonCode && main === '') {
    values.barcode = cartonCode;
  }
  return { values, meta: { ...state.meta, lookedUp } };
}

/**
 * The way back from switchToBoxPiece: the piece's code replaces the box's as the main barcode.
 * With no piece code the main barcode stays. piecesPerBox is left alone, so a caller that wants it
 * blank clears it.
 */
export function switchToPiece(state: FormState): FormState {
  const patch: Patch = { choice: 'piece', kind: 'piece', sellPieces: false };
  if (state.values.pieceBarcode.trim() !== '') {
    patch.barcode = state.values.pieceBarcode;
    patch.pieceBarcode = '';
  }
  return withValues(state, patch);
}

/** A card of the kind step pressed: the choice's intro opens, and a different choice changes what is built. */
export function pickChoice(state: FormState, id: SellChoiceId): FormState {
  const choice = sellChoice(id);
  if (!choice) return state;
  let next = withMeta(state, { kindSettled: true, intro: id, introSeen: addOnce(state.meta.introSeen, id) });
  // Pressing the card already chosen only settles the kind and shows its intro; values and errors
  // stay.
  if (id === state.values.choice) return next;
  const wasBox = state.values.kind === 'box';
  const patch: Patch = { choice: id, kind: choice.kind };
  if (choice.sellPieces !== undefined) patch.sellPieces = choice.sellPieces;
  if (choice.basis !== undefined) {
    // Price and stock were typed for the old basis and would mean something else under the new
    // one. Going from spices (g) to produce (kg) clears them, while spices to cheese stays in g
    // and keeps them.
    if (choice.basis !== state.values.basis) {
      patch.measureSell = '';
      patch.measureStock = '';
    }
    patch.basis = choice.basis;
  }
  next = withMeta(withValues(next, patch), { errors: {} });
  // With an accepted catalogue piece the codes must follow the kind. Box-and-piece moves the main
  // code to the piece, and leaving a box for a kind that is not one brings it back. The box-only
  // card leaves both codes where they are.
  if (globalPieceAccepted(next.meta)) {
    if (id === 'boxPiece') {
      next = switchToBoxPiece(next, next.values.cartonCount.trim(), next.values.cartonCode.trim());
    } else if (choice.kind !== 'box' && wasBox && next.values.pieceBarcode.trim() !== '') {
      next = withValues(next, { barcode: next.values.pieceBarcode, pieceBarcode: '' });
    }
  }
  return next;
}

/**
 * The choice stays in introSeen, so the following Next on the kind step goes on instead of opening
 * the same intro again.
 */
export function closeIntro(state: FormState): FormState {
  return withMeta(state, { intro: null });
}

/** The suggestion card picked in the offer. */
export function pickOffer(state: FormState, index: number): FormState {
  // Only marks the card; nothing enters the values until acceptSuggestion. With no offer, or an
  // index outside its options, the state comes back unchanged.
  const offer = state.meta.offer;
  if (!offer || index < 0 || index >= offer.options.length) return state;
  return withMeta(state, { offer: { ...offer, picked: index } });
}

/** Takes a chosen catalogue entry into the form: names, size and category, and the kind it implies. */
export function acceptSuggestion(state: FormState, p: ScanPrefill, ctx: FormContext): FormState {
  const prefill = ctx.opening.prefill ?? null;
  // For a pack, the entry itself describes the box, so the name and size of the product come from
  // the piece inside it.
  const piece = p.packOf ? p.packOf.piece : p;
  // A field may be overwritten when it is blank or still holds what the opening prefill put there.
  // With a prefill named Cola, an untouched Cola is replaced, but a typed Cola Zero is kept.
  const replaceable = (current: string, fromPrefill: string | null | undefined) =>
    current.trim() === '' || (prefill !== null && current === (fromPrefill ?? ''));
  const v = { ...state.values };
  let meta = { ...state.meta };
  if (replaceable(v.name, prefill?.name)) v.name = piece.name;
  if (replaceable(v.size, prefill?.size)) v.size = piece.size ?? '';
  if (v.sizeUnit === null || (prefill !== null && v.sizeUnit === prefill.sizeUnit)) {
    v.sizeUnit = isSizeUnit(piece.sizeUnit) ? piece.sizeUnit : null;
  }
  if (p.category && v.categoryId === '__none__') {
    const match = ctx.categories.find((category) => category.name_key === p.category);
    if (match) v.categoryId = match.id;
  }
  // Remembered from before the entry is applied, since the kind may be overwritten below and the
  // box question's preset depends on the old one.
  const kindBefore = state.values.kind;
  const sellPiecesBefore = state.values.sellPieces;

  // A pack settles the kind by itself, so this branch returns before the carton and box-question
  // handling. Count, piece code and box name fill only what has not been given yet.
  if (p.packOf) {
    v.choice = 'boxPiece';
    v.kind = 'box';
    v.sellPieces = true;
    if (v.piecesPerBox.trim() === '') v.piecesPerBox = String(p.packOf.count);
    if (v.pieceBarcode.trim() === '' && p.packOf.piece.barcode) {
      v.pieceBarcode = p.packOf.piece.barcode;
      meta.lookedUp = addOnce(meta.lookedUp, p.packOf.piece.barcode);
    }
    if (p.name.trim() !== '' && v.typedBoxName === null) v.typedBoxName = p.name;
    meta = { ...meta, kindSettled: true, acceptedSuggestion: p, offer: null };
    const next = { values: v, meta };
    return withMeta(next, { stepIndex: 0, banner: null });
  }

  if (p.kind && !meta.kindSettled) {
    const choiceId = choiceForKind(p.kind);
    const choice = sellChoice(choiceId);
    v.choice = choiceId;
    v.kind = p.kind;
    // No card sells by volume, so a missing choice here means volume and its basis is l. Cards
    // without a basis of their own get kg.
    v.basis = choice ? (choice.basis ?? 'kg') : 'l';
    v.sellPieces = choice?.sellPieces ?? false;
  }
  meta = { ...meta, acceptedSuggestion: p, offer: null };

  // The carton's figures are kept even if the form stays a piece, because the carton block and a
  // later yes to the box question read them.
  const count = knownCartonCount(p);
  if (count !== null) {
    if (v.cartonCount.trim() === '') v.cartonCount = String(count);
    const firstBox = p.boxes[0];
    if (firstBox && v.cartonCode.trim() === '') v.cartonCode = firstBox.barcode;
  }
  let next: FormState = { values: v, meta };
  // A known count on a catalogue entry makes the form box-and-piece without asking, unless the
  // kind was settled before. Such an entry also removes the kind step, so index 0 is the product
  // step.
  if (count !== null && p.globalProductId !== null && !state.meta.kindSettled) {
    next = switchToBoxPiece(next, String(count), p.boxes[0]?.barcode ?? null);
    return withMeta(next, { kindSettled: true, stepIndex: 0, banner: null });
  }
  if (p.kind === 'piece') {
    // Yes is preselected only if the form was selling boxes and pieces before; otherwise the
    // question opens unanswered.
    const preset = kindBefore === 'box' && sellPiecesBefore ? true : null;
    next = withMeta(next, { boxQuestion: { picked: preset } });
  }
  // The accepted entry can shorten the list from four steps to three, so an index of 3 has to come
  // down to 2.
  return withMeta(next, { stepIndex: clampIndex(next.meta.stepIndex, stepsFor(next, ctx.opening)) });
}

/**
 * Records the answer only; answerBoxQuestion applies it.
 */
export function pickBoxAnswer(state: FormState, yes: boolean): FormState {
  if (!state.meta.boxQuestion) return state;
  return withMeta(state, { boxQuestion: { picked: yes } });
}

/** The box question's Next: yes makes a box-and-piece product, no a piece. */
export function answerBoxQuestion(state: FormState, ctx: FormContext): FormState {
  const picked = state.meta.boxQuestion?.picked;
  // Undefined means no question is open and null means it has no answer yet. False is a real
  // answer and must pass.
  if (picked === null || picked === undefined) return state;
  let next = state;
  // Yes uses the carton figures stored by acceptSuggestion. No changes only a box; another kind
  // stays as it is.
  if (picked) next = switchToBoxPiece(next, next.values.cartonCount.trim(), next.values.cartonCode.trim());
  else if (next.values.kind === 'box') next = switchToPiece(next);
  next = withMeta(next, { errors: {}, kindSettled: true, boxQuestionAnswered: true, boxQuestion: null });
  return moveTo(next, ctx, 0);
}

/** The header's back arrow on the first step shows the answered box question again, preset to what the form now is. */
export function reopenBoxQuestion(state: FormState): FormState {
  return withMeta(state, { boxQuestion: { picked: state.values.kind === 'box' } });
}

/**
 * Accepts digits only, so 12 passes while 1, 1.5 and an empty text fail.
 */
function isWholeAboveOne(text: string): boolean {
  const exact = /^[0-9]+$/.test(text) ? tryDecimal(text) : null;
  return exact !== null && exact.gt(decimal(1));
}

/** Next on the step at the current position. */
export function goToNextStep(state: FormState, ctx: FormContext): FormState {
  const steps = stepsFor(state, ctx.opening);
  const index = clampIndex(state.meta.stepIndex, steps);
  const step = steps[index]!;
  let next = state;
  if (step === 'kind') {
    const choice = next.values.choice;
    // The first Next on a choice whose intro was not seen opens the intro and stops there; the
    // Next after it continues.
    if (choice !== null && !next.meta.introSeen.includes(choice)) {
      return withMeta(next, { intro: choice, introSeen: addOnce(next.meta.introSeen, choice) });
    }
    next = withMeta(next, { kindSettled: true });
    // pickChoice returns early for the card already chosen, so an accepted piece that kept the
    // box-and-piece choice has its code moved here, before validation reads the values.
    if (globalPieceAccepted(next.meta) && next.values.choice === 'boxPiece' && next.values.pieceBarcode.trim() === '') {
      next = switchToBoxPiece(next, next.values.cartonCount.trim(), next.values.cartonCode.trim());
    }
  }

  // The whole form is validated, but only this step's findings are taken over; errors already
  // shown on other steps are kept. A missing price therefore does not hold up the product step.
  const all = validateProductForm(next.values, ctx.t, ctx.currency ?? null);
  const errors: FieldErrors = {};
  for (const [key, message] of Object.entries(next.meta.errors) as [FormFieldKey, FieldErrors[FormFieldKey]][]) {
    if (FIELD_STEP[key] !== step) errors[key] = message;
  }
  let stepHasErrors = false;
  for (const [key, message] of Object.entries(all) as [FormFieldKey, FieldErrors[FormFieldKey]][]) {
    if (FIELD_STEP[key] === step) {
      errors[key] = message;
      stepHasErrors = true;
    }
  }
  next = withMeta(next, { errors });
  if (stepHasErrors) return withMeta(next, { banner: { key: 'productForm.validation.fixStep' } });

  // A filled carton count turns the accepted piece into a box with pieces. A blank count means no
  // carton, and the carton code is then not checked.
  if (step === 'product' && showsCartonBlock(next) && next.values.cartonCount.trim() !== '') {
    const count = next.values.cartonCount.trim();
    const code = next.values.cartonCode.trim();
    const carton: FieldErrors = {};
    if (!isWholeAboveOne(count)) carton.cartonCount = { key: 'productForm.carton.countInvalid' };
    if (code !== '' && code === next.values.barcode.trim()) carton.cartonCode = { key: 'productForm.carton.sameCode' };
    if (Object.keys(carton).length > 0) {
      return withMeta(next, { errors: { ...next.meta.errors, ...carton }, banner: { key: 'productForm.validation.fixStep' } });
    }
    const skipped = next.meta.barcodeSkipped;
    // The switch would fill piecesPerBox only when blank, so the count is set separately
    // afterwards to replace older text. With barcode 111, count 12 and code 222, the result is a
    // box 222 of 12 pieces coded 111.
    next = switchToBoxPiece(next, null, code || null);
    next = withValues(next, { piecesPerBox: count });
    // A carton without a code leaves the main barcode blank, so the barcode question is marked as
    // skipped. The earlier flag is stored for goToStep to restore.
    next = withMeta(next, { cartonSwitch: { skipped }, barcodeSkipped: true, kindSettled: true });
    return moveTo(next, ctx, index + 1);
  }

  if (step === 'product' && next.values.barcode.trim() === '' && !next.meta.barcodeSkipped) {
    return withMeta(next, { askBarcode: true });
  }
  return moveTo(next, ctx, index + 1);
}

/** Back to step i; going back to the product step or before it undoes the carton switch. */
export function goToStep(state: FormState, index: number, ctx: FormContext): FormState {
  let next = state;
  const cartonSwitch = next.meta.cartonSwitch;
  if (cartonSwitch) {
    const productAt = stepsFor(next, ctx.opening).indexOf('product');
    // With the steps product, money and extras, going back to money keeps the box and going back
    // to product turns it into a piece again.
    if (index <= productAt) {
      const perBox = next.values.piecesPerBox.trim();
      // The carton fields must be read back before switchToPiece, which overwrites the main
      // barcode with the piece's code.
      next = withValues(next, {
        cartonCount: perBox !== '' ? perBox : next.values.cartonCount,
        cartonCode: next.values.barcode.trim(),
      });
      next = switchToPiece(next);
      next = withValues(next, { piecesPerBox: '' });
      next = withMeta(next, { cartonSwitch: null, barcodeSkipped: cartonSwitch.skipped, errors: {} });
    }
  }
  return moveTo(next, ctx, index);
}

// ---------------------------------------------------------------------------
// The missing-barcode question

/** The typed or scanned code becomes the main barcode; an empty one is refused. */
export function submitAskedBarcode(state: FormState, code: string): { state: FormState; error: string | null } {
  // A refused code returns the same state with a message key. An accepted one closes the question
  // but does not change the step.
  const trimmed = code.trim();
  if (trimmed === '') return { state, error: 'productForm.barcode.ask.empty' };
  const errors = { ...state.meta.errors };
  delete errors.barcode;
  return { state: withMeta(withValues(state, { barcode: trimmed }), { errors, askBarcode: false }), error: null };
}

/** "No barcode": the form goes on without one and does not ask again. */
export function skipBarcode(state: FormState, ctx: FormContext): FormState {
  const next = withMeta(state, { barcodeSkipped: true, askBarcode: false });
  // Moves on without validating, because goToNextStep opens the question only after the step has
  // passed its checks.
  return moveTo(next, ctx, next.meta.stepIndex + 1);
}

/**
 * barcodeSkipped is not set, so another Next with a blank barcode asks again.
 */
export function dismissBarcodeQuestion(state: FormState): FormState {
  return withMeta(state, { askBarcode: false });
}

// ---------------------------------------------------------------------------
// Money step

/** The cost-mode toggle converts the typed cost before flipping: per unit ↔ total. */
export function toggleCostMode(state: FormState): FormState {
  const { measureStock, measureCost, costMode } = state.values;
  const amount = tryDecimal(measureStock.trim() === '' ? null : measureStock);
  const cost = tryDecimal(measureCost.trim() === '' ? null : measureCost);
  const nextMode = costMode === 'each' ? 'all' : 'each';
  let converted = '';
  // Amounts above 0 are required, which also keeps the division from meeting a zero. A cost of 2.5
  // for 4 units becomes a total of 10, and toggling back gives 2.5. If either figure is blank,
  // unreadable or 0, the mode still flips and the cost is emptied.
  if (amount !== null && cost !== null && amount.gt(decimal(0)) && cost.gt(decimal(0))) {
    converted = nextMode === 'all' ? round2Text(mul(cost, amount)) : round3Text(div(cost, amount));
  }
  return withValues(state, { costMode: nextMode, measureCost: converted });
}

/**
 * isCartonSuggestion leaves packs out, so they are tested separately.
 */
export function isCartonOrPack(p: ScanPrefill): boolean {
  return isCartonSuggestion(p) || p.packOf !== null;
}

/** A basis picked on the segmented control of a copied volume or weight product. */
export function pickBasis(state: FormState, key: string): FormState {
  // Piece and box kinds have no basis, and for them the state is returned unchanged.
  const basis = basisFor(state.values.kind, key);
  return basis ? withValues(state, { basis: basis.key }) : state;
}
