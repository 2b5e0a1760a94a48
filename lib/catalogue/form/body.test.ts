/*
 * Checks the way from form state to create request, from a refused create back to the form, and
 * from a typed barcode to an offer. The state functions return a new state, so a case chains them
 * by handing that state on: nextLookup marks a code as asked, applyLookupAnswer records which
 * products hold it, prepareSubmit then asks before it gives a body, and confirmShare lets the next
 * attempt through. The real English texts and the real request schema take part, so the expected
 * unit names depend on the locale as well as on the code.
 */
import { describe, expect, it } from 'vitest';
import { productCreateSchema } from '../../../common/contract/catalogue';
import { en } from '../../../locales';
import { ApiError } from '../../core/apiError';
import { createTranslator } from '../../core/locale';
import { applySubmitFailure, buildProductBody, confirmShare, prepareSubmit } from './body';
import { applyLookupAnswer, nextLookup } from './lookup';
import { initialFormState, stepsFor, type FormContext, type FormOpening, type FormState, type ProductFormValues } from './model';
import { acceptSuggestion, answerBoxQuestion } from './operations';
import { prefill, product } from './testing';

/**
 * Unit names in the expected bodies, such as "Box Mango juice 250 ml", are put together from these
 * texts; a changed wording in the locale changes them.
 */
const t = createTranslator(en);
/**
 * No currency is given, so prepareSubmit validates prices with null in its place.
 */
const ctxFor = (opening: FormOpening = {}): FormContext => ({ opening, categories: [], t });
/**
 * Values are laid over the initial ones, which start as box and piece with sellPieces true. A case
 * about a single piece must therefore set kind itself, or it builds a box.
 */
const form = (values: Partial<ProductFormValues>, opening: FormOpening = {}): FormState => {
  const state = initialFormState(opening);
  return { ...state, values: { ...state.values, ...values } };
};
/**
 * Goes straight to buildProductBody without validation, so a case needs only the fields its own
 * expectation depends on.
 */
const body = (values: Partial<ProductFormValues>) => buildProductBody(form(values), ctxFor());

describe('the create request', () => {
  // The box is the default unit and the threshold is typed in boxes: 2 boxes of 24 pieces become
  // 48 in the base unit. The size belongs to the piece, so the box carries it in its name but has
  // no size fields.
  it('box and piece with a carton barcode, as the server takes it', () => {
    const sent = body({
      choice: 'boxPiece', kind: 'box', sellPieces: true, name: ' Mango juice ', barcode: 'C123', piecesPerBox: '24',
      boxSell: '900', boxPieceSell: '40', pieceBarcode: 'P123', size: '250', sizeUnit: 'ml', reorderThreshold: '2',
    });
    expect(sent).toEqual({
      name: 'Mango juice', sku: null, category_id: null, expires_at: null, track_stock: true, oversell_policy: 'warn',
      stock_mode: 'count', base_unit: 'piece', reorder_threshold_base: '48',
      sale_units: [
        { name: 'Box Mango juice 250 ml', factor: '24', sell_price: '900', barcode: 'C123', allow_price_override: true, is_default: true, is_active: true, sort_order: 0 },
        { name: 'Mango juice 250 ml', factor: '1', sell_price: '40', barcode: 'P123', size: '250', size_unit: 'ml', allow_price_override: true, is_default: false, is_active: true, sort_order: 1 },
      ],
    });
    // The built body has no id by its type, so one is added before the contract's schema judges
    // it.
    expect(productCreateSchema.safeParse({ ...sent, id: '0b7c1f8e-8a43-4d2e-9a55-1c0f2b3d4e5f' }).success).toBe(true);
  });

  // Expected objects are partial, but an array inside them must match in length, so a single sale
  // unit listed here also means no second one was built. In the box-only row the 10 pieces per box
  // are ignored because sellPieces is false, which leaves factor 1. In the first tomato row the
  // threshold of 1.5 kg times the factor 1000 gives 1500 g.
  it.each<[string, Partial<ProductFormValues>, object]>([
    [
      'a piece with only a name and a price',
      { kind: 'piece', choice: 'piece', sellPieces: false, name: 'Cola', pieceSell: '150' },
      { sale_units: [{ name: 'piece', factor: '1', sell_price: '150', barcode: null, allow_price_override: true, is_default: true, is_active: true, sort_order: 0 }], reorder_threshold_base: null },
    ],
    [
      'by the box only, 3 boxes on hand',
      { kind: 'box', choice: 'box', sellPieces: false, name: 'Tissues', boxSell: '500', boxStock: '3', piecesPerBox: '10' },
      { sale_units: [expect.objectContaining({ name: 'Box Tissues', factor: '1' })], opening_stock: { sale_unit_index: 0, quantity: '3' } },
    ],
    [
      'weighed by the kilo with a total cost',
      { kind: 'weight', choice: 'produce', basis: 'kg', name: 'Tomatoes', measureSell: '800', measureStock: '2.5', measureCost: '5000', costMode: 'all', reorderThreshold: '1.5' },
      { stock_mode: 'measure', base_unit: 'g', reorder_threshold_base: '1500', sale_units: [expect.objectContaining({ name: 'kg', factor: '1000' })], opening_stock: { sale_unit_index: 0, quantity: '2.5', total_cost: '5000' } },
    ],
    [
      'weighed with a cost per unit',
      { kind: 'weight', choice: 'produce', basis: 'kg', name: 'Tomatoes', measureSell: '800', measureStock: '2.5', measureCost: '2000', costMode: 'each' },
      { opening_stock: { sale_unit_index: 0, quantity: '2.5', unit_cost: '2000' } },
    ],
    [
      'a piece with its size, cost, SKU and expiry',
      { kind: 'piece', choice: 'piece', sellPieces: false, name: 'Water', pieceSell: '0.125', pieceCost: '0.1', pieceStock: '30', size: '1.5', sizeUnit: 'l', sku: ' w-1 ', expiresOn: '2027-02-01', categoryId: 'c1' },
      {
        sku: 'w-1', category_id: 'c1', expires_at: '2027-02-01T00:00:00Z',
        sale_units: [expect.objectContaining({ sell_price: '0.125', size: '1.5', size_unit: 'l' })],
        opening_stock: { sale_unit_index: 0, quantity: '30', unit_cost: '0.1' },
      },
    ],
  ])('%s', (_label, values, expected) => {
    const sent = body(values);
    expect(sent).toMatchObject(expected);
    // toMatchObject lets extra keys pass, so a row that expects no opening stock needs its absence
    // checked separately.
    if (!('opening_stock' in expected)) expect(sent).not.toHaveProperty('opening_stock');
  });

  // Accepting the piece before a kind was chosen turns the form into box and piece: P123 moves to
  // the piece and the carton code C123 becomes the main barcode. The box is then credited to g2,
  // found by that code, and the piece to g1. The signals differ because the box is compared by its
  // derived name, while the piece is compared by the plain product name.
  it('credits the catalogue entries the units came from', () => {
    const piece = prefill({ barcode: 'P123', name: 'Mango juice', kind: 'piece', size: '250', sizeUnit: 'ml', globalProductId: 'g1', boxes: [{ id: 'g2', barcode: 'C123', count: 24 }] });
    const ctx = ctxFor({ initialBarcode: 'P123' });
    let state = acceptSuggestion(initialFormState(ctx.opening), piece, ctx);
    state = { ...state, values: { ...state.values, boxSell: '900', boxPieceSell: '40' } };
    const units = buildProductBody(state, ctx).sale_units;
    expect(units[0]).toMatchObject({ barcode: 'C123', global_ref: { global_product_id: 'g2', signal: 'edited' } });
    expect(units[1]).toMatchObject({ barcode: 'P123', global_ref: { global_product_id: 'g1', signal: 'accepted' } });
  });
});

describe('submitting', () => {
  // The barcode has exactly 8 characters, the shortest that nextLookup asks about, and the form is
  // otherwise complete enough to pass validation.
  const ready = (): FormState => form({ kind: 'piece', choice: 'piece', sellPieces: false, name: 'Cola', pieceSell: '150', barcode: '62810000' });

  // The state starts on step 3 with an old cartonCount error, so the case shows two things: the
  // errors are replaced as a whole, and the step moves back to 1, the product step, where the
  // missing name belongs.
  it('with errors: sends nothing and goes to the first step that has one', () => {
    const state = { ...form({ name: '', boxSell: '' }), meta: { ...form({}).meta, stepIndex: 3, errors: { cartonCount: { key: 'x' } } } };
    const { state: next, body: sent } = prepareSubmit(state, ctxFor());
    expect(sent).toBeNull();
    expect(next.meta.stepIndex).toBe(1);
    // The keys are sorted because their order is not part of what is checked; cartonCount must be
    // gone.
    expect(Object.keys(next.meta.errors).sort()).toEqual(['boxName', 'boxPieceSell', 'boxSell', 'name', 'piecesPerBox']);
  });

  it('a code the lookup found in the shop asks first; Add anyway shares every barcode', () => {
    const ctx = ctxFor();
    let state = ready();
    // The returned state has to be carried on, since it holds the code in lookedUp.
    const looked = nextLookup(state, ctx);
    expect(looked.code).toBe('62810000');
    const match = { product: product({ id: 'p9', name: 'Cola can' }), sale_unit_id: 'u1', sale_unit_name: 'piece' };
    // With no others the answer opens no offer; it only records the shop's product in
    // barcodeInShop, which prepareSubmit reads below.
    state = applyLookupAnswer(looked.state, '62810000', { kind: 'local', product: match, others: [] }, t);

    const asked = prepareSubmit(state, ctx);
    expect(asked.body).toBeNull();
    expect(asked.state.meta.shareAsk).toBe('Cola can');
    // confirmShare sends nothing by itself. It sets the flag and clears the question, and the
    // second prepareSubmit gets past the check and marks the unit's barcode as shared.
    const sent = prepareSubmit(confirmShare(asked.state), ctx).body;
    expect(sent?.sale_units[0]).toMatchObject({ barcode: '62810000', share_barcode: true });
  });

  // Each row gives an error and the part of meta it must produce. Refusals tied to a field set an
  // error and pick its step; the others leave a banner or open the share question.
  it.each<[string, ApiError | Error, Partial<FormState['meta']>]>([
    ['a failure that is not the server’s', new Error('boom'), { banner: { key: 'common.somethingWentWrong' } }],
    ['a taken barcode naming its product', new ApiError(409, 'SALE_UNIT_BARCODE_TAKEN', 'taken', null, [], { product_name: 'Cola can' }), { shareAsk: 'Cola can' }],
    ['a taken SKU', new ApiError(409, 'PRODUCT_SKU_TAKEN', 'taken', null), { errors: { sku: { key: 'products.error.skuTaken' } }, stepIndex: 3 }],
    ['a vanished category', new ApiError(422, 'PRODUCT_CATEGORY_NOT_FOUND', 'gone', null), { errors: { category: { key: 'products.error.categoryNotFound' } }, stepIndex: 1 }],
    ['another refusal', new ApiError(403, 'FORBIDDEN', 'You may not do this.', null), { banner: { text: 'You may not do this.' } }],
  ])('%s', (_label, error, expected) => {
    // Starting on the last step makes a move visible: the category error leads back to step 1,
    // while the SKU error belongs to step 3 and stays there.
    const state = { ...ready(), meta: { ...ready().meta, stepIndex: 3 } };
    const next = applySubmitFailure(state, error, ctxFor());
    expect(next.meta).toMatchObject(expected);
    // The user's entries must survive a refusal, whichever branch handled it.
    expect(next.values).toEqual(state.values);
  });

  // The error is the same as in the table above, product name included. The earlier confirmation
  // alone changes the outcome from a question to a field error, which keeps the form from asking
  // the same thing over and over.
  it('a taken barcode after Add anyway marks the field on the product step instead of asking again', () => {
    const state = confirmShare({ ...ready(), meta: { ...ready().meta, stepIndex: 3 } });
    const next = applySubmitFailure(state, new ApiError(409, 'SALE_UNIT_BARCODE_TAKEN', 'taken', null, [], { product_name: 'Cola can' }), ctxFor());
    expect(next.meta).toMatchObject({ shareAsk: null, stepIndex: 1, errors: { barcode: { key: 'products.error.saleUnitBarcodeTaken' } } });
  });
});

describe('the barcode lookup', () => {
  it('asks about a code once it has 8 characters, and each code only once', () => {
    const ctx = ctxFor();
    // Seven characters are one short of LOOKUP_MIN_LENGTH.
    expect(nextLookup(form({ barcode: '6281000' }), ctx).code).toBeNull();
    const first = nextLookup(form({ barcode: '62810001' }), ctx);
    expect(first.code).toBe('62810001');
    // Asking again with the returned state gives null because the code is now in lookedUp; with
    // the old state it would be asked about a second time.
    expect(nextLookup(first.state, ctx).code).toBeNull();
    // the piece barcode counts when the main one is blank
    expect(nextLookup(form({ barcode: ' ', pieceBarcode: '62810002' }), ctx).code).toBe('62810002');
  });

  // The exception covers the opening code alone. With suggest false, 62810001 is skipped but a
  // different code typed later, 62810009, is still looked up. A prefill has already opened its
  // offer in the initial state, so asking about its own barcode would bring the same thing again.
  it('leaves the opening code alone when told not to suggest, or when a prefill came with it', () => {
    const own = { initialBarcode: '62810001', suggest: false };
    expect(nextLookup(initialFormState(own), ctxFor(own)).code).toBeNull();
    expect(nextLookup(form({ barcode: '62810009' }, own), ctxFor(own)).code).toBe('62810009');
    const scanned = { initialBarcode: '62810001', prefill: prefill({ barcode: '62810001', name: 'Cola' }) };
    const opened = initialFormState(scanned);
    expect(opened.meta.offer?.options).toHaveLength(1);
    expect(nextLookup(opened, ctxFor(scanned)).code).toBeNull();
  });

  // A local answer does two separate things: it records the holder under the code and, because
  // other sizes came along, opens an offer whose have text names the shop's product. A global
  // answer with alternatives offers that list in place of the prefill, so A appears once although
  // the prefill is itself a copy of A.
  it('a local answer with other sizes opens the offer naming the shop’s product; a global one offers its entries', () => {
    const others = [prefill({ name: 'Cola 1 l', globalProductId: 'g7' })];
    const match = { product: product({ id: 'p9', name: 'Cola can' }), sale_unit_id: 'u1', sale_unit_name: 'piece' };
    const local = applyLookupAnswer(form({}), '62810001', { kind: 'local', product: match, others }, t);
    expect(local.meta.offer).toEqual({ options: others, picked: 0, have: 'Cola can' });
    expect(local.meta.barcodeInShop).toEqual({ code: '62810001', products: [{ id: 'p9', name: 'Cola can' }] });

    const two = [prefill({ name: 'A' }), prefill({ name: 'B' })];
    const global = applyLookupAnswer(form({}), '62810001', { kind: 'global', prefill: { ...two[0]!, alternatives: two } }, t);
    expect(global.meta.offer?.options.map((o) => o.name)).toEqual(['A', 'B']);
    // A miss hands back the state as it was, so the form stays equal to a fresh one.
    expect(applyLookupAnswer(form({}), 'x', { kind: 'miss', barcode: 'x' }, t)).toEqual(form({}));
  });

  it('accepting an offer closes it and a known piece skips the kind step', () => {
    const ctx = ctxFor();
    const entry = prefill({ barcode: '62810001', name: 'Cola', size: '330', sizeUnit: 'ml', kind: 'piece', globalProductId: 'g1' });
    let state = applyLookupAnswer(form({ barcode: '62810001' }), '62810001', { kind: 'global', prefill: entry }, t);
    state = acceptSuggestion(state, state.meta.offer!.options[0]!, ctx);
    expect(state.meta.offer).toBeNull();
    expect(state.values).toMatchObject({ name: 'Cola', size: '330', kind: 'piece' });
    // The piece kind came with the entry, so the kind step drops out and index 0 now means the
    // product step.
    expect(stepsFor(state, ctx.opening)[0]).toBe('product');
    // a piece suggestion asks whether it is sold by the box as well
    expect(state.meta.boxQuestion).toEqual({ picked: true });
    // Answering yes makes the typed code the piece's and empties the main barcode, which from now
    // on belongs to the box and has yet to be entered.
    const answered = answerBoxQuestion(state, ctx);
    expect(answered.values).toMatchObject({ kind: 'box', sellPieces: true, pieceBarcode: '62810001', barcode: '' });
    expect(answered.meta).toMatchObject({ boxQuestion: null, boxQuestionAnswered: true, stepIndex: 0 });
  });
});
