// One sale unit of a product, created ("new", or an id the product does not
// have) or changed: its name, how many base units it holds (set once, when
// it is created), its price and cost, its barcode (typed, or read by a
// keyboard-wedge scanner while no field has the focus) and whether the till
// may retype its price. Saved at once, never queued; without a connection or
// the right to change units the page shows the unit and offers no save.

import { useState, type CSSProperties } from 'react';
import type { Product, SaleUnit } from '../../common/contract/catalogue';
import { readErrorMessage, saleUnitWriteMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useBack } from '../../lib/frame/navigation';
import { useOfflineStatus } from '../../lib/offline';
import { useProduct } from '../../lib/catalogue/reads';
import { useCreateSaleUnit, useUpdateSaleUnit } from '../../lib/stock/saleUnitApi';
import {
  baseUnitWords,
  canSave,
  containsEcho,
  createBody,
  perBaseHint,
  startingValues,
  updateBody,
  type SaleUnitFormValues,
} from '../../lib/stock/saleUnitScreens';
import { allowsFractionalQuantity } from '../../lib/stock/saleUnits';
import { normalizeBarcodeField } from '../../lib/stock/unitFigures';
import { HardwareScanCatcher } from '../sell/HardwareScanCatcher';
import { PrimaryButton } from '../ui/Button';
import { Banner, LoadingScreen, Switch } from '../ui/displayPieces';
import { Input } from '../ui/Input';
import { KeyboardScrollView } from '../ui/keyboard';
import { useNumericField } from '../ui/numericField';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { useSafeAreaInsets } from '../ui/safeArea';
import { SheetHeader } from '../ui/sheetHeaders';

export interface SaleUnitEditScreenProps {
  storeId: string;
  productId: string;
  /** "new" for a new unit. */
  unitId: string;
  /**
   * Covers the user's right alone. The form combines it with the connection state before it lets
   * anything be edited.
   */
  canWrite: boolean;
}

/**
 * Adds an optional name_raw to each sale unit, so that the unit handed to startingValues can carry
 * it. It is applied with a cast, which checks nothing at run time, so code reading name_raw has to
 * allow for its absence.
 */
type ProductShown = Product & { sale_units: (SaleUnit & { name_raw?: string })[] };

/**
 * Loads the product and settles which unit is meant before the form exists. The split matters
 * because the form copies its starting values into state at mount, and they have to come from a
 * loaded product.
 */
export function SaleUnitEditScreen({ storeId, productId, unitId, canWrite }: SaleUnitEditScreenProps) {
  const { t } = useT();
  const query = useProduct(storeId, productId);
  // Comes before the error test: while loading there is no product yet, and the next check would
  // report that as a failure.
  if (query.isLoading) return <LoadingScreen />;
  const product = query.data as ProductShown | undefined;
  // Missing ids end here as well, even if the query reports no error; the general message covers
  // that case. A query in error shows this page even when it still holds earlier data.
  if (query.isError || !product || storeId === '' || productId === '') {
    return (
      <div style={{ padding: 16 }} data-testid="sale-unit-edit-error">
        <Banner variant="error">{query.error ? readErrorMessage(query.error, t) : t('common.somethingWentWrong')}</Banner>
      </div>
    );
  }
  // No match gives null, which the form takes as "create". That is how "new" works: it is simply
  // an id that no unit has.
  const unit = product.sale_units.find((candidate) => candidate.id === unitId) ?? null;
  // The key remounts the form when another unit is shown, since its state is filled once and would
  // otherwise keep the previous unit's values. A reload of the same unit keeps the key, and with
  // it whatever the user has typed.
  return <SaleUnitForm key={unit?.id ?? 'new'} storeId={storeId} product={product} unit={unit} canWrite={canWrite} />;
}

interface SaleUnitFormProps {
  storeId: string;
  product: ProductShown;
  /**
   * Null means a unit is being created; anything else is the stored unit being changed.
   */
  unit: (SaleUnit & { name_raw?: string }) | null;
  canWrite: boolean;
}

/**
 * Keeps all fields in one values object, which the inputs, the switch and the scanner write
 * through set. The hints, the save button's state and the request body are all derived from that
 * object, so a new field has to go through it too.
 */
function SaleUnitForm({ storeId, product, unit, canWrite }: SaleUnitFormProps) {
  const { t } = useT();
  const wide = useAppFrame();
  const back = useBack();
  const insets = useSafeAreaInsets();
  const reachable = useOfflineStatus((state) => state.reachable);
  // Both hooks run on every render, because hooks may not be called conditionally. Each save uses
  // one of them, depending on whether there is a stored unit.
  const create = useCreateSaleUnit(storeId, product.id);
  const update = useUpdateSaleUnit(storeId, product.id);
  const [values, setValues] = useState<SaleUnitFormValues>(() => startingValues(unit));
  const [formError, setFormError] = useState<string | null>(null);
  const words = baseUnitWords(product.base_unit, t);
  const fractional = allowsFractionalQuantity(product);
  const busy = create.isPending || update.isPending;
  // One flag for editing and saving: it makes the inputs read-only, disables the switch, and
  // removes the scanner and the save button. If the connection drops while the form is open, the
  // typed values stay and editing resumes when it returns.
  const writable = canWrite && reachable;
  // Merges into the latest state and not into the values of this render, so two changes in quick
  // succession, such as a scan and a keystroke, do not overwrite each other. The type parameter
  // ties the value's type to the field's name.
  const set = <K extends keyof SaleUnitFormValues>(field: K, value: SaleUnitFormValues[K]) => setValues((current) => ({ ...current, [field]: value }));

  // The text itself stays in values; the hook is given it and hands back the value, style and
  // change handler for the input. Decimals follow the product: one sold in whole base units cannot
  // have a unit holding part of one.
  const contains = useNumericField({ value: values.contains, onChangeText: (text) => set('contains', text), decimal: fractional, maxDecimals: 3 });
  const sellPrice = useNumericField({ value: values.sellPrice, onChangeText: (text) => set('sellPrice', text), maxDecimals: 3 });
  const costPrice = useNumericField({ value: values.costPrice, onChangeText: (text) => set('costPrice', text), maxDecimals: 3 });
  // Recomputed from the current texts at each render, so both lines follow the typing. An empty
  // result hides its line.
  const hint = perBaseHint(values);
  const echo = containsEcho(values);

  // Checks, clears the old message, sends one request and leaves the page if it succeeds.
  const save = async () => {
    // The same test that disables the button. Passing busy makes a save in progress block another,
    // which for a new unit would mean creating it twice.
    if (!writable || !canSave(values, fractional, busy)) return;
    setFormError(null);
    try {
      // The stored unit decides the request. A change is addressed by the unit's id; a new unit's
      // body also receives the current number of units, so with three units already there
      // createBody is given 3.
      if (unit) await update.mutateAsync({ saleUnitId: unit.id, body: updateBody(values) });
      else await create.mutateAsync(createBody(values, product.sale_units.length));
      // Reached after the request has succeeded. A failure jumps to the catch, so the user stays
      // on the page with the input intact.
      back();
    } catch (error) {
      setFormError(saleUnitWriteMessage(error, t));
    }
  };

  // Uses the stored name, not the typed one, so the heading holds still while the name field is
  // edited.
  const title = unit ? unit.name : t('productForm.saleUnits.add');
  const column: CSSProperties = { width: '100%', maxWidth: PAGE_WIDTH.FORM, marginInline: 'auto', boxSizing: 'border-box', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 };
  // Built once and placed in either frame below, so both layouts show the same fields. Scanned and
  // typed barcodes pass through the same normalisation, so both are stored in one form. The
  // offline banner takes precedence over the read-only one. The contained amount is locked for an
  // existing unit even when the rest can be edited.
  const form = (
    <div style={column}>
      {writable ? <HardwareScanCatcher onScan={(code) => set('barcode', normalizeBarcodeField(code))} /> : null}
      {formError ? (
        <div data-testid="sale-unit-form-error">
          <Banner variant="error">{formError}</Banner>
        </div>
      ) : null}
      {!reachable ? (
        <div data-testid="sale-unit-offline">
          <Banner variant="info">{t('saleUnits.offline')}</Banner>
        </div>
      ) : !canWrite ? (
        <div data-testid="sale-unit-read-only">
          <Banner variant="info">{t('saleUnits.readOnly')}</Banner>
        </div>
      ) : null}
      <Input
        data-testid="sale-unit-name"
        label={t('productForm.saleUnits.name')}
        placeholder={t('productForm.saleUnits.namePlaceholder')}
        value={values.name}
        readOnly={!writable}
        autoFocus={unit === null && writable}
        onChangeText={(text) => set('name', text)}
      />
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0, position: 'relative' }}>
          <Input
            data-testid="sale-unit-contains"
            label={t('productForm.saleUnits.contains')}
            inputMode={fractional ? 'decimal' : 'numeric'}
            value={contains.value}
            readOnly={unit !== null || !writable}
            style={{ ...contains.style, paddingInlineEnd: 72, ...(unit ? { backgroundColor: '#F5F6F8' } : {}) }}
            onChangeText={contains.onChangeText}
          />
          <span style={{ position: 'absolute', insetInlineEnd: 14, bottom: 16, fontSize: 13, color: C.inkSoft, pointerEvents: 'none' }}>{words.plural}</span>
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Input
            data-testid="sale-unit-sell-price"
            label={t('productForm.saleUnits.sellPrice')}
            inputMode="decimal"
            value={sellPrice.value}
            readOnly={!writable}
            style={sellPrice.style}
            onChangeText={sellPrice.onChangeText}
          />
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, marginTop: -8 }}>
        <div style={{ fontSize: 12, color: C.inkMuted }}>{unit ? t('productForm.saleUnits.factorLocked') : t('productForm.saleUnits.containsHint')}</div>
        {echo ? <div data-testid="sale-unit-echo" style={{ fontSize: 13, color: C.ink }}>{t('productForm.saleUnits.containsEcho', { name: values.name.trim(), qty: `${echo} ${words.plural}` })}</div> : null}
        {hint ? <div data-testid="sale-unit-per-base" style={{ fontSize: 13, fontWeight: 600, color: C.brand }}>{t('productForm.saleUnits.perBaseHint', { price: hint, unit: words.label })}</div> : null}
      </div>
      <Input
        data-testid="sale-unit-cost-price"
        label={t('productForm.saleUnits.costPrice')}
        inputMode="decimal"
        value={costPrice.value}
        readOnly={!writable}
        hint={t('productForm.saleUnits.costPriceHint')}
        style={costPrice.style}
        onChangeText={costPrice.onChangeText}
      />
      <Input
        data-testid="sale-unit-barcode"
        label={t('productForm.saleUnits.barcode')}
        placeholder={t('productForm.saleUnits.barcodePlaceholder')}
        latin
        value={values.barcode}
        readOnly={!writable}
        onChangeText={(text) => set('barcode', normalizeBarcodeField(text))}
      />
      <button
        type="button"
        role="switch"
        aria-checked={values.allowOverride}
        data-testid="sale-unit-allow-override"
        disabled={!writable}
        onClick={() => set('allowOverride', !values.allowOverride)}
        style={{ all: 'unset', cursor: writable ? 'pointer' : 'default', display: 'flex', alignItems: 'center', gap: 12 }}
      >
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ fontSize: 15, fontWeight: 600, color: C.ink }}>{t('productForm.saleUnits.allowOverride')}</span>
          <span style={{ fontSize: 12, color: C.inkMuted }}>{t('productForm.saleUnits.allowOverrideHint')}</span>
        </span>
        <Switch on={values.allowOverride} />
      </button>
      {writable ? (
        <div data-testid="sale-unit-save">
          <PrimaryButton
            label={busy ? t('common.saving') : t('common.save')}
            loading={busy}
            disabled={!canSave(values, fractional, busy)}
            onPress={() => void save()}
          />
        </div>
      ) : null}
    </div>
  );

  // The choice of frame is made inside the component that holds the state, so a window resized
  // across the limit keeps the typed values.
  if (wide) {
    return (
      <div data-testid="sale-unit-edit-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: '#FFFFFF' }}>
        <PageActionBar title={title} subtitle={product.name} onBack={back} maxWidth={PAGE_WIDTH.FORM} />
        <KeyboardScrollView style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{form}</KeyboardScrollView>
      </div>
    );
  }
  // The black background shows behind the header and in the rounded top corners of the white
  // panel; changing one colour means checking the other.
  return (
    <div data-testid="sale-unit-edit-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: '#000000' }}>
      <SheetHeader topInset={insets.top} title={title} subtitle={product.name} onBack={back} />
      <div style={{ flex: 1, minHeight: 0, backgroundColor: '#FFFFFF', borderStartStartRadius: 20, borderStartEndRadius: 20 }}>
        <KeyboardScrollView style={{ height: '100%', overflowY: 'auto' }}>{form}</KeyboardScrollView>
      </div>
    </div>
  );
}
