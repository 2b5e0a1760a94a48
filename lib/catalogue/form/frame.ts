// What the form's frame does apart from its drawing: what the main button
// does and says over an offer, the box question or a step, where the header's
// back arrow leads, and which barcode field a hardware scan fills.

import type { FormFieldKey, FormState, FormStep, ProductFormValues } from './model';

export type PrimaryAction = 'acceptOffer' | 'answerBox' | 'submit' | 'next';

/** An open offer or box question is answered first; the last step sends the form; any other step moves on. */
export function primaryAction(meta: Pick<FormState['meta'], 'offer' | 'boxQuestion'>, isLast: boolean): PrimaryAction {
  if (meta.offer !== null) return 'acceptOffer';
  if (meta.boxQuestion !== null) return 'answerBox';
  return isLast ? 'submit' : 'next';
}

export function primaryLabelKey(action: PrimaryAction, submitting: boolean): string {
  if (action === 'acceptOffer') return 'productForm.offer.accept';
  if (action === 'submit') return submitting ? 'productForm.cta.creating' : 'productForm.cta.create';
  return 'productForm.cta.next';
}

export type HeaderBack = 'previousStep' | 'reopenBoxQuestion' | 'leave';

/** Back a step; on the first step, back to an answered box question when it is shut; else out of the form. */
export function headerBack(meta: Pick<FormState['meta'], 'boxQuestion' | 'boxQuestionAnswered'>, stepIndex: number): HeaderBack {
  if (stepIndex > 0) return 'previousStep';
  if (meta.boxQuestionAnswered && meta.boxQuestion === null) return 'reopenBoxQuestion';
  return 'leave';
}

export interface ScanTarget {
  field: keyof ProductFormValues & ('barcode' | 'pieceBarcode');
  errorKey: FormFieldKey | null;
}

/**
 * A scan fills the product's barcode on the product step, and the single
 * piece's on the money step of a box sold by the piece too; never while the
 * box or the missing-barcode question is open, nor on any other step.
 */
export function scanTarget(state: FormState, step: FormStep): ScanTarget | null {
  if (state.meta.boxQuestion !== null || state.meta.askBarcode) return null;
  if (step === 'product') return { field: 'barcode', errorKey: 'barcode' };
  if (step === 'money' && state.values.kind === 'box' && state.values.sellPieces) return { field: 'pieceBarcode', errorKey: null };
  return null;
}
