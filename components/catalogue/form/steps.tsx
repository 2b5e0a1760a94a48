// The four step screens of the product form, the size row and the intro
// sheet of a sell choice.

import type { ReactNode } from 'react';
import type { Translate } from '../../../lib/core/locale';
import { bidiIsolate } from '../../../lib/core/numerals';
import {
  basesFor,
  basisFor,
  boxBreakdown,
  boxName,
  CATEGORY_NONE,
  openingQuantity,
  pieceUnitName,
  SELL_CHOICES,
  sellChoice,
  showsCartonBlock,
  weighedCost,
  type FormFieldKey,
  type FormState,
  type ProductFormValues,
  type SellChoiceId,
} from '../../../lib/catalogue/form/model';
import { composeProductName, SIZE_UNITS, type ScanPrefill, type SizeUnit } from '../../../lib/catalogue/form/types';
import { BottomSheet } from '../../ui/BottomSheet';
import { DateInput } from '../../ui/DateInput';
import { SegmentedControl } from '../../ui/SegmentedControl';
import { Select, type SelectOption } from '../../ui/Select';
import { C } from '../../ui/palette';
import { ChoiceCard, CostModeToggle, FieldGroup, FormFieldLabel, Notice, NumberField, ReviewCard, SecondaryButton, StepHeading, TextField } from './formParts';
import { BarcodeField, CartonBlock, messageText, suggestedNameNote } from './suggestions';
import { PrimaryButton } from '../../ui/Button';
import { SellKindArt } from '../SellKindArt';

/** Sets one value; typing in a field with an error key clears that error and the banner. */
export type SetValue = <K extends keyof ProductFormValues>(name: K, value: ProductFormValues[K], errorKey?: FormFieldKey | null) => void;

interface StepProps {
  state: FormState;
  set: SetValue;
  t: Translate;
}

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

function SizeRow({ state, set, t }: StepProps) {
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

export function MoneyStep({
  state,
  set,
  t,
  hideOpeningStock,
  onToggleCostMode,
  onPickBasis,
}: StepProps & { hideOpeningStock: boolean; onToggleCostMode: () => void; onPickBasis: (key: string) => void }) {
  const { values, meta } = state;
  const err = (key: FormFieldKey) => messageText(meta.errors[key], t);
  const pieces = t('productForm.baseUnit.pieces');
  let fields: ReactNode = null;

  if (values.kind === 'piece') {
    fields = (
      <FieldGroup>
        <NumberField label={t('productForm.piece.sell')} required testId="product-form-piece-sell" value={values.pieceSell} onChange={(v) => set('pieceSell', v, 'pieceSell')} error={err('pieceSell')} />
        {hideOpeningStock ? null : <NumberField label={t('productForm.piece.cost')} optional testId="product-form-piece-cost" value={values.pieceCost} onChange={(v) => set('pieceCost', v)} />}
        {hideOpeningStock ? null : (
          <NumberField label={t('productForm.piece.have')} optional whole testId="product-form-piece-stock" value={values.pieceStock} onChange={(v) => set('pieceStock', v)} adornment={pieces} />
        )}
      </FieldGroup>
    );
  } else if (values.kind === 'box') {
    const breakdown = boxBreakdown(values);
    fields = (
      <>
        <FieldGroup>
          <NumberField label={t('productForm.box.sell')} required testId="product-form-box-sell" value={values.boxSell} onChange={(v) => set('boxSell', v, 'boxSell')} error={err('boxSell')} />
          {hideOpeningStock ? null : <NumberField label={t('productForm.box.cost')} optional testId="product-form-box-cost" value={values.boxCost} onChange={(v) => set('boxCost', v)} />}
          {hideOpeningStock ? null : (
            <NumberField label={t('productForm.box.have')} optional whole testId="product-form-box-stock" value={values.boxStock} onChange={(v) => set('boxStock', v)} adornment={t('productForm.box.haveUnit')} />
          )}
        </FieldGroup>
        {values.sellPieces ? (
          <>
            <div style={{ fontSize: 16, fontWeight: 700, color: C.ink, marginBottom: 4 }}>{t('productForm.box.pieces.heading')}</div>
            <div style={{ fontSize: 13, color: C.inkMuted, marginBottom: 10 }}>{t('productForm.box.rule')}</div>
            <FieldGroup>
              <NumberField label={t('productForm.box.pieces.count')} required whole testId="product-form-pieces-per-box" value={values.piecesPerBox} onChange={(v) => set('piecesPerBox', v, 'piecesPerBox')} adornment={pieces} error={err('piecesPerBox')} />
              <NumberField label={t('productForm.box.pieces.sell')} required testId="product-form-box-piece-sell" value={values.boxPieceSell} onChange={(v) => set('boxPieceSell', v, 'boxPieceSell')} hint={t('productForm.box.pieces.noCost')} error={err('boxPieceSell')} />
              <BarcodeField label={t('productForm.barcode.piece')} testId="product-form-piece-barcode" value={values.pieceBarcode} onChange={(code) => set('pieceBarcode', code)} />
              <SizeRow state={state} set={set} t={t} />
            </FieldGroup>
            {breakdown && !hideOpeningStock ? (
              <Notice icon="calculator-outline" testId="product-form-box-derived">
                {breakdown.each !== null
                  ? t('productForm.box.derived', { pieces: breakdown.pieces, each: breakdown.each })
                  : t('productForm.box.derivedNoCost', { pieces: breakdown.pieces })}
              </Notice>
            ) : null}
          </>
        ) : (
          <Notice icon="information-circle-outline">{t('productForm.box.wholeOnly')}</Notice>
        )}
      </>
    );
  } else {
    const basis = basisFor(values.kind, values.basis)!;
    const unit = t(`productForm.basis.${basis.key}`);
    const cost = weighedCost(values);
    fields = (
      <>
        {values.choice === null ? (
          <div style={{ marginBottom: 12 }}>
            <FormFieldLabel label={t('productForm.weight.basis')} />
            <SegmentedControl
              value={basis.key as string}
              onChange={onPickBasis}
              options={basesFor(values.kind).map((b) => ({ value: b.key as string, label: t(`productForm.basis.${b.key}`) }))}
            />
          </div>
        ) : null}
        <FieldGroup>
          <NumberField
            label={values.choice ? t('productForm.weight.sellPer', { unit }) : t('productForm.weight.sell')}
            required
            testId="product-form-measure-sell"
            value={values.measureSell}
            onChange={(v) => set('measureSell', v, 'measureSell')}
            adornment={`/ ${unit}`}
            error={err('measureSell')}
          />
          {hideOpeningStock ? null : (
            <NumberField label={t('productForm.weight.have')} optional testId="product-form-measure-stock" value={values.measureStock} onChange={(v) => set('measureStock', v)} adornment={unit} />
          )}
          {hideOpeningStock ? null : (
            <NumberField
              label={values.costMode === 'each' ? t('productForm.weight.costEach', { unit }) : t('productForm.weight.cost')}
              optional
              testId="product-form-measure-cost"
              value={values.measureCost}
              onChange={(v) => set('measureCost', v)}
              adornment={values.costMode === 'each' ? ` / ${unit}` : undefined}
              accessory={
                <CostModeToggle
                  label={values.costMode === 'each' ? t('productForm.weight.costMode.all') : t('productForm.weight.costMode.each', { unit })}
                  onPress={onToggleCostMode}
                />
              }
            />
          )}
        </FieldGroup>
        {cost !== null && !hideOpeningStock ? (
          <Notice icon="calculator-outline" testId="product-form-weighed-cost">
            {values.costMode === 'each'
              ? t('productForm.weight.totalFor', { total: cost, amount: values.measureStock.trim(), unit })
              : t('productForm.weight.perBase', { price: cost, unit })}
          </Notice>
        ) : null}
      </>
    );
  }

  return (
    <div>
      <StepHeading title={t('productForm.step.moneyTitle')} subtitle={t('productForm.step.moneySubtitle')} />
      {fields}
      {!hideOpeningStock && openingQuantity(values) !== null ? <Notice icon="albums-outline">{t('productForm.stock.shelfNote')}</Notice> : null}
      {hideOpeningStock ? (
        <Notice icon="cube-outline" testId="product-form-asked-on-delivery">
          {t('productForm.stock.askedOnDelivery')}
        </Notice>
      ) : null}
    </div>
  );
}

export function ExtrasStep({ state, set, t, categories }: StepProps & { categories: { id: string; name: string }[] }) {
  const { values, meta } = state;
  const dash = '—';
  const money = (text: string) => (text.trim() === '' ? dash : text.trim());
  const basis = basisFor(values.kind, values.basis);
  const unitLabel = basis ? t(`productForm.basis.${basis.key}`) : '';
  const thresholdAdornment =
    values.kind === 'box' ? t('productForm.box.haveUnit') : values.kind === 'piece' ? t('productForm.baseUnit.pieces') : unitLabel;
  const price =
    values.kind === 'piece'
      ? money(values.pieceSell)
      : values.kind === 'box'
        ? money(values.boxSell)
        : values.measureSell.trim() === ''
          ? dash
          : `${values.measureSell.trim()} / ${unitLabel}`;
  const opening = openingQuantity(values);
  const category = values.categoryId === CATEGORY_NONE ? null : categories.find((c) => c.id === values.categoryId);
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
