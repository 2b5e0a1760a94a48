// The state and the create action shared by the onboarding store step and
// the new-store page: the form's rules first, then the creation request; the
// new store becomes the active store before the caller moves on. After a
// failure the form keeps what the owner typed.

import { useState } from 'react';
import { useSetActiveStoreId } from '../../lib/core/activeStore';
import { useT } from '../../lib/core/locale';
import type { Store } from '../../lib/stores/api';
import { useCreateStore } from '../../lib/stores/queries';
import {
  EMPTY_STORE_FORM,
  storeCreateBody,
  storeFormErrors,
  storeWriteFailure,
  type StoreField,
  type StoreFieldErrors,
  type StoreFormValues,
} from '../../lib/stores/storeForm';

export interface StoreCreateForm {
  values: StoreFormValues;
  errors: StoreFieldErrors;
  banner: string | null;
  creating: boolean;
  change: (field: StoreField, value: string) => void;
  submit: () => void;
}

export function useStoreCreateForm(onCreated: (store: Store) => void): StoreCreateForm {
  const { t } = useT();
  const create = useCreateStore();
  const setActiveStoreId = useSetActiveStoreId();
  const [values, setValues] = useState<StoreFormValues>(EMPTY_STORE_FORM);
  const [errors, setErrors] = useState<StoreFieldErrors>({});
  const [banner, setBanner] = useState<string | null>(null);

  const change = (field: StoreField, value: string) => {
    setValues((old) => ({ ...old, [field]: value }));
    setErrors((old) => (old[field] === undefined ? old : { ...old, [field]: undefined }));
  };

  const submit = () => {
    if (create.isPending) return;
    const broken = storeFormErrors(values);
    const keys = Object.entries(broken) as [StoreField, string][];
    setErrors(Object.fromEntries(keys.map(([field, key]) => [field, t(key)])));
    if (keys.length > 0) return;
    setBanner(null);
    create.mutate(storeCreateBody(values), {
      onSuccess: (store) => {
        setActiveStoreId(store.id);
        onCreated(store);
      },
      onError: (error) => {
        const failure = storeWriteFailure(error, t);
        setErrors(failure.fields);
        setBanner(failure.banner);
      },
    });
  };

  return { values, errors, banner, creating: create.isPending, change, submit };
}
