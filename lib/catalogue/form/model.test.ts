/*
 * Checks the product form's state from opening to the last step: how it starts, what validation
 * refuses, how steps and sell choices change it, and how a catalogue suggestion is taken in. Cases
 * start from initialFormState, run it through the operations and read values and meta from the
 * result. Screen actions such as closing the intro or a question are imitated by editing meta
 * directly. The opening has to be the same for the initial state, the context and stepsFor,
 * because the visible steps are worked out from both state and opening.
 */
import { describe, expect, it } from 'vitest';
import { ar, en } from '../../../locales';
import { createTranslator } from '../../core/locale';
import { copySeedFrom, initialFormState, stepsFor, type FormContext, type FormOpening, type FormState } from './model';
import { acceptSuggestion, goToNextStep, goToStep, pickChoice, toggleCostMode } from './operations';
import { validateProductForm } from './validation';
import { unit, product, prefill } from './testing';

const t = createTranslator(en);
/**
 * The one category has the name key "beverages", the same as the juice suggestion further down,
 * which is how accepting it arrives at cat-drinks.
 */
const ctxFor = (opening: FormOpening = {}): FormContext => ({ opening, categories: [{ id: 'cat-drinks', name_key: 'beverages' }], t });
/**
 * Writes values directly and so skips the side effects of the operations; pickChoice, for example,
 * can empty fields that this leaves alone.
 */
const withValues = (state: FormState, values: Partial<FormState['values']>): FormState => ({ ...state, values: { ...state.values, ...values } });
/**
 * Reduces each error to its key, or to its text when it has no key, so that a case can compare the
 * whole set at once.
 */
const messageKeys = (state: FormState) => Object.fromEntries(Object.entries(state.meta.errors).map(([k, m]) => [k, 'key' in m! ? m.key : m!.text]));

describe('the form at its start', () => {
  it('opened with nothing: four steps, box and piece chosen', () => {
    const state = initialFormState({});
    expect(stepsFor(state, {})).toEqual(['kind', 'product', 'money', 'extras']);
    expect(state.values).toMatchObject({ choice: 'boxPiece', kind: 'box', sellPieces: true, categoryId: '__none__', basis: 'kg' });
    expect(state.meta.offer).toBeNull();
  });

  // The larger unit's factor becomes the pieces per box and the single unit gives the size, with
  // "250.000" shortened to "250". Barcodes and prices are left blank, and the known kind removes
  // the kind step.
  it('a copy skips the kind step and takes neither barcodes nor prices', () => {
    const stored = product({
      name: 'Mango juice',
      category_id: 'cat-drinks',
      sale_units: [
        unit({ id: 'box', factor: '12.5', sell_price: '900', barcode: '111', is_default: true, sort_order: 0 }),
        unit({ id: 'one', factor: '1', sell_price: '40', barcode: '222', size: '250.000', size_unit: 'ml', is_default: false, sort_order: 1 }),
      ],
    });
    const opening = { copy: copySeedFrom(stored) };
    const state = initialFormState(opening);
    expect(stepsFor(state, opening)).toEqual(['product', 'money', 'extras']);
    expect(state.values).toMatchObject({
      choice: 'boxPiece', kind: 'box', name: 'Mango juice', categoryId: 'cat-drinks', sellPieces: true,
      piecesPerBox: '12.5', size: '250', sizeUnit: 'ml', barcode: '', pieceBarcode: '', boxSell: '', boxPieceSell: '',
    });
    expect(state.meta.kindSettled).toBe(true);
    // a copied 12.5 per box cannot be sent as it is
    expect(messageKeys({ ...state, meta: { ...state.meta, errors: validateProductForm(state.values, t) } }).piecesPerBox).toBe('productForm.validation.whole');
  });

  // The basis is read from the base unit and the factor together: 1000 of g is a kilo, while 1 of
  // ml is the millilitre itself and makes the kind volume, for which no choice is set.
  it('a copied weighed product keeps its basis', () => {
    const kilo = product({ stock_mode: 'measure', base_unit: 'g', sale_units: [unit({ factor: '1000' })] });
    const gram = product({ stock_mode: 'measure', base_unit: 'ml', sale_units: [unit({ factor: '1' })] });
    expect(copySeedFrom(kilo)).toMatchObject({ kind: 'weight', choice: 'produce', basis: 'kg' });
    expect(copySeedFrom(gram)).toMatchObject({ kind: 'volume', choice: null, basis: 'ml' });
  });
});

describe('validation', () => {
  // Starts from a box form that passes and lays one change over it, so an error can only come from
  // the field a case alters. No currency is passed here.
  const box = (values: Partial<FormState['values']>) => validateProductForm({ ...initialFormState({}).values, name: 'Juice', boxSell: '9', boxPieceSell: '1', piecesPerBox: '12', ...values }, t);

  // Without a currency up to three decimals are accepted. A fourth decimal or a bare trailing
  // point makes the text unreadable as a price, and it is then reported like an empty one.
  it.each([
    ['12', undefined],
    ['12.5', undefined],
    ['12.345', undefined],
    ['12.3456', 'productForm.validation.required'],
    ['12.', 'productForm.validation.required'],
    ['', 'productForm.validation.required'],
  ])('price %j', (price, expected) => {
    const errors = box({ boxSell: price });
    expect(errors.boxSell && 'key' in errors.boxSell ? errors.boxSell.key : undefined).toBe(expected);
  });

  // The currency can narrow the decimals: 12.345 is refused in SAR with a limit of 2 but accepted
  // in KWD. A trailing zero does no harm, so 12.340 passes in YER just as 12.34 does. Four
  // decimals fail the general price check and give "required", not the places message.
  it.each([
    ['SAR', '12.345', { key: 'productForm.validation.moneyPlaces', params: { places: 2 } }],
    ['YER', '12.340', undefined],
    ['YER', '12.34', undefined],
    ['KWD', '12.345', undefined],
    ['OMR', '12.3456', { key: 'productForm.validation.required' }],
    [null, '12.345', undefined],
  ])('a price in %s: %j', (currency, price, expected) => {
    const values = { ...initialFormState({}).values, name: 'Juice', boxSell: price, boxPieceSell: price, piecesPerBox: '12', sellPieces: true };
    const errors = validateProductForm(values, t, currency);
    // Both prices hold the same text, so the rule must treat the box and the piece alike.
    expect([errors.boxSell, errors.boxPieceSell]).toEqual([expected, expected]);
  });

  // A count of 1 is refused along with an empty one, since buildProductBody makes a separate piece
  // unit only above 1. A fraction such as 12.5 has its own message.
  it.each([
    ['', 'productForm.validation.positive'],
    ['1', 'productForm.validation.positive'],
    ['12', undefined],
    ['12.5', 'productForm.validation.whole'],
  ])('pieces per box %j', (count, expected) => {
    const errors = box({ piecesPerBox: count });
    expect(errors.piecesPerBox && 'key' in errors.piecesPerBox ? errors.piecesPerBox.key : undefined).toBe(expected);
  });

  it('box names longer than 40 characters are refused, also the one the form derives', () => {
    // 40 and 41 characters stand on either side of the limit.
    expect(box({ typedBoxName: 'x'.repeat(40) }).boxName).toBeUndefined();
    expect(box({ typedBoxName: 'x'.repeat(41) }).boxName).toEqual({ key: 'productForm.validation.tooLong', params: { max: 40 } });
    // "Box " and a 37-character sized name make 41
    expect(box({ name: 'y'.repeat(30), size: '250', sizeUnit: 'ml' }).boxName).toMatchObject({ key: 'productForm.validation.tooLong' });
    // A name of spaces leaves nothing to derive the box name from, so both fields are reported.
    expect(box({ name: '   ' })).toMatchObject({ name: { key: 'productForm.validation.required' }, boxName: { key: 'productForm.validation.required' } });
  });
});

describe('sell choices and steps', () => {
  // Going from spices to cheese leaves all three figures alone. Produce switches the basis from g
  // to kg, where a kept 200 would mean 200 kilos, so price and amount are emptied while the cost
  // stays.
  it('changing the basis empties the price and the amount but keeps the cost', () => {
    let state = withValues(initialFormState({}), { choice: 'spices', kind: 'weight', basis: 'g', measureSell: '5', measureStock: '200', measureCost: '3' });
    const cheese = pickChoice(state, 'cheese');
    expect(cheese.values).toMatchObject({ measureSell: '5', measureStock: '200', measureCost: '3' });
    state = pickChoice(state, 'produce');
    expect(state.values).toMatchObject({ basis: 'kg', measureSell: '', measureStock: '', measureCost: '3' });
  });

  it('Next on the kind step shows the intro once, then moves on; a step with a missing field stays with a banner', () => {
    const ctx = ctxFor();
    // The first Next only opens the intro and the step stays at 0.
    let state = goToNextStep(initialFormState({}), ctx);
    expect(state.meta).toMatchObject({ intro: 'boxPiece', stepIndex: 0 });
    // Setting intro to null stands for the user closing it; the second Next then moves on instead
    // of showing it again.
    state = goToNextStep({ ...state, meta: { ...state.meta, intro: null } }, ctx);
    expect(state.meta.stepIndex).toBe(1);
    state = goToNextStep(state, ctx);
    expect(state.meta.stepIndex).toBe(1);
    expect(state.meta.banner).toEqual({ key: 'productForm.validation.fixStep' });
    // Only the fields of the current step are checked: the empty prices belong to the money step
    // and are not reported yet.
    expect(Object.keys(state.meta.errors)).toEqual(['name', 'boxName']);
    // a name, then the missing-barcode question, then No barcode moves on
    state = goToNextStep(withValues(state, { name: 'Juice' }), ctx);
    expect(state.meta).toMatchObject({ askBarcode: true, stepIndex: 1, errors: {} });
  });

  // Per unit to total multiplies: 1500 for each of 2 gives 3000. Back again divides: 1000 over 3
  // gives 333.333, kept to three decimals. Without an amount there is nothing to convert by, so
  // the cost is emptied.
  it('the weighed cost toggle converts between per unit and total', () => {
    let state = withValues(initialFormState({}), { kind: 'weight', measureStock: '2', measureCost: '1500' });
    state = toggleCostMode(state);
    expect(state.values).toMatchObject({ costMode: 'all', measureCost: '3000' });
    state = toggleCostMode(withValues(state, { measureCost: '1000', measureStock: '3' }));
    expect(state.values).toMatchObject({ costMode: 'each', measureCost: '333.333' });
    expect(toggleCostMode(withValues(state, { measureStock: '' })).values.measureCost).toBe('');
  });
});

describe('catalogue suggestions', () => {
  // A single piece, g1, with one known carton of 24, g2. The cases below vary its boxes and
  // boxCount to reach the different carton paths.
  const juice = prefill({ barcode: '6281000000017', name: 'Mango juice', size: '250', sizeUnit: 'ml', kind: 'piece', globalProductId: 'g1', boxes: [{ id: 'g2', barcode: '16281000000014', count: 24 }], category: 'beverages' });

  // The opening barcode starts as the main code. Because no kind was chosen yet, accepting moves
  // it to the piece, puts the carton's code in its place and takes 24 as the pieces per box.
  it('a catalogue piece with a known carton, accepted before a kind was chosen, becomes box and piece at once', () => {
    const ctx = ctxFor({ initialBarcode: '6281000000017' });
    const state = acceptSuggestion(withValues(initialFormState(ctx.opening), {}), juice, ctx);
    expect(state.values).toMatchObject({
      kind: 'box', choice: 'boxPiece', sellPieces: true, piecesPerBox: '24', pieceBarcode: '6281000000017',
      barcode: '16281000000014', name: 'Mango juice', size: '250', sizeUnit: 'ml', categoryId: 'cat-drinks',
    });
    expect(stepsFor(state, ctx.opening)).toEqual(['product', 'money', 'extras']);
    // Both codes count as already asked about, so nextLookup will not bring up the suggestion's
    // own barcodes again.
    expect(state.meta.lookedUp).toEqual(expect.arrayContaining(['6281000000017', '16281000000014']));
  });

  it('takes the catalogue’s own carton size over its first box’s, and the box’s when the catalogue has none', () => {
    const ctx = ctxFor({ initialBarcode: '6281000000017' });
    // Choosing piece first matters: it makes the count land in the carton block instead of turning
    // the form into a box.
    const filled = (boxCount: number | null) => acceptSuggestion(pickChoice(initialFormState(ctx.opening), 'piece'), { ...juice, boxCount }, ctx).values.cartonCount;
    // A boxCount of 12 wins over the carton's 24, while both 0 and null fall back to the 24.
    expect([filled(12), filled(0), filled(null)]).toEqual(['12', '24', '24']);
  });

  // The user's own choice of piece is not overruled. The carton's count and code wait in
  // cartonCount and cartonCode, the barcode stays with the piece, and the box question opens with
  // nothing picked.
  it('accepted after a kind was chosen keeps the kind, fills the carton block and asks about the box', () => {
    const ctx = ctxFor({ initialBarcode: '6281000000017' });
    let state = pickChoice(initialFormState(ctx.opening), 'piece');
    state = acceptSuggestion(state, juice, ctx);
    expect(state.values).toMatchObject({ kind: 'piece', cartonCount: '24', cartonCode: '16281000000014', barcode: '6281000000017' });
    expect(state.meta.boxQuestion).toEqual({ picked: null });
  });

  it('the carton block refuses a count of 1 and the piece code, turns into box and piece, and undoes it going back', () => {
    const ctx = ctxFor({ initialBarcode: '6281000000017' });
    let state = pickChoice(initialFormState(ctx.opening), 'piece');
    // Without boxes or a count the carton block stays empty, so the values tried below are the
    // only ones in play.
    state = acceptSuggestion(state, { ...juice, boxes: [], boxCount: null }, ctx);
    state = { ...state, meta: { ...state.meta, boxQuestion: null } };
    expect(stepsFor(state, ctx.opening)[0]).toBe('product');

    // Both faults are reported in one go: a carton needs more than one piece, and its code must
    // differ from the piece's 6281000000017.
    let tried = goToNextStep(withValues(state, { cartonCount: '1', cartonCode: '6281000000017' }), ctx);
    expect(messageKeys(tried)).toEqual({ cartonCount: 'productForm.carton.countInvalid', cartonCode: 'productForm.carton.sameCode' });
    // A valid carton turns the piece into box and piece on the way to the next step: the piece's
    // code moves to pieceBarcode and the carton's code becomes the main barcode.
    tried = goToNextStep(withValues(state, { cartonCount: '12', cartonCode: '16281000000099' }), ctx);
    expect(tried.values).toMatchObject({ kind: 'box', piecesPerBox: '12', pieceBarcode: '6281000000017', barcode: '16281000000099' });
    expect(tried.meta.stepIndex).toBe(1);

    // Going back reverses that swap and restores the carton fields as typed, so the user finds the
    // step as it was left. cartonSwitch is null again, which marks that no switch is in effect.
    const back = goToStep(tried, 0, ctx);
    expect(back.values).toMatchObject({ kind: 'piece', piecesPerBox: '', cartonCount: '12', cartonCode: '16281000000099', barcode: '6281000000017' });
    expect(back.meta.cartonSwitch).toBeNull();
  });

  // With no box to fall back on, a count of 0 leaves cartonCount blank instead of writing "0", and
  // an empty block does not hold up Next.
  it('a catalogue entry without cartons (a box count of 0) asks nothing about a carton', () => {
    const ctx = ctxFor({ initialBarcode: '6281000000017' });
    let state = pickChoice(initialFormState(ctx.opening), 'piece');
    state = acceptSuggestion(state, { ...juice, boxes: [], boxCount: 0 }, ctx);
    expect(state.values.cartonCount).toBe('');
    state = goToNextStep({ ...state, meta: { ...state.meta, boxQuestion: null } }, ctx);
    expect(state.meta).toMatchObject({ stepIndex: 1, errors: {} });
  });

  // The count comes from packOf, 12, and not from the "24" in the pack's name. The product takes
  // the piece's name and size, while the pack's own name is kept as the typed box name.
  it('a pack fills the piece, its count and barcode, names the box and skips the kind step', () => {
    const pack = prefill({
      barcode: '16281000000014', name: 'Mango juice 24 pack', kind: 'box', globalProductId: 'k',
      packOf: { count: 12, piece: prefill({ barcode: '6281000000017', name: 'Mango juice', size: '250', sizeUnit: 'ml', kind: 'piece', globalProductId: 'g1' }) },
    });
    const ctx = ctxFor({ initialBarcode: '16281000000014' });
    const state = acceptSuggestion(initialFormState(ctx.opening), pack, ctx);
    expect(state.values).toMatchObject({ name: 'Mango juice', size: '250', piecesPerBox: '12', pieceBarcode: '6281000000017', typedBoxName: 'Mango juice 24 pack', kind: 'box' });
    expect(stepsFor(state, ctx.opening)).toEqual(['product', 'money', 'extras']);
  });

  // The form is complete, with 2 as the smallest count allowed, so an empty result means that the
  // box name built from the Arabic texts is neither blank nor over the limit.
  it('derives the Arabic box name from the Arabic words', () => {
    const tar = createTranslator(ar, 'ar');
    const errors = validateProductForm({ ...initialFormState({}).values, name: 'عصير', size: '250', sizeUnit: 'ml', boxSell: '9', boxPieceSell: '1', piecesPerBox: '2' }, tar);
    expect(errors).toEqual({});
  });
});
