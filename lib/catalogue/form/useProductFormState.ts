// The product form's state in React: the typed values live in a
// react-hook-form form, the form's flags and memories beside them, and every
// operation of the model runs over both at once.

import { useCallback, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { initialFormState, type FormMeta, type FormOpening, type FormState, type ProductFormValues } from './model';

export interface ProductFormStateApi {
  state: FormState;
  /** Runs an operation on the state as it stands now (also right after another one). */
  run: (operation: (state: FormState) => FormState) => FormState;
}

export function useProductFormState(opening: FormOpening): ProductFormStateApi {
  const [start] = useState(() => initialFormState(opening));
  const form = useForm<ProductFormValues>({ defaultValues: start.values });
  const metaRef = useRef<FormMeta>(start.meta);
  const [meta, setMeta] = useState<FormMeta>(start.meta);
  // Subscribes the form to every value, so a change of any value draws it again.
  const values = form.watch();

  const run = useCallback(
    (operation: (state: FormState) => FormState) => {
      const before: FormState = { values: form.getValues(), meta: metaRef.current };
      const next = operation(before);
      for (const key of Object.keys(next.values) as (keyof ProductFormValues)[]) {
        if (next.values[key] !== before.values[key]) form.setValue(key, next.values[key] as never);
      }
      if (next.meta !== before.meta) {
        metaRef.current = next.meta;
        setMeta(next.meta);
      }
      return next;
    },
    [form],
  );

  return { state: { values: { ...start.values, ...values }, meta }, run };
}
