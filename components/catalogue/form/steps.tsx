// The product form's first two steps (how the product sells, then its name,
// size, barcode and category), the size row and the intro sheet of a sell
// choice. The money and last steps have files of their own.

import type { Translate } from '../../../lib/core/locale';
import { boxName, CATEGORY_NONE, pieceUnitName, SELL_CHOICES, sellChoice, showsCartonBlock, type SellChoiceId } from '../../../lib/catalogue/form/model';
import { composeProductName, SIZE_UNITS, type ScanPrefill, type SizeUnit } from '../../../lib/catalogue/form/types';
import { BottomSheet } from '../../ui/BottomSheet';
import { Select, type SelectOption } from '../../ui/Select';
import { C } from '../../ui/palette';
import { ChoiceCard, Notice, SecondaryButton, StepHeading } from './formParts';
import { FieldGroup, NumberField, TextField } from './formFields';
import { BarcodeField, CartonBlock, messageText, suggestedNameNote } from './suggestions';
import { PrimaryButton } from '../../ui/Button';
import { SellKindArt } from '../SellKindArt';
import type { StepProps } from './stepProps';

export function KindStep({ state, t, suggestion, onPick }: StepProps & { suggestion: ScanPrefill | null; onPick: (id: SellChoiceId) => void }) {
  const known = suggestion && suggestion.name.trim() !== '';
  return (
    <div role="radiogroup" aria-label={t('productForm.step.kindTitle')}>
      <StepHeading
        title={known ? t('productForm.step.kindTitleKnown', { name: composeProductName(suggestion.name, suggestion.size, suggestion.sizeUnit, t) }) : t('productForm.step.kindTitle')}
        subtitle={t('productForm.step.kindSubtitle')}
      />
      {SELL_CHOICES.map((choice) => (
        <ChoiceCard
          key={choice.id}
          testId={`product-form-choice-${choice.id}`}
          icon={choice.icon}
          title={t(`productForm.choice.${choice.id}`)}
          hint={t(`productForm.choice.${choice.id}Hint`)}
          selected={state.values.choice === choice.id}
          onPress={() => onPick(choice.id)}
        />
      ))}
    </div>
  );
}

export function SellChoiceIntro({ id, t, onChange, onContinue }: { id: SellChoiceId | null; t: Translate; onChange: () => void; onContinue: () => void }) {
  const choice = sellChoice(id);
  return (
    <BottomSheet visible={choice !== undefined} onClose={onChange} label={choice ? t(`productForm.choice.${choice.id}`) : undefined}>
      {choice ? (
        <div data-testid="product-form-intro" style={{ padding: 20 }}>
          <div style={{ marginBottom: 14 }}>
            <SellKindArt choice={choice.id} />
          </div>
          <h3 style={{ margin: '0 0 8px', fontSize: 20, fontWeight: 800, color: C.ink }}>{t(`productForm.choice.${choice.id}`)}</h3>
          <p style={{ margin: '0 0 12px', fontSize: 14, color: C.inkMuted, lineHeight: 1.5 }}>{t(`productForm.choice.intro.${choice.id}.body`)}</p>
          <Notice icon="bulb-outline">{t(`productForm.choice.intro.${choice.id}.example`)}</Notice>
          <p style={{ margin: '0 0 16px', fontSize: 13, color: C.inkMuted }}>{t(`productForm.choice.intro.${choice.id}.other`)}</p>
          <div style={{ display: 'flex', gap: 10 }}>
            <SecondaryButton testId="product-form-intro-change" label={t('productForm.choice.intro.change')} onPress={onChange} />
            <div style={{ flex: 1 }} data-testid="product-form-intro-continue">
              <PrimaryButton label={t('productForm.choice.intro.continue')} onPress={onContinue} />
            </div>
          </div>
        </div>
      ) : null}
    </BottomSheet>
  );
}

export function SizeRow({ state, set, t }: StepProps) {
  const unit = state.values.sizeUnit;
  const options: SelectOption[] = SIZE_UNITS.map((u) => ({
    value: u,
    label: t(`productForm.sizeUnit.${u}`),
    subtitle: u === 'piece' ? t('productForm.sizeUnit.pieceHint') : undefined,
  }));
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
  if (!unit) {
    return (
      <div>
        {picker}
        <div style={{ marginTop: 6, fontSize: 13, color: C.inkMuted }}>{t('productForm.field.sizeWhy')}</div>
      </div>
    );
  }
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
  const isBox = values.kind === 'box';
  const choice = values.choice;
  const categoryOptions: SelectOption[] = [
    { value: CATEGORY_NONE, label: t('productForm.field.categoryNone') },
    ...categories.map((category) => ({ value: category.id, label: category.name })),
  ];
  const nameNote = suggestedNameNote(values.name, suggestion, t);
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

