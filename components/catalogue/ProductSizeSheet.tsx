// The product page's sheet for the size shown after the name (a figure and its
// unit on the default sale unit), written to the server at once; a failure
// stays in the sheet, a success closes it.

import { useEffect, useState } from 'react';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { useUpdateSaleUnit } from '../../lib/stock/saleUnitApi';
import { FormSheet } from '../ui/FormSheet';
import { NumericInput } from '../ui/NumericInput';
import { C } from '../ui/palette';
import { Select, type SelectOption } from '../ui/Select';
import { isSizeUnit, sizeBody, sizeDraft, type SizeDraft } from './fieldEditModel';
import { ErrorBanner, submitLabel, type SaleUnitSheetProps } from './fieldSheetPieces';

/**
 * The order in which the picker lists the units. Each value is also part of translation keys, for
 * its label here and for the hint under the figure, so a new unit needs those texts as well.
 */
const SIZE_UNIT_ORDER = ['ml', 'l', 'g', 'kg', 'piece'] as const;

/**
 * Works in two steps: a unit is chosen first, and the figure's input appears only once there is
 * one. Save has no validity gate, because sizeBody turns an incomplete pair into a cleared size:
 * "400" without a unit, or "0" with "g", sends null for both fields.
 */
export function ProductSizeSheet({ visible, storeId, product, unit, onClose }: SaleUnitSheetProps) {
  const { t } = useT();
  const update = useUpdateSaleUnit(storeId, product.id);
  const [draft, setDraft] = useState<SizeDraft>({ size: '', unit: null });
  const [error, setError] = useState<string | null>(null);

  // Refills the draft from the unit on each opening, so text abandoned in an earlier visit does
  // not come back. A new unit object while the sheet is open refills it too.
  useEffect(() => {
    if (!visible || !unit) return;
    setDraft(sizeDraft(unit));
    setError(null);
  }, [visible, unit]);

  // Comes after the hooks, whose order must not depend on whether there is a unit.
  if (!unit) return null;

  const submit = () => {
    // One save at a time: a second submit during a running one is dropped, not queued.
    if (update.isPending) return;
    setError(null);
    // The draft is untouched by a failure, so the same size can be sent again.
    update.mutate(
      { saleUnitId: unit.id, body: sizeBody(draft) },
      { onSuccess: onClose, onError: (caught) => setError(writeErrorMessage(caught, t)) },
    );
  };

  // Built on each render, so the labels follow the current language. Pieces get an extra line of
  // explanation; the other units have no subtitle.
  const options: SelectOption[] = SIZE_UNIT_ORDER.map((value) => ({
    value,
    label: t(`productForm.sizeUnit.${value}`),
    subtitle: value === 'piece' ? t('productForm.sizeUnit.pieceHint') : undefined,
  }));
  return (
    <FormSheet
      visible={visible}
      onClose={onClose}
      title={t('productForm.field.size')}
      subtitle={`${product.name} · ${unit.name}`}
      submitLabel={submitLabel(update.isPending, t)}
      submitColor={C.brand}
      onSubmit={submit}
      loading={update.isPending}
    >
      <ErrorBanner text={error} />
      <Select
        label={t('productForm.field.sizeUnit')}
        placeholder={t('productForm.field.sizeUnitPlaceholder')}
        pickerTitle={t('productForm.field.sizeUnit')}
        searchable={false}
        value={draft.unit ?? ''}
        onChange={(value) => setDraft((current) => ({ ...current, unit: isSizeUnit(value) ? value : null }))}
        options={options}
      />
      {draft.unit ? (
        <div style={{ marginTop: 14 }}>
          <div style={{ fontSize: 13, fontWeight: 500, color: C.ink, marginBottom: 6 }}>
            {t(draft.unit === 'piece' ? 'productForm.field.sizeCount' : 'productForm.field.size')}
          </div>
          <NumericInput
            data-testid="size-input"
            autoFocus
            value={draft.size}
            onChangeText={(size) => setDraft((current) => ({ ...current, size }))}
            maxDecimals={3}
            placeholder="0"
            hint={t(`productForm.field.sizeHint.${draft.unit}`)}
          />
        </div>
      ) : null}
    </FormSheet>
  );
}
