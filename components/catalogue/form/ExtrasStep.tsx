// The product form's last step: the category, an expiry date and the review
// of what is about to be made.

import { bidiIsolate } from '../../../lib/core/numerals';
import { basisFor, CATEGORY_NONE, openingQuantity } from '../../../lib/catalogue/form/model';
import { DateInput } from '../../ui/DateInput';
import { ReviewCard, StepHeading } from './formParts';
import { FieldGroup, NumberField, TextField } from './formFields';
import { messageText } from './suggestions';
import type { StepProps } from './stepProps';

/**
 * Draws only from the form state and writes back through `set`, so the review rows are worked out
 * again on each render and follow an edit made on an earlier step. `categories` serves here only
 * to turn the chosen id into a name.
 */
export function ExtrasStep({ state, set, t, categories }: StepProps & { categories: { id: string; name: string }[] }) {
  const { values, meta } = state;
  const dash = '—';
  // Shows the text as typed, trimmed and not parsed: " 900.5 " reads "900.5", and an empty or
  // blank field reads as the dash.
  const money = (text: string) => (text.trim() === '' ? dash : text.trim());
  // A kind may have no basis, which leaves `unitLabel` empty. Pieces and boxes therefore bring
  // their own unit word wherever a quantity is shown below.
  const basis = basisFor(values.kind, values.basis);
  const unitLabel = basis ? t(`productForm.basis.${basis.key}`) : '';
  const thresholdAdornment =
    values.kind === 'box' ? t('productForm.box.haveUnit') : values.kind === 'piece' ? t('productForm.baseUnit.pieces') : unitLabel;
  // The main price comes from the field that belongs to the kind. For a weighed product the basis
  // is added, so "250" with the label "kg" reads "250 / kg"; a blank price gives the dash alone,
  // without a unit.
  const price =
    values.kind === 'piece'
      ? money(values.pieceSell)
      : values.kind === 'box'
        ? money(values.boxSell)
        : values.measureSell.trim() === ''
          ? dash
          : `${values.measureSell.trim()} / ${unitLabel}`;
  // Null means there is no opening stock to show, and the stock row is then left out instead of
  // showing a dash.
  const opening = openingQuantity(values);
  // `find` gives undefined when the id is not in the list, for example while the categories are
  // still empty. The row is then dropped, just as for "no category".
  const category = values.categoryId === CATEGORY_NONE ? null : categories.find((c) => c.id === values.categoryId);
  // Kind, name and price have a row in every case, with a dash for a blank name or price; the
  // others appear only when they apply. The name is isolated so that its writing direction cannot
  // reorder the text around it.
  const rows = [
    { label: t('productForm.review.kind'), value: values.choice ? t(`productForm.choice.${values.choice}`) : t(`productForm.kind.${values.kind}`), testId: 'product-form-review-kind' },
    { label: t('productForm.review.name'), value: values.name.trim() === '' ? dash : bidiIsolate(values.name.trim()), testId: 'product-form-review-name' },
    ...(category ? [{ label: t('productForm.review.category'), value: category.name, testId: 'product-form-review-category' }] : []),
    { label: t('productForm.review.price'), value: price, testId: 'product-form-review-price' },
    ...(values.kind === 'box' && values.sellPieces
      ? [{ label: t('productForm.review.piecePrice'), value: money(values.boxPieceSell), testId: 'product-form-review-piece-price' }]
      : []),
    ...(opening !== null
      ? [
          {
            label: t('productForm.review.stock'),
            value: `${opening} ${values.kind === 'piece' ? t('productForm.baseUnit.pieces') : values.kind === 'box' ? t('productForm.box.haveUnit') : unitLabel}`,
            testId: 'product-form-review-stock',
          },
        ]
      : []),
  ];
  // Only the SKU passes an error key to `set`, as it is the one field on this step that shows a
  // message. The threshold takes whole numbers for pieces and boxes, and decimals for a weighed
  // product.
  return (
    <div>
      <StepHeading title={t('productForm.step.extrasTitle')} subtitle={t('productForm.step.extrasSubtitle')} />
      <FieldGroup>
        <TextField
          label={t('productForm.field.sku')}
          testId="product-form-sku"
          value={values.sku}
          onChange={(text) => set('sku', text, 'sku')}
          placeholder={t('productForm.field.skuPlaceholder')}
          capitalize="characters"
          latin
          error={messageText(meta.errors.sku, t)}
        />
        <div data-testid="product-form-expiry">
          <DateInput label={t('productForm.field.expiresAt')} value={values.expiresOn} onChange={(date) => set('expiresOn', date)} />
        </div>
      </FieldGroup>
      <FieldGroup>
        <NumberField
          label={t('productForm.field.reorderThresholdUnit')}
          testId="product-form-threshold"
          whole={values.kind === 'piece' || values.kind === 'box'}
          value={values.reorderThreshold}
          onChange={(v) => set('reorderThreshold', v)}
          adornment={thresholdAdornment}
          hint={t('productForm.field.reorderThresholdHint')}
        />
      </FieldGroup>
      <ReviewCard title={t('productForm.review.title')} rows={rows} note={t('productForm.review.photoNote')} />
    </div>
  );
}
