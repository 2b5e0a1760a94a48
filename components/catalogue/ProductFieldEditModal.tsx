// The product page's sheet for one field of the product (its name, category,
// SKU, stock switch, reorder threshold or expiry), written to the server at
// once (never queued); a failure stays in the sheet with what was typed, a
// success closes it. The barcode, price and size have sheets of their own.

import { useEffect, useState } from 'react';
import type { Product } from '../../common/contract/catalogue';
import { ApiError, isErrorCode } from '../../lib/core/apiError';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT, type Translate } from '../../lib/core/locale';
import { useUpdateProduct } from '../../lib/catalogue/writes';
import { DateInput, type DateEntry } from '../ui/DateInput';
import { FormSheet } from '../ui/FormSheet';
import { Input } from '../ui/Input';
import { NumericInput } from '../ui/NumericInput';
import { C } from '../ui/palette';
import { Select, type SelectOption } from '../ui/Select';
import { fieldBody, fieldInitialValue, fieldSavable, thresholdTakesDecimals, type ProductFieldSpec } from './fieldEditModel';
import { ErrorBanner, submitLabel } from './fieldSheetPieces';

export interface ProductFieldEditModalProps {
  visible: boolean;
  storeId: string;
  product: Product;
  /**
   * Null draws nothing at all, even while visible is true.
   */
  field: ProductFieldSpec | null;
  onClose: () => void;
}

/**
 * Turns a failed write into the text for the banner. The two specific codes are tested before the
 * general ApiError message, which would otherwise answer for them; anything that is not an
 * ApiError gets the generic sentence.
 */
function fieldWriteMessage(error: unknown, t: Translate): string {
  if (error instanceof ApiError) {
    if (isErrorCode(error, 'PRODUCT_SKU_TAKEN')) return t('products.error.skuTaken');
    if (isErrorCode(error, 'LOT_EXPIRY_AMBIGUOUS')) return t('products.error.lotExpiryAmbiguous');
    return writeErrorMessage(error, t);
  }
  return t('common.somethingWentWrong');
}

/**
 * One string draft serves every kind of field: the effect fills it from the product, the control
 * chosen by field.kind edits it, and fieldBody turns it into the request body on submit.
 */
export function ProductFieldEditModal({ visible, storeId, product, field, onClose }: ProductFieldEditModalProps) {
  const { t } = useT();
  const update = useUpdateProduct(storeId, product.id);
  const [value, setValue] = useState('');
  // Tracks how far a date has been typed, which the string value alone does not tell; fieldSavable
  // uses it to decide whether Save is enabled.
  const [dateEntry, setDateEntry] = useState<DateEntry>('empty');
  const [error, setError] = useState<string | null>(null);

  // Reloads the draft on opening, and again if field or product becomes a different object while
  // the sheet is open, so callers should keep both stable during editing.
  useEffect(() => {
    if (!visible || !field) return;
    const initial = fieldInitialValue(product, field.key);
    setValue(initial);
    setDateEntry(initial === '' ? 'empty' : 'complete');
    setError(null);
  }, [visible, field, product]);

  // Has to stay below the hooks, since React needs the same hooks to run on every render, with or
  // without a field.
  if (!field) return null;
  const savable = fieldSavable(field.key, dateEntry);

  const submit = () => {
    if (update.isPending || !savable) return;
    setError(null);
    const result = fieldBody(product, field.key, value);
    // A draft that fieldBody rejects shows its message here and no request is sent.
    if ('errorKey' in result) {
      setError(t(result.errorKey));
      return;
    }
    // The error path touches only the banner, so the typed value stays for another try.
    update.mutate(result.body, { onSuccess: onClose, onError: (caught) => setError(fieldWriteMessage(caught, t)) });
  };

  let input;
  if (field.kind === 'select') {
    const options: SelectOption[] = (field.options ?? []).map((option) => ({ value: option.value, label: option.label }));
    input = <Select label={field.label} value={value} onChange={setValue} options={options} pickerTitle={field.label} />;
  } else if (field.kind === 'date') {
    input = <DateInput value={value} onChange={setValue} onEntryChange={setDateEntry} />;
  } else if (field.kind === 'decimal') {
    // Only the reorder threshold can be limited to whole numbers, when thresholdTakesDecimals says
    // so; other decimal fields accept a fraction of up to three places.
    const decimals = field.key !== 'reorder_threshold_base' || thresholdTakesDecimals(product);
    input = (
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ flex: 1 }}>
          <NumericInput
            data-testid="field-input"
            autoFocus
            value={value}
            onChangeText={setValue}
            decimal={decimals}
            maxDecimals={3}
            placeholder="0"
          />
        </div>
        {field.unit ? <span style={{ fontSize: 14, color: C.inkMuted }}>{field.unit}</span> : null}
      </div>
    );
  } else {
    input = <Input data-testid="field-input" autoFocus value={value} onChangeText={setValue} />;
  }

  return (
    <FormSheet
      visible={visible}
      onClose={onClose}
      title={field.label}
      subtitle={product.name}
      submitLabel={submitLabel(update.isPending, t)}
      submitColor={C.brand}
      onSubmit={submit}
      loading={update.isPending}
      disabled={!savable}
    >
      <ErrorBanner text={error} />
      {input}
    </FormSheet>
  );
}

