// The product form's barcode lookup: which code is asked about, and what an
// answer does to the form. Every code is asked about at most once; the shop's
// own products that carry it become a hint (and the shared-barcode question
// at the end), and what the shared catalogue knows becomes an offer.

import type { Translate } from '../../core/locale';
import { currentCode, type FormContext, type FormState } from './model';
import type { ScanSuggestion } from './types';

/** Codes shorter than this are still being typed. */
export const LOOKUP_MIN_LENGTH = 8;

/** The code to look up now, or null; a code that is looked up joins `lookedUp`. */
export function nextLookup(state: FormState, ctx: FormContext): { state: FormState; code: string | null } {
  const code = currentCode(state.values);
  const { opening } = ctx;
  const skip =
    code.length < LOOKUP_MIN_LENGTH ||
    (opening.prefill && code === opening.prefill.barcode) ||
    (opening.suggest === false && code === (opening.initialBarcode ?? '').trim()) ||
    state.meta.lookedUp.includes(code);
  if (skip) return { state, code: null };
  return { state: { ...state, meta: { ...state.meta, lookedUp: [...state.meta.lookedUp, code] } }, code };
}

/** What an answer for `code` does: a local match is remembered, catalogue entries are offered; a miss changes nothing. */
export function applyLookupAnswer(state: FormState, code: string, answer: ScanSuggestion, t: Translate): FormState {
  if (answer.kind === 'local') {
    const matches = answer.product.matches?.length ? answer.product.matches : [answer.product];
    const products = matches.map((match) => ({ id: match.product.id, name: match.product.name }));
    const meta = { ...state.meta, barcodeInShop: { code, products } };
    if (answer.others.length > 0) {
      meta.offer = { options: answer.others, picked: 0, have: products.map((p) => p.name).join(t('common.listSeparator')) };
    }
    return { ...state, meta };
  }
  if (answer.kind === 'global') {
    const options = answer.prefill.alternatives?.length ? answer.prefill.alternatives : [answer.prefill];
    return { ...state, meta: { ...state.meta, offer: { options, picked: 0, have: null } } };
  }
  return state;
}
