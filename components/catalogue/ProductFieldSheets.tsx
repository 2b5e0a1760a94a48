// The product page's small edit sheets, one fact at a time: a field of the
// product, the barcode, the price and cost, or the size of a sale unit. Each
// writes to the server at once (never queued); a failure stays in the sheet
// with what was typed, a success closes it.

import { useEffect, useState } from 'react';
import type { Product, SaleUnit } from '../../common/contract/catalogue';
import { ApiError } from '../../lib/core/apiError';
import { saleUnitWriteMessage, writeErrorMessage } from '../../lib/core/errorMessages';
import { useT, type Translate } from '../../lib/core/locale';
import { useUpdateProduct } from '../../lib/catalogue/writes';
import { useUpdateSaleUnit } from '../../lib/stock/saleUnitApi';
import { normalizeBarcodeField } from '../../lib/stock/unitFigures';
import { HardwareScanCatcher } from '../sell/HardwareScanCatcher';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { DateInput, type DateEntry } from '../ui/DateInput';
import { Banner, Switch } from '../ui/displayPieces';
import { FormSheet } from '../ui/FormSheet';
import { Input } from '../ui/Input';
import { NumericInput } from '../ui/NumericInput';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';
import { Select, type SelectOption } from '../ui/Select';
import {
  barcodeBody,
  fieldBody,
  fieldInitialValue,
  fieldSavable,
  isSizeUnit,
  MONEY_DECIMALS,
  priceBody,
  priceDraft,
  priceValid,
  sizeBody,
  sizeDraft,
  thresholdTakesDecimals,
  type PriceDraft,
  type ProductFieldSpec,
  type SizeDraft,
} from './fieldEditModel';

/**
 * Shared by the sheets below so that their button reads the same while a write is running.
 */
function submitLabel(busy: boolean, t: Translate): string {
  return busy ? t('common.loading') : t('common.save');
}

/**
 * Draws nothing for null or an empty text, so the sheets can place it unconditionally above their
 * inputs.
 */
function ErrorBanner({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <div data-testid="sheet-error" style={{ marginBottom: 14 }}>
      <Banner variant="error">{text}</Banner>
    </div>
  );
}

// ---------------------------------------------------------------------------
// One field of the product

export interface ProductFieldEditModalProps {
  visible: boolean;
  storeId: string;
  product: Product;
  /**
   * Picks both the title and the control. It may be null while no field is chosen, and the
   * component then renders nothing.
   */
  field: ProductFieldSpec | null;
  onClose: () => void;
}

/**
 * Only the taken SKU and the ambiguous batch expiry have wording of their own here. Other server
 * errors go through writeErrorMessage, and an error of another type ends in the generic text.
 */
function fieldWriteMessage(error: unknown, t: Translate): string {
  if (error instanceof ApiError) {
    if (error.code === 'PRODUCT_SKU_TAKEN') return t('products.error.skuTaken');
    if (error.code === 'LOT_EXPIRY_AMBIGUOUS') return t('products.error.lotExpiryAmbiguous');
    return writeErrorMessage(error, t);
  }
  return t('common.somethingWentWrong');
}

/**
 * Edits whichever product field the spec names. Opening copies the current value into a string
 * draft, and submit converts it back through fieldBody; the sheet closes only from the success
 * callback or when the user dismisses it.
 */
export function ProductFieldEditModal({ visible, storeId, product, field, onClose }: ProductFieldEditModalProps) {
  const { t } = useT();
  const update = useUpdateProduct(storeId, product.id);
  const [value, setValue] = useState('');
  // Separate from value because a half-typed date and an empty one call for different answers
  // about saving.
  const [dateEntry, setDateEntry] = useState<DateEntry>('empty');
  const [error, setError] = useState<string | null>(null);

  // Starts each opening from the product's current value and clears the last error. An empty
  // initial value counts as an empty date entry, any other as a complete one, so an untouched
  // stored date is not taken for a half-typed one.
  useEffect(() => {
    if (!visible || !field) return;
    const initial = fieldInitialValue(product, field.key);
    setValue(initial);
    setDateEntry(initial === '' ? 'empty' : 'complete');
    setError(null);
  }, [visible, field, product]);

  // Placed after the hooks so that their order does not change when field switches between null
  // and a spec.
  if (!field) return null;
  const savable = fieldSavable(field.key, dateEntry);

  const submit = () => {
    // Repeats the button's conditions, so a submit that arrives by another way cannot send a
    // second write or an unfinished date.
    if (update.isPending || !savable) return;
    setError(null);
    // The result is either an errorKey to translate or a body to send, and the check below is what
    // narrows the type before body is read.
    const result = fieldBody(product, field.key, value);
    if ('errorKey' in result) {
      setError(t(result.errorKey));
      return;
    }
    // Closing waits for the server's answer; on failure only the error state changes and the draft
    // is left as typed.
    update.mutate(result.body, { onSuccess: onClose, onError: (caught) => setError(fieldWriteMessage(caught, t)) });
  };

  let input;
  if (field.kind === 'select') {
    const options: SelectOption[] = (field.options ?? []).map((option) => ({ value: option.value, label: option.label }));
    input = <Select label={field.label} value={value} onChange={setValue} options={options} pickerTitle={field.label} />;
  } else if (field.kind === 'date') {
    input = <DateInput value={value} onChange={setValue} onEntryChange={setDateEntry} />;
  } else if (field.kind === 'decimal') {
    // For a reorder threshold the product decides: when thresholdTakesDecimals is false, the input
    // is told to take whole numbers. Any other key makes the first test true and keeps decimals.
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

// ---------------------------------------------------------------------------
// A unit's barcode

export interface SaleUnitSheetProps {
  visible: boolean;
  storeId: string;
  product: Product;
  /**
   * The unit being edited; the three sheets built on these props render nothing while it is null.
   */
  unit: SaleUnit | null;
  onClose: () => void;
}

/**
 * Saves a unit's barcode in one or two steps. The first attempt does not ask to share the code; if
 * the server answers that another product has it, a dialog names that product, and confirming
 * sends the same code again with sharing allowed.
 */
export function BarcodeEditSheet({ visible, storeId, product, unit, onClose }: SaleUnitSheetProps) {
  const { t } = useT();
  const update = useUpdateSaleUnit(storeId, product.id);
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Holds the other product's name and also controls the dialog: any string opens it, null closes
  // it.
  const [sharedWith, setSharedWith] = useState<string | null>(null);

  // Clears sharedWith as well, so a question left over from an earlier unit does not reappear on
  // the next opening.
  useEffect(() => {
    if (!visible || !unit) return;
    setCode(unit.barcode ?? '');
    setError(null);
    setSharedWith(null);
  }, [visible, unit]);

  if (!unit) return null;

  // The share flag goes into the request body and also decides how a taken code is handled, so
  // false must come first for the user to be asked.
  const send = (share: boolean) => {
    setError(null);
    update.mutate(
      { saleUnitId: unit.id, body: barcodeBody(code, share) },
      {
        onSuccess: onClose,
        onError: (caught) => {
          // The question is asked only when the refusal carries a product name as a string and
          // sharing was not yet requested. A refusal of the second attempt therefore goes to the
          // banner instead of opening the dialog again, which rules out a loop.
          const other = caught instanceof ApiError && caught.code === 'SALE_UNIT_BARCODE_TAKEN' ? caught.extra?.product_name : undefined;
          if (!share && typeof other === 'string') setSharedWith(other);
          else setError(saleUnitWriteMessage(caught, t));
        },
      },
    );
  };

  // The pack is named only when the product has more than one sale unit; with a single unit the
  // product's name is enough to tell what is edited.
  const subtitle = product.sale_units.length > 1 ? t('productDetail.barcode.forPack', { pack: unit.name }) : product.name;
  return (
    <>
      <FormSheet
        visible={visible}
        onClose={onClose}
        title={t('productDetail.barcode.edit')}
        subtitle={subtitle}
        submitLabel={submitLabel(update.isPending, t)}
        submitColor={C.brand}
        onSubmit={() => {
          // The confirmation dialog calls send directly, so this check covers just the sheet's own
          // button.
          if (!update.isPending) send(false);
        }}
        loading={update.isPending}
        catcher={
          visible ? (
            <HardwareScanCatcher
              layer="sheet"
              onScan={(scanned) => {
                // A hardware scan replaces the whole field instead of adding to it, and passes
                // through the same normalisation as typed text. The catcher is mounted only while
                // the sheet is visible, so scans made after closing do not land in this draft.
                setCode(normalizeBarcodeField(scanned));
                setError(null);
              }}
            />
          ) : null
        }
      >
        <ErrorBanner text={error} />
        <Input
          data-testid="barcode-input"
          autoFocus
          latin
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={t('productForm.field.barcodePlaceholder')}
          value={code}
          onChangeText={(text) => setCode(normalizeBarcodeField(text))}
          hint={t('productDetail.barcode.hint')}
          style={{ textAlign: 'left' }}
        />
      </FormSheet>
      <ConfirmDialog
        visible={sharedWith !== null}
        title={t('productForm.barcode.share.title')}
        description={t('productForm.barcode.share.description', { name: sharedWith ?? '' })}
        confirmLabel={t('productForm.barcode.share.confirm')}
        cancelLabel={t('common.cancel')}
        onCancel={() => setSharedWith(null)}
        onConfirm={() => {
          // Closes the question before resending, so the outcome of the second attempt is seen in
          // the sheet: it closes on success or shows the banner.
          setSharedWith(null);
          send(true);
        }}
      />
    </>
  );
}

// ---------------------------------------------------------------------------
// A unit's price

export interface ProductPriceSheetProps extends SaleUnitSheetProps {
  /** The cost to offer when the unit has no last purchase cost. */
  initialCost: number | string | null;
  /**
   * Called after a successful save, once onClose has run; a failed or abandoned edit does not
   * reach it.
   */
  onSaved?: () => void;
}

/**
 * A labelled amount with the currency beside it. It keeps no state and passes the text up
 * unparsed, leaving validation and conversion to the price sheet and its model functions.
 */
function MoneyField({
  label,
  value,
  onChange,
  currency,
  testId,
  autoFocus = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  currency: string;
  testId: string;
  autoFocus?: boolean;
}) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 6, marginBottom: 14 }}>
      <span style={{ fontSize: 13, fontWeight: 500, color: C.ink }}>{label}</span>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ flex: 1 }}>
          <NumericInput data-testid={testId} autoFocus={autoFocus} value={value} onChangeText={onChange} maxDecimals={MONEY_DECIMALS} placeholder="0" />
        </div>
        <span style={{ fontSize: 14, color: C.inkMuted }}>{currency}</span>
      </div>
    </label>
  );
}

/**
 * Edits the selling price, the cost and the price override switch of one unit as a single draft,
 * sent together through priceBody.
 */
export function ProductPriceSheet({ visible, storeId, product, unit, initialCost, onClose, onSaved }: ProductPriceSheetProps) {
  const { t } = useT();
  const update = useUpdateSaleUnit(storeId, product.id);
  const [draft, setDraft] = useState<PriceDraft>({ price: '', cost: '', allowOverride: false });
  // The cost field can open already filled, so its text does not show whether the user entered it.
  // This flag carries that difference to priceBody.
  const [costEdited, setCostEdited] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // initialCost is a dependency because it feeds the draft; if it changes while the sheet is open,
  // the draft is rebuilt and costEdited goes back to false.
  useEffect(() => {
    if (!visible || !unit) return;
    setDraft(priceDraft(unit, initialCost));
    setCostEdited(false);
    setError(null);
  }, [visible, unit, initialCost]);

  if (!unit) return null;
  // Only the selling price decides whether Save is enabled; the cost is not checked here.
  const valid = priceValid(draft.price);

  const submit = () => {
    if (!valid || update.isPending) return;
    setError(null);
    update.mutate(
      { saleUnitId: unit.id, body: priceBody(unit, draft, costEdited) },
      {
        // The sheet closes first and the caller's follow-up runs second, so onSaved can open
        // something else without this onClose undoing it.
        onSuccess: () => {
          onClose();
          onSaved?.();
        },
        onError: (caught) => setError(writeErrorMessage(caught, t)),
      },
    );
  };

  // Works from the current draft, not the one captured at render, so the price and cost typed
  // beside the switch are kept.
  const flip = () => setDraft((current) => ({ ...current, allowOverride: !current.allowOverride }));
  return (
    <FormSheet
      visible={visible}
      onClose={onClose}
      title={t('productDetail.section.prices')}
      subtitle={`${product.name} · ${unit.name}`}
      submitLabel={submitLabel(update.isPending, t)}
      submitColor={C.brand}
      onSubmit={submit}
      loading={update.isPending}
      disabled={!valid}
    >
      <ErrorBanner text={error} />
      <MoneyField
        testId="price-sell"
        autoFocus
        label={t('productForm.saleUnits.sellPrice')}
        value={draft.price}
        onChange={(price) => setDraft((current) => ({ ...current, price }))}
        currency={product.currency}
      />
      <MoneyField
        testId="price-cost"
        label={t('productForm.saleUnits.costPrice')}
        value={draft.cost}
        onChange={(cost) => {
          // Set by any change and not taken back by retyping the old figure: going from 5 to 6 and
          // back to 5 still counts as edited until the draft is reloaded.
          setCostEdited(true);
          setDraft((current) => ({ ...current, cost }));
        }}
        currency={product.currency}
      />
      <div
        {...pressableProps(flip)}
        role="switch"
        aria-checked={draft.allowOverride}
        data-testid="price-override"
        className="sk-button"
        style={{ display: 'flex', alignItems: 'center', gap: 12, paddingBlock: 8, cursor: 'pointer' }}
      >
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 14, fontWeight: 600, color: C.ink }}>{t('productForm.saleUnits.allowOverride')}</div>
          <div style={{ fontSize: 12.5, color: C.inkMuted, marginTop: 2 }}>{t('productForm.saleUnits.allowOverrideHint')}</div>
        </div>
        <Switch on={draft.allowOverride} />
      </div>
    </FormSheet>
  );
}

// ---------------------------------------------------------------------------
// The size shown after the name

const SIZE_UNIT_ORDER = ['ml', 'l', 'g', 'kg', 'piece'] as const;

/**
 * Edits the size of one sale unit: the measure is chosen first, and the number input appears once
 * there is one. Save is not tied to a validity check, so a draft without a measure can be sent
 * too, in whatever form sizeBody gives it.
 */
export function ProductSizeSheet({ visible, storeId, product, unit, onClose }: SaleUnitSheetProps) {
  const { t } = useT();
  const update = useUpdateSaleUnit(storeId, product.id);
  // Number and measure live in one object so that sizeDraft and sizeBody can convert them as a
  // pair.
  const [draft, setDraft] = useState<SizeDraft>({ size: '', unit: null });
  const [error, setError] = useState<string | null>(null);

  // Reloads from the unit on opening, which drops whatever was typed and abandoned the last time.
  useEffect(() => {
    if (!visible || !unit) return;
    setDraft(sizeDraft(unit));
    setError(null);
  }, [visible, unit]);

  if (!unit) return null;

  const submit = () => {
    // With no disabled state on this sheet, a write already running is the one thing that stops a
    // submit.
    if (update.isPending) return;
    setError(null);
    update.mutate(
      { saleUnitId: unit.id, body: sizeBody(draft) },
      { onSuccess: onClose, onError: (caught) => setError(writeErrorMessage(caught, t)) },
    );
  };

  // Each entry builds its label key from its value, 'kg' giving productForm.sizeUnit.kg, and the
  // chosen one also builds a sizeHint key. A new measure therefore needs both texts, and
  // isSizeUnit must accept it or choosing it sets the unit to null.
  const options: SelectOption[] = SIZE_UNIT_ORDER.map((value) => ({
    value,
    label: t(`productForm.sizeUnit.${value}`),
    subtitle: value === 'piece' ? t('productForm.sizeUnit.pieceHint') : undefined,
  }));
  // Changing the measure keeps the number and does not convert it: 500 typed under ml reads 500
  // under l. For 'piece' the heading above the input asks for a count instead of a size.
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
