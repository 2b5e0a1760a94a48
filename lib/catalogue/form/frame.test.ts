/*
 * Checks the decisions the form's frame takes from state alone: what the main button does and
 * says, where the back arrow leads, and which field a scan fills. The functions are pure, so a row
 * is a state with its answer. Many rows set more than one condition at once, which is what pins
 * down the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { headerBack, primaryAction, primaryLabelKey, scanTarget } from './frame';
import { initialFormState, type FormState, type FormStep } from './model';

const start = initialFormState({});
/**
 * The cast is enough because primaryAction only asks whether the offer is null and does not read
 * its options.
 */
const offer = { options: [], picked: 0 } as unknown as NonNullable<FormState['meta']['offer']>;
/**
 * Values and meta are merged separately over a fresh form, so a row names only what it changes.
 */
const withMeta = (meta: Partial<FormState['meta']>, values: Partial<FormState['values']> = {}): FormState => ({
  values: { ...start.values, ...values },
  meta: { ...start.meta, ...meta },
});

describe('the main button', () => {
  // The first row has an offer, a box question and the last step together, so the offer must win
  // over both. Sending changes the label of submit but not its action, and the "next" row shows
  // that other labels ignore it.
  it.each([
    ['an offer over the last step', { offer, boxQuestion: { picked: true } }, true, false, 'acceptOffer', 'productForm.offer.accept'],
    ['the box question', { offer: null, boxQuestion: { picked: null } }, true, true, 'answerBox', 'productForm.cta.next'],
    ['the last step', { offer: null, boxQuestion: null }, true, false, 'submit', 'productForm.cta.create'],
    ['the last step while it sends', { offer: null, boxQuestion: null }, true, true, 'submit', 'productForm.cta.creating'],
    ['a step before the last', { offer: null, boxQuestion: null }, false, true, 'next', 'productForm.cta.next'],
  ] as const)('over %s', (_label, meta, isLast, submitting, action, labelKey) => {
    expect(primaryAction(meta, isLast)).toBe(action);
    expect(primaryLabelKey(primaryAction(meta, isLast), submitting)).toBe(labelKey);
  });
});

describe('the header back arrow', () => {
  // The third row was answered once but is open again; with nothing shut to reopen, back leaves
  // the form.
  it.each([
    ['a later step', { boxQuestionAnswered: true, boxQuestion: null }, 2, 'previousStep'],
    ['the first step after the box question was answered', { boxQuestionAnswered: true, boxQuestion: null }, 0, 'reopenBoxQuestion'],
    ['the first step with the box question open', { boxQuestionAnswered: true, boxQuestion: { picked: true } }, 0, 'leave'],
    ['the first step without a box question', { boxQuestionAnswered: false, boxQuestion: null }, 0, 'leave'],
  ] as const)('on %s', (_label, meta, index, back) => {
    expect(headerBack(meta, index)).toBe(back);
  });
});

describe('a hardware scan', () => {
  // The piece row keeps sellPieces true, so the kind must be checked as well. The two question
  // rows stand on the product step, where a scan would otherwise fill the barcode.
  it.each<[string, FormState, FormStep, ReturnType<typeof scanTarget>]>([
    ['the product step', withMeta({}), 'product', { field: 'barcode', errorKey: 'barcode' }],
    ['a box sold by the piece, on the money step', withMeta({}, { kind: 'box', sellPieces: true }), 'money', { field: 'pieceBarcode', errorKey: null }],
    ['a box sold whole, on the money step', withMeta({}, { kind: 'box', sellPieces: false }), 'money', null],
    ['a piece, on the money step', withMeta({}, { kind: 'piece', sellPieces: true }), 'money', null],
    ['the kind step', withMeta({}), 'kind', null],
    ['the extras step', withMeta({}, { kind: 'box', sellPieces: true }), 'extras', null],
    ['the box question', withMeta({ boxQuestion: { picked: null } }), 'product', null],
    ['the missing-barcode question', withMeta({ askBarcode: true }), 'product', null],
  ])('fills on %s', (_label, state, step, target) => {
    expect(scanTarget(state, step)).toEqual(target);
  });
});
