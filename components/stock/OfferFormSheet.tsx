// The sheet that makes a new offer or changes one: kind, value, the unit it
// applies to, its window and a note, with a preview of the price it gives.
// Online only; a refusal stays in the sheet with what was typed.

import { useEffect, useState } from 'react';
import type { Product } from '../../common/contract/catalogue';
import { ApiError, isErrorCode } from '../../lib/core/apiError';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { useCreateDiscount, useUpdateDiscount, type Discount } from '../../lib/stock/discounts';
import { maySubmit, offerBody, offerFormFrom, offerPreview, valueDecimals, windowInvalid, type OfferForm } from '../../lib/stock/offerForm';
import { DateInput } from '../ui/DateInput';
import { Banner } from '../ui/displayPieces';
import { Field } from '../ui/formPieces';
import { FormSheet } from '../ui/FormSheet';
import { Input } from '../ui/Input';
import { NumericInput } from '../ui/NumericInput';
import { C } from '../ui/palette';
import { Select } from '../ui/Select';

/**
 * What the sheet is open for. Just the edit case carries an offer, so the type itself rules out an
 * edit without one.
 */
export type FormTarget = { kind: 'closed' } | { kind: 'new' } | { kind: 'edit'; discount: Discount };

export function OfferFormSheet({
  storeId,
  product,
  target,
  timeZone,
  onClose,
}: {
  storeId: string;
  product: Product;
  target: FormTarget;
  /**
   * Used both ways: offerFormFrom fills the form with it and offerBody builds the request with it,
   * so both must get the same zone or saving an untouched offer could move its days.
   */
  timeZone: string;
  onClose: () => void;
}) {
  const { t, locale } = useT();
  // Both hooks run on each render whichever mode the sheet is in, as hooks can't be called
  // conditionally; submit picks the one to use.
  const create = useCreateDiscount(storeId, product.id);
  const update = useUpdateDiscount(storeId, product.id);
  // Null for a closed sheet as well as for a new offer; open tells those two apart.
  const editing = target.kind === 'edit' ? target.discount : null;
  const [form, setForm] = useState<OfferForm>(() => offerFormFrom(editing, timeZone));
  const [formError, setFormError] = useState<string | null>(null);
  const open = target.kind !== 'closed';

  // Filled afresh each time the sheet opens, and when the offer or the zone changes while open.
  useEffect(() => {
    // Closing leaves the form as it was, and the next opening refills it. React compares editing
    // by identity, so a parent that passes a new object for the same offer while the sheet is open
    // refills the form and drops what was typed.
    if (!open) return;
    setForm(offerFormFrom(editing, timeZone));
    setFormError(null);
  }, [open, editing, timeZone]);

  const busy = create.isPending || update.isPending;
  // Merges into the previous state rather than the form of this render, so two changes made in the
  // same event both survive.
  const set = (change: Partial<OfferForm>) => setForm((previous) => ({ ...previous, ...change }));
  const preview = offerPreview(form, product);
  const invalidWindow = windowInvalid(form);

  // Checks the form, builds the body, then sends it. The sheet is closed from here through
  // onSuccess alone, which is how a refused offer keeps its form.
  const submit = () => {
    setFormError(null);
    // The same test disables the submit button; repeated here, it stops a submit that arrives some
    // other way. A bad window is named ahead of a bad percentage, and an amount or fixed price
    // with a valid window returns without a message.
    if (!maySubmit(form, product.currency, busy)) {
      if (invalidWindow) setFormError(t('discounts.error.windowInvalid'));
      else if (form.kind === 'percent') setFormError(t('discounts.error.percentRange'));
      return;
    }
    const body = offerBody(form, timeZone);
    const settle = {
      onSuccess: onClose,
      // Goes from the narrowest case to the widest: the window code has its own wording and must
      // be tested before ApiError in general. Anything that is not an ApiError gets the generic
      // message.
      onError: (error: unknown) => {
        if (isErrorCode(error, 'DISCOUNT_WINDOW_INVALID')) setFormError(t('discounts.error.windowInvalid'));
        else if (error instanceof ApiError) setFormError(writeErrorMessage(error, t));
        else setFormError(t('common.somethingWentWrong'));
      },
    };
    if (editing) update.mutate({ discountId: editing.id, body }, settle);
    else create.mutate(body, settle);
  };

  // Keyed by the three kinds; a new kind needs a label here and an option in the kind Select.
  const valueLabel = { percent: 'discounts.field.valuePercent', amount: 'discounts.field.valueAmount', fixed_price: 'discounts.field.valueFixed' }[form.kind];
  // The leading option is the one for the whole product. Inactive units are left out, so an offer
  // can't be newly put on one.
  const unitOptions = [
    { value: '', label: t('discounts.field.saleUnitAll') },
    ...product.sale_units.filter((u) => u.is_active).map((u) => ({ value: u.id, label: u.name })),
  ];

  return (
    <FormSheet
      visible={open}
      onClose={onClose}
      title={t(editing ? 'discounts.editTitle' : 'discounts.newTitle')}
      subtitle={product.name}
      submitLabel={t(editing ? 'discounts.cta.save' : 'discounts.cta.create')}
      submitColor={C.brand}
      onSubmit={submit}
      loading={busy}
      disabled={!maySubmit(form, product.currency, busy)}
    >
      <div data-testid="discount-form" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        {formError ? (
          <div data-testid="discount-form-error">
            <Banner variant="error">{formError}</Banner>
          </div>
        ) : null}
        <Select
          label={t('discounts.field.kind')}
          pickerTitle={t('discounts.field.kindPicker')}
          variant="filled"
          value={form.kind}
          onChange={(kind) => set({ kind: kind as OfferForm['kind'] })}
          options={[
            { value: 'percent', label: t('discounts.kind.percent') },
            { value: 'amount', label: t('discounts.kind.amount') },
            { value: 'fixed_price', label: t('discounts.kind.fixed_price') },
          ]}
        />
        <NumericInput
          data-testid="discount-value-input"
          label={t(valueLabel)}
          value={form.value}
          onChangeText={(value) => set({ value })}
          maxDecimals={valueDecimals(form.kind, product.currency)}
          autoFocus={!editing}
          style={{ fontWeight: 700 }}
        />
        {preview ? (
          <div data-testid="discount-preview" style={{ padding: 12, borderRadius: 12, backgroundColor: C.brandLight, color: C.brandDark, fontSize: 14, textAlign: 'start' }}>
            {t('discounts.preview', {
              price: formatCurrency(preview.price, product.currency, locale),
              list: formatCurrency(preview.list, product.currency, locale),
            })}
          </div>
        ) : null}
        <Select
          label={t('discounts.field.saleUnit')}
          pickerTitle={t('discounts.field.saleUnitPicker')}
          variant="filled"
          value={form.saleUnitId}
          placeholder={t('discounts.field.saleUnitAll')}
          onChange={(saleUnitId) => set({ saleUnitId })}
          options={unitOptions}
        />
        <DateInput label={t('discounts.field.startsAt')} value={form.startDate} onChange={(startDate) => set({ startDate })} />
        <DateInput
          label={t('discounts.field.endsAt')}
          value={form.endDate}
          onChange={(endDate) => set({ endDate })}
          error={invalidWindow ? t('discounts.error.windowInvalid') : undefined}
        />
        {form.endDate !== '' ? <div style={{ fontSize: 12.5, color: C.inkMuted, textAlign: 'start' }}>{t('discounts.window.untilEndOfDay')}</div> : null}
        <Field label={t('discounts.field.note')}>
          <Input data-testid="discount-note-input" value={form.note} placeholder={t('discounts.field.notePlaceholder')} onChangeText={(note) => set({ note })} />
        </Field>
      </div>
    </FormSheet>
  );
}
