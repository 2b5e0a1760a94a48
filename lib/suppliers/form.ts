// The supplier form's rules: the values it starts from, their check, and the
// body it sends. A name is trimmed and required; a phone of blanks and a note
// of blanks go as null; Arabic-Indic digits in the phone become Latin ones;
// only an edit sends whether the supplier is in use.

import type { Supplier, SupplierInput } from '../../common/contract/suppliers';
import { SUPPLIER_NAME_MAX } from '../../common/contract/suppliersValues';
import { toLatinNumerals } from '../core/numerals';

// The form checks its one rule itself: the schema library would come with the
// page for a single trimmed length.
export interface SupplierFormValues {
  name: string;
  phone: string;
  note: string;
  isActive: boolean;
}

/** Why the typed name cannot be saved (a message key), or true when it can: trimmed, it is neither empty nor over the longest name. */
export function supplierNameCheck(name: string): true | 'supplierForm.nameRequired' | 'supplierForm.nameTooLong' {
  const trimmed = name.trim();
  if (trimmed.length === 0) return 'supplierForm.nameRequired';
  return trimmed.length > SUPPLIER_NAME_MAX ? 'supplierForm.nameTooLong' : true;
}

export function supplierFormStart(existing?: Supplier | null): SupplierFormValues {
  return { name: existing?.name ?? '', phone: existing?.phone ?? '', note: existing?.note ?? '', isActive: existing?.is_active ?? true };
}

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

export function supplierBody(values: SupplierFormValues, editing: boolean): SupplierInput {
  const body: SupplierInput = { name: values.name.trim(), phone: orNull(toLatinNumerals(values.phone)), note: orNull(values.note) };
  if (editing) body.is_active = values.isActive;
  return body;
}
