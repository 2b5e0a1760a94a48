// The last step of giving a scanned code to a product already in the shop:
// the sheet shows the product, the new code and the code it replaces, lets
// the person choose which pack carries it, and saves it on that unit. When
// another product carries the code, it asks once whether to add it anyway as
// a shared barcode (the till then asks which product was meant). Nothing is
// saved until the server accepts; the code is never queued for later.

import { useState } from 'react';
import type { Product } from '../../common/contract/catalogue';
import { saleUnitWriteMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { displayName } from '../../lib/catalogue/names';
import { replaceRefusal } from '../../lib/stock/barcodeReplace';
import { useReplaceBarcode } from '../../lib/stock/saleUnitApi';
import { activeSaleUnits, defaultSaleUnit } from '../../lib/stock/saleUnits';
import { HardwareScanCatcher } from '../sell/HardwareScanCatcher';
import { DarkButton } from '../ui/DarkButton';
import { DarkSheet } from '../ui/DarkSheet';
import { SegmentedControl } from '../ui/SegmentedControl';
import { useSheetPalette } from '../ui/sheetPalette';

export interface BarcodeReplaceConfirmProps {
  storeId: string;
  /** The code to put on the product, as the scanner or the search field gave it. */
  barcode: string;
  /** The product to receive it; the sheet shows while one is given. */
  product: Product | null;
  onCancel: () => void;
  onDone: (product: Product, saleUnitId: string) => void;
}

/** A piece of the sheet's state, good only while the product it was made for is shown. */
interface ForProduct<T> {
  productId: string;
  value: T;
}

export function BarcodeReplaceConfirm({ storeId, barcode, product, onCancel, onDone }: BarcodeReplaceConfirmProps) {
  const { t } = useT();
  const palette = useSheetPalette();
  const replace = useReplaceBarcode(storeId);
  const [chosen, setChosen] = useState<ForProduct<string> | null>(null);
  const [error, setError] = useState<ForProduct<string> | null>(null);
  const [shareWith, setShareWith] = useState<ForProduct<string> | null>(null);
  // The last product given keeps the content in place while the sheet slides away.
  const [lastProduct, setLastProduct] = useState<Product | null>(product);
  if (product && product !== lastProduct) setLastProduct(product);
  const shown = product ?? lastProduct;

  const own = <T,>(item: ForProduct<T> | null): T | null => (item && shown && item.productId === shown.id ? item.value : null);
  const units = shown ? activeSaleUnits(shown) : [];
  const startUnit = units.length === 1 ? units[0] : shown ? defaultSaleUnit(shown) : null;
  const unitId = own(chosen) ?? startUnit?.id ?? null;
  const unit = units.find((candidate) => candidate.id === unitId) ?? null;
  const errorText = own(error);
  const otherProduct = own(shareWith);

  const save = (share: boolean) => {
    if (!shown || !unit || replace.isPending) return;
    setError(null);
    replace.mutate(
      { productId: shown.id, saleUnitId: unit.id, barcode, share },
      {
        onSuccess: () => onDone(shown, unit.id),
        onError: (failure) => {
          const refusal = replaceRefusal(failure, share);
          if (refusal.kind === 'share') setShareWith({ productId: shown.id, value: refusal.productName });
          else setError({ productId: shown.id, value: saleUnitWriteMessage(failure, t) });
        },
      },
    );
  };
  const cancel = () => {
    if (otherProduct !== null) setShareWith(null);
    else onCancel();
  };

  return (
    // A scan while the question is open is dropped, so nothing is added behind it.
    <DarkSheet visible={product !== null} onClose={cancel} dismissable={!replace.isPending} maxWidth={460} catcher={<HardwareScanCatcher layer="sheet" onScan={() => undefined} />}>
      {shown ? (
        <div data-testid="barcode-replace" data-view={otherProduct !== null ? 'share' : 'confirm'} style={{ display: 'flex', flexDirection: 'column', gap: 12, color: palette.ink }}>
          {otherProduct !== null ? (
            <>
              <div style={{ fontSize: 17, fontWeight: 700 }}>{t('productForm.barcode.share.title')}</div>
              <div style={{ fontSize: 14, color: palette.inkSubtle }}>{t('productForm.barcode.share.description', { name: otherProduct })}</div>
              <DarkButton label={t('productForm.barcode.share.confirm')} onPress={() => {
                setShareWith(null);
                save(true);
              }} />
            </>
          ) : (
            <>
              <div style={{ fontSize: 17, fontWeight: 700 }}>{t('scan.attach.confirmTitle')}</div>
              <div style={{ fontSize: 14, color: palette.inkSubtle }}>{t('scan.attach.confirmDescription', { name: shown.name, code: barcode })}</div>
              <div style={{ padding: 12, borderRadius: 12, backgroundColor: palette.tile, display: 'flex', flexDirection: 'column', gap: 4 }}>
                <div data-testid="barcode-replace-code" dir="ltr" style={{ fontSize: 20, fontWeight: 700, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'left' }}>
                  {barcode}
                </div>
                <div data-testid="barcode-replace-old" style={{ fontSize: 13, color: palette.inkSubtle }}>
                  {unit?.barcode ? t('scan.attach.old', { code: unit.barcode }) : t('scan.attach.noOld')}
                </div>
              </div>
              {units.length > 1 && unitId !== null ? (
                <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
                  <div style={{ fontSize: 13, fontWeight: 600 }}>{t('scan.attach.pack')}</div>
                  <SegmentedControl
                    tone={palette.isLight ? 'light' : 'dark'}
                    options={units.map((candidate) => ({ value: candidate.id, label: displayName(candidate, 'unit', t) }))}
                    value={unitId}
                    disabled={replace.isPending}
                    onChange={(value) => setChosen({ productId: shown.id, value })}
                  />
                </div>
              ) : null}
              {errorText ? (
                <div role="alert" style={{ color: palette.danger, fontSize: 13 }}>
                  {errorText}
                </div>
              ) : null}
              <DarkButton label={t('scan.attach.confirm')} loading={replace.isPending} disabled={unit === null} onPress={() => save(false)} />
            </>
          )}
          <DarkButton variant="ghost" label={t('common.cancel')} disabled={replace.isPending} onPress={cancel} />
        </div>
      ) : null}
    </DarkSheet>
  );
}
