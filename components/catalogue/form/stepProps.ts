// What every step of the product form is given: the form's state, how to set
// one value, and the words.

import type { Translate } from '../../../lib/core/locale';
import type { FormFieldKey, FormState, ProductFormValues } from '../../../lib/catalogue/form/model';

/** Sets one value; typing in a field with an error key clears that error and the banner. */
export type SetValue = <K extends keyof ProductFormValues>(name: K, value: ProductFormValues[K], errorKey?: FormFieldKey | null) => void;

export interface StepProps {
  state: FormState;
  set: SetValue;
  t: Translate;
}
