// The state the expense and the recurring expense forms keep alike: their
// values; a new one's date held to the store's today, also when the store's
// own zone arrives after the form opened, until the user picks a date; the
// checks' and the server's refusals beside their fields; and the banner of a
// refusal no field takes.

import { useEffect, useRef, useState } from 'react';
import { ApiError } from '../../lib/core/apiError';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';

/** The fields of the values that hold a date ("YYYY-MM-DD" text). */
type DateField<V> = { [K in keyof V]: V[K] extends string ? K : never }[keyof V];

export interface FormRules<V, F extends string, B> {
  /** A new record: its date follows the store's today until picked. */
  isNew: boolean;
  today: string;
  dateField: DateField<V>;
  /** The message key of the first rule each field breaks; empty when the form may be sent. */
  validate: (values: V) => Partial<Record<F, string>>;
  body: (values: V) => B;
  /** The field a refusal of the server belongs to, with its message key. */
  fieldRefusal: (failure: unknown) => [F, string] | null;
  /** The form's own words for a refusal no field takes, before the common ones. */
  writeMessageKey?: (failure: unknown) => string | null;
}

export function useExpenseFormState<V extends object, F extends string, B>(
  start: () => V,
  rules: FormRules<V, F, B>,
  submitting: boolean,
  onSubmit: (body: B) => Promise<unknown>,
) {
  const { t } = useT();
  const [values, setValues] = useState<V>(start);
  const { isNew, today, dateField } = rules;
  const datePicked = useRef(false);
  useEffect(() => {
    if (isNew && !datePicked.current) setValues((current) => (current[dateField] === today ? current : { ...current, [dateField]: today }));
  }, [isNew, today, dateField]);
  const [errors, setErrors] = useState<Partial<Record<F, string>>>({});
  const [banner, setBanner] = useState<string | null>(null);
  const set = <K extends keyof V>(field: K) => (value: V[K]) => setValues((current) => ({ ...current, [field]: value }));
  const message = (field: F) => {
    const key = errors[field];
    return key ? t(key) : undefined;
  };
  const pickDate = (date: string) => {
    datePicked.current = true;
    setValues((current) => ({ ...current, [dateField]: date }));
  };

  const submit = async () => {
    if (submitting) return;
    const found = rules.validate(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBanner(null);
    try {
      await onSubmit(rules.body(values));
    } catch (failure) {
      const placed = rules.fieldRefusal(failure);
      const own = rules.writeMessageKey?.(failure);
      if (placed) setErrors({ [placed[0]]: placed[1] } as Partial<Record<F, string>>);
      else if (own) setBanner(t(own));
      else setBanner(failure instanceof ApiError ? writeErrorMessage(failure, t) : t('common.somethingWentWrong'));
    }
  };

  return { values, setValues, set, message, pickDate, banner, submit };
}
