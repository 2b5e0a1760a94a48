// The product form's state in React: the typed values and the form's flags
// and memories in one state, every operation of the model run over it. The
// latest state is kept beside the drawn one, so an operation run right after
// another (in the same event) starts from what the first one left.

import { useCallback, useRef, useState } from 'react';
import { initialFormState, type FormOpening, type FormState } from './model';

export interface ProductFormStateApi {
  state: FormState;
  /** Runs an operation on the state as it stands now (also right after another one). */
  run: (operation: (state: FormState) => FormState) => FormState;
}

export function useProductFormState(opening: FormOpening): ProductFormStateApi {
  const [start] = useState(() => initialFormState(opening));
  const latest = useRef<FormState>(start);
  const [state, setState] = useState<FormState>(start);

  const run = useCallback((operation: (state: FormState) => FormState) => {
    const next = operation(latest.current);
    latest.current = next;
    setState(next);
    return next;
  }, []);

  return { state, run };
}
