// The product form's second step (its name, size, barcode and category) and
// the size row the money step shows too, with the pickers they draw.

import { boxName, CATEGORY_NONE, pieceUnitName, showsCartonBlock } from '../../../lib/catalogue/form/model';
import { SIZE_UNITS, type ScanPrefill, type SizeUnit } from '../../../lib/catalogue/form/types';
import { Select, type SelectOption } from '../../ui/Select';
import { C } from '../../ui/palette';
import { Notice, StepHeading } from './formParts';
import { FieldGroup, NumberField, TextField } from './formFields';
import { BarcodeField, CartonBlock, messageText, suggestedNameNote } from './suggestions';
import type { StepProps } from './stepProps';

/**
 * Draws in two stages: with no unit chosen there is only the picker and a line on why a size is
 * asked for, and once there is a unit the picker narrows to 128 px with the number field beside
 * it. Both values are written through set, so the row holds no state of its own.
 */
export function SizeRow({ state, set, t }: StepProps) {
  const unit = state.values.sizeUnit;
  // The options follow the order of SIZE_UNITS, and each label is looked up by the unit's own
  // name, so a unit added to that list also needs its label and its size hint among the
  // translations.
  const options: SelectOption[] = SIZE_UNITS.map((u) => ({
    value: u,
    label: t(`productForm.sizeUnit.${u}`),
    subtitle: u === 'piece' ? t('productForm.sizeUnit.pieceHint') : undefined,
  }));
  // One picker element serves both layouts below, which keeps its options and its mapping the same
  // in each. The Select works with strings, so a null unit goes in as '' and an '' coming back is
  // stored as null.
  const picker = (
    <div data-testid="product-form-size-unit">
      <Select
        label={t('productForm.field.sizeUnit')}
        value={unit ?? ''}
        onChange={(value) => set('sizeUnit', (value === '' ? null : value) as SizeUnit | null)}
        options={options}
        placeholder={t('productForm.field.sizeUnitPlaceholder')}
        pickerTitle={t('productForm.field.sizeUnit')}
        searchable={false}
      />
    </div>
  );
  // Returning here means that unit is set for everything below, where it is part of the hint's
  // translation key.
  if (!unit) {
    return (
      <div>
        {picker}
        <div style={{ marginTop: 6, fontSize: 13, color: C.inkMuted }}>{t('productForm.field.sizeWhy')}</div>
      </div>
    );
  }
  // Pieces are counted, so they get the count label and whole numbers only; any other unit gets
  // the size label and NumberField's default of up to 3 decimals.
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
      <div style={{ width: 128, flexShrink: 0 }}>{picker}</div>
      <div style={{ flex: 1 }}>
        <NumberField
          label={unit === 'piece' ? t('productForm.field.sizeCount') : t('productForm.field.size')}
          whole={unit === 'piece'}
          testId="product-form-size"
          value={state.values.size}
          onChange={(text) => set('size', text)}
          hint={t(`productForm.field.sizeHint.${unit}`)}
        />
      </div>
    </div>
  );
}

/**
 * Draws from state and reports each edit through set. For the name, box name, category and
 * barcode, the third argument of set is the key under which that field's error is read from
 * meta.errors, and it can differ from the value's key: typedBoxName goes with boxName, and
 * categoryId with category. Keep each pair matched when adding a field. The suggestion is used
 * only for the note under the name.
 */
export function ProductStep({
  state,
  set,
  t,
  suggestion,
  categories,
  barcodeHint,
  barcodeAction,
}: StepProps & {
  suggestion: ScanPrefill | null;
  categories: { id: string; name: string }[];
  barcodeHint: string | null;
  barcodeAction: { label: string; onPress: () => void } | null;
}) {
  const { values, meta } = state;
  // The size row below tests for 'piece' itself instead of relying on this being false, so a kind
  // that is neither would show neither the box name nor the size.
  const isBox = values.kind === 'box';
  const choice = values.choice;
  // Having no category is a real option at the top of the list, with its own value. The picker's
  // onChange turns an '' into that same value, so this step never stores an empty category id.
  const categoryOptions: SelectOption[] = [
    { value: CATEGORY_NONE, label: t('productForm.field.categoryNone') },
    ...categories.map((category) => ({ value: category.id, label: category.name })),
  ];
  const nameNote = suggestedNameNote(values.name, suggestion, t);
  // The box name field shows what boxName works out from the values, but an edit is stored as
  // typedBoxName. The nudge about the box's barcode needs all three conditions: a box, also sold
  // by the piece, with a barcode that is empty after trimming, so a field holding only spaces
  // still counts as empty.
  return (
    <div>
      <StepHeading title={t('productForm.step.productTitle')} subtitle={t('productForm.step.productSubtitle')} />
      <FieldGroup>
        <TextField
          label={t('productForm.field.name')}
          required
          testId="product-form-name"
          value={values.name}
          onChange={(text) => set('name', text, 'name')}
          placeholder={choice ? t(`productForm.choice.${choice}.namePlaceholder`) : t('productForm.field.namePlaceholder')}
          hint={isBox ? t('productForm.field.nameHintBox') : t('productForm.field.nameHint')}
          error={messageText(meta.errors.name, t)}
          below={nameNote ? <div data-testid="product-form-name-note" style={{ marginTop: 4, fontSize: 12, color: C.inkMuted }}>{nameNote}</div> : null}
        />
        {isBox ? (
          <TextField
            label={t('productForm.field.boxName')}
            required
            testId="product-form-box-name"
            value={boxName(values, t)}
            onChange={(text) => set('typedBoxName', text, 'boxName')}
            hint={values.sellPieces ? t('productForm.field.boxNameHint', { piece: pieceUnitName(values, t) }) : null}
            error={messageText(meta.errors.boxName, t)}
          />
        ) : null}
        {values.kind === 'piece' ? <SizeRow state={state} set={set} t={t} /> : null}
        <div data-testid="product-form-category">
          <Select
            label={t('productForm.field.category')}
            value={values.categoryId}
            onChange={(value) => set('categoryId', value === '' ? CATEGORY_NONE : value, 'category')}
            options={categoryOptions}
            pickerTitle={t('productForm.field.categoryPicker')}
            searchable
            error={messageText(meta.errors.category, t) ?? undefined}
          />
        </div>
      </FieldGroup>
      <FieldGroup>
        <BarcodeField
          label={isBox ? t('productForm.barcode.box') : t('productForm.field.barcode')}
          testId="product-form-barcode"
          value={values.barcode}
          onChange={(code) => set('barcode', code, 'barcode')}
          error={messageText(meta.errors.barcode, t)}
          hint={barcodeHint}
          action={barcodeAction}
        />
      </FieldGroup>
      {isBox && values.sellPieces && values.barcode.trim() === '' ? (
        <Notice icon="barcode-outline">{t('productForm.barcode.boxNudge')}</Notice>
      ) : null}
      {showsCartonBlock(state) ? (
        <CartonBlock state={state} t={t} onCount={(text) => set('cartonCount', text, 'cartonCount')} onCode={(code) => set('cartonCode', code, 'cartonCode')} />
      ) : null}
    </div>
  );
}

