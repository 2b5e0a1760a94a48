// Choosing one of the shop's products by typing part of its name or code, or
// by scanning it, with an offer to start a new product from what was typed or
// scanned. A scan that finds nothing leaves a banner and the list; where the
// person may make products and the server confirmed the miss, tapping a
// product then gives it the scanned code (after the replace confirmation).
// While it shows, the scanner's codes come here, not to the screen beneath.

import { useEffect, useState } from 'react';
import type { BarcodeMatch, Product } from '../../common/contract/catalogue';
import { useDebounced } from '../../lib/admin/useDebounced';
import { ApiError } from '../../lib/core/apiError';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { formatCurrency, formatStock } from '../../lib/core/money';
import { useProductsList } from '../../lib/catalogue/reads';
import { isUncheckedMiss, resolveBarcode } from '../../lib/stock/barcodes';
import { defaultSaleUnit, stockFor } from '../../lib/stock/saleUnits';
import { lastPurchaseCost } from '../../lib/stock/unitFigures';
import { ProductPicture } from '../sell/ProductPicture';
import { HardwareScanCatcher } from '../sell/HardwareScanCatcher';
import { useBarcodeChoice } from '../sell/useBarcodeChoice';
import { DarkButton } from '../ui/DarkButton';
import { DarkSheet } from '../ui/DarkSheet';
import { Input } from '../ui/Input';
import { Ionicons } from '../ui/Ionicons';
import { Spinner } from '../ui/Spinner';
import { Toast } from '../ui/Toast';
import { useSheetPalette } from '../ui/sheetPalette';
import { BarcodeReplaceConfirm } from './BarcodeReplaceConfirm';
import { QrScanner } from './QrScanner';

/** How many products the list asks for. */
export const PICK_LIST_LIMIT = 60;

/**
 * visible does more than show the sheet: it also switches the list request and the scan catcher.
 */
export interface ProductPickSheetProps {
  visible: boolean;
  storeId: string;
  /** Show each product's last purchase cost. */
  showCost?: boolean;
  /** Offer a new product, and to give a missed code to a product already here. */
  canCreate?: boolean;
  onClose: () => void;
  /** The product, and the unit carrying the code when the pick came from a scan or from giving it the code. */
  onPick: (product: Product, saleUnitId: string | null) => void;
  /**
   * The name is the trimmed search text and may be empty. The code is that of the miss on show,
   * checked or not, or null without one. If this is not given, the new-item button is not drawn
   * even with canCreate.
   */
  onCreateNew?: (name: string, code: string | null) => void;
  /** Carry the camera scanner, whose reads are taken like a hand scanner's. */
  scan?: boolean;
  /**
   * Replaces the default heading and also the sheet's accessible label.
   */
  title?: string;
}

/**
 * The last scanned code that got a 404. unchecked marks a miss the server did not confirm; such a
 * code is not offered to a product already here.
 */
interface Miss {
  code: string;
  unchecked: boolean;
}

/**
 * Two ways lead to onPick. A tapped row goes through pressRow and picks the product with no unit;
 * a scan goes through takeCode, which resolves the code and picks the product with its unit. A
 * missed code joins them: while attaching holds, a tapped row becomes target,
 * BarcodeReplaceConfirm opens on it, and its onDone makes the pick.
 */
export function ProductPickSheet({ visible, storeId, showCost = false, canCreate = false, onClose, onPick, onCreateNew, scan = false, title }: ProductPickSheetProps) {
  const { t, locale } = useT();
  const palette = useSheetPalette();
  const [text, setText] = useState('');
  // Trimmed before the delay, so adding a blank after "mint" leaves the term as it was and asks
  // for nothing new.
  const term = useDebounced(text.trim());
  const [miss, setMiss] = useState<Miss | null>(null);
  // Set only from a tap while attaching. While it is set the sheet's own scan catcher is off, so
  // another scan cannot change the code being confirmed.
  const [target, setTarget] = useState<Product | null>(null);
  const [camera, setCamera] = useState(false);
  const [toast, setToast] = useState<string | null>(null);
  const choice = useBarcodeChoice(storeId);
  // An empty term is sent as null, meaning no search, and nothing is asked for while the sheet is
  // hidden.
  const list = useProductsList(storeId, { search: term === '' ? null : term, limit: PICK_LIST_LIMIT }, { enabled: visible });

  // Each showing starts afresh.
  useEffect(() => {
    // The reset happens on showing, not on hiding, so the text and the banner do not change as the
    // sheet goes away.
    if (!visible) return;
    setText('');
    setMiss(null);
    setTarget(null);
  }, [visible]);

  // All three must hold: a code has missed, the person may create, and the miss is confirmed. An
  // unchecked miss may belong to a product the server knows, so giving the code away on its
  // strength could take it from that product.
  const attaching = miss !== null && canCreate && !miss.unchecked;

  // Shared by the hand scanner and the camera, so both follow the same path to a pick, a miss or a
  // toast.
  const takeCode = async (code: string) => {
    // Cleared before the lookup, so the banner of an earlier code does not stand while this one is
    // resolved, and a row tapped meanwhile is a plain pick.
    setMiss(null);
    let match: BarcodeMatch;
    try {
      match = await resolveBarcode(storeId, code);
    } catch (failure) {
      // Only a 404 says the code was not found. A failure such as a 500 says nothing about the
      // code, so it becomes a toast and leaves no miss to attach.
      if (failure instanceof ApiError && failure.status === 404) setMiss({ code, unchecked: isUncheckedMiss(failure) });
      else setToast(readErrorMessage(failure, t));
      return;
    }
    // The match goes through the choice hook, which may put its own sheet up; the scan catcher
    // here is off while that is open.
    const picked = await choice.ask(match);
    // Nothing chosen leaves the sheet as it is, with the camera still open if it was.
    if (!picked) return;
    setCamera(false);
    onPick(picked.product, picked.sale_unit_id);
  };

  // The unit is null for a plain tap because the person chose a product, not one of its units; the
  // caller must handle that.
  const pressRow = (product: Product) => {
    if (attaching) setTarget(product);
    else onPick(product, null);
  };

  const products = list.data ?? [];
  // Without canCreate the text is the plain miss, whether checked or not. With it, an unchecked
  // miss gets its own wording, and only a confirmed one invites the tap that gives the code away.
  const missText = miss
    ? t(!canCreate ? 'deliveryFlow.pick.scanMiss' : miss.unchecked ? 'deliveryFlow.pick.scanMissUnchecked' : 'deliveryFlow.pick.scanMissAttach', { code: miss.code })
    : null;
  // Not debounced, unlike term: the new-item button follows the typing at once, while the list
  // waits for the delay.
  const trimmed = text.trim();

  return (
    <>
      <DarkSheet
        visible={visible}
        onClose={onClose}
        maxWidth={560}
        label={title ?? t('deliveryFlow.pick.title')}
        catcher={<HardwareScanCatcher layer="sheet" enabled={visible && target === null && !choice.open} onScan={(code) => void takeCode(code)} />}
      >
        <div data-testid="product-pick" style={{ display: 'flex', flexDirection: 'column', gap: 10, color: palette.ink, minHeight: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <div style={{ flex: 1, fontSize: 17, fontWeight: 700 }}>{title ?? t('deliveryFlow.pick.title')}</div>
            {scan ? (
              <button type="button" className="sk-sheet-button" aria-label={t('qr.sheet.title.retail')} onClick={() => setCamera(true)} style={{ border: 'none', background: 'none', color: palette.ink, cursor: 'pointer', padding: 6 }}>
                <Ionicons name="scan-outline" size={22} color={palette.ink} aria-hidden />
              </button>
            ) : null}
          </div>
          <Input data-testid="product-pick-search" value={text} onChangeText={setText} placeholder={t('inventory.search.placeholder')} autoFocus={!scan && typeof window !== 'undefined' && window.innerWidth < 1024} />
          {canCreate && onCreateNew ? (
            <DarkButton
              variant="secondary"
              label={trimmed === '' ? t('deliveryFlow.pick.createNew') : t('deliveryFlow.pick.createNamed', { name: trimmed })}
              onPress={() => onCreateNew(trimmed, miss?.code ?? null)}
            />
          ) : null}
          {missText ? (
            <div role="alert" data-testid="product-pick-miss" data-attach={attaching ? 'true' : undefined} style={{ padding: 10, borderRadius: 10, backgroundColor: `${palette.danger}22`, color: palette.danger, fontSize: 13 }}>
              {missText}
            </div>
          ) : null}
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6, overflowY: 'auto', maxHeight: '55vh' }}>
            {list.isPending && list.fetchStatus !== 'idle' ? (
              <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
                <Spinner color={palette.inkSubtle} />
              </div>
            ) : products.length === 0 ? (
              <div data-testid="product-pick-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: 24, color: palette.inkSubtle, textAlign: 'center' }}>
                <Ionicons name="cube-outline" size={28} color={palette.inkSubtle} aria-hidden />
                <div style={{ fontWeight: 600, color: palette.ink }}>{t(trimmed !== '' ? 'deliveryFlow.pick.noMatch' : 'inventory.empty.title')}</div>
                {canCreate ? <div style={{ fontSize: 13 }}>{t('deliveryFlow.pick.noMatchHint')}</div> : null}
              </div>
            ) : (
              products.map((product) => <PickRow key={product.id} product={product} showCost={showCost} locale={locale} onPress={() => pressRow(product)} />)
            )}
          </div>
          <DarkButton variant="ghost" label={t('common.close')} onPress={onClose} />
        </div>
      </DarkSheet>
      {choice.sheet}
      <BarcodeReplaceConfirm
        storeId={storeId}
        barcode={miss?.code ?? ''}
        product={target}
        onCancel={() => {
          // The miss goes along with the target. If it stayed, the next tapped row would open the
          // confirmation again instead of picking.
          setTarget(null);
          setMiss(null);
        }}
        onDone={(product, saleUnitId) => {
          // Both are cleared before the caller hears of the pick, so a sheet the caller keeps open
          // is back to plain picking. The unit id passed on is the one the confirmation reports.
          setTarget(null);
          setMiss(null);
          onPick(product, saleUnitId);
        }}
      />
      {scan ? <QrScanner visible={visible && camera} mode="retail" onClose={() => setCamera(false)} onScan={(code) => void takeCode(code)} /> : null}
      <Toast message={toast === null ? null : { title: toast }} variant="warning" onDismiss={() => setToast(null)} />
    </>
  );
}

/**
 * One product in the list, described through its default sale unit. The figures are for display
 * only; pressing reports nothing but the press, and the sheet decides between a pick and giving
 * the code.
 */
function PickRow({ product, showCost, locale, onPress }: { product: Product; showCost: boolean; locale: string; onPress: () => void }) {
  const { t } = useT();
  const palette = useSheetPalette();
  const unit = defaultSaleUnit(product);
  const word = t(`productForm.baseUnit.${product.base_unit}`);
  // Null when the product does not track stock or has no default unit. The row then shows the
  // untracked text instead of a quantity.
  const entry = unit && product.track_stock ? stockFor(product, unit.id) : null;
  const stock = entry ? formatStock({ stockMode: product.stock_mode, trackStock: true, breakdown: entry, baseUnitLabel: word }, locale) : null;
  // Null when costs are not asked for, when there is no default unit, or when no last cost is
  // found; the cost column is then left out. The figure is for the default unit, whose name stands
  // under it.
  const cost = showCost && unit ? lastPurchaseCost(unit) : null;
  return (
    <button
      type="button"
      data-testid="product-pick-row"
      data-product-id={product.id}
      className="sk-sheet-button sk-press-80"
      onClick={onPress}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 10, borderRadius: 12, border: 'none', backgroundColor: palette.tile, color: palette.ink, cursor: 'pointer', textAlign: 'start' }}
    >
      <ProductPicture product={product} categoryName={null} size={40} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{product.name}</span>
        <span style={{ display: 'block', fontSize: 12, color: palette.inkSubtle }}>{stock !== null ? t('deliveryFlow.pick.onShelf', { qty: stock }) : t('deliveryFlow.pick.untracked')}</span>
      </span>
      {cost !== null && unit ? (
        <span style={{ textAlign: 'end', fontSize: 12, color: palette.inkSubtle }}>
          <span style={{ display: 'block', fontWeight: 600, color: palette.ink }}>{formatCurrency(cost.toFixed(), product.currency, locale)}</span>
          {t('deliveryFlow.pick.lastCost', { unit: unit.name })}
        </span>
      ) : null}
      <Ionicons name="add-circle-outline" size={22} color={palette.inkSubtle} aria-hidden />
    </button>
  );
}
