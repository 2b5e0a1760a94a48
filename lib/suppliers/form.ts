// The supplier form's rules: the values it starts from, their check, and the
// body it sends. A name is trimmed and required; a phone of blanks and a note
// of blanks go as null; Arabic-Indic digits in the phone become Latin ones;
// only an edit sends whether the supplier is in use.

import { z } from 'zod';
import { SUPPLIER_NAME_MAX, type Supplier, type SupplierInput } from '../../common/contract/suppliers';
import { toLatinNumerals } from '../core/numerals';

export const supplierFormSchema = z.object({
  name: z.string().trim().min(1, 'supplierForm.nameRequired').max(SUPPLIER_NAME_MAX, 'supplierForm.nameTooLong'),
  phone: z.string(),
  note: z.string(),
  isActive: z.boolean(),
});

export type SupplierFormValues = z.input<typeof supplierFormSchema>;

export function supplierFormStart(existing?: Supplier | null): SupplierFormValues {
  return { name: existing?.name ?? '', phone: existing?.phone ?? '', note: existing?.note ?? '', isActive: existing?.is_active ?? true };
}

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

export function supplierBody(values: SupplierFormValues, editing: boolean): SupplierInput {
  const body: SupplierInput = { name: values.name.trim(), phone: orNull(toLatinNumerals(values.phone)), note: orNull(values.note) };
  if (editing) body.is_active = values.isActive;
  return body;
}
