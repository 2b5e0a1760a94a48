// Puts a scanned code on an existing product: find the product by name, pick
// the unit the code stands for when it has several, and the code is saved on
// that unit. A refusal (the code on another product, say) is told in words.

import { useState } from 'react';
import type { Product } from '../../common/contract/catalogue';
import { saleUnitWriteMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { attachBarcode } from '../../lib/stock/attachBarcode';
import { activeSaleUnits } from '../../lib/stock/saleUnits';
import { useTillSearch } from '../../lib/sell/tillSearch';
import { DarkButton } from '../ui/DarkButton';
import { DarkSheet } from '../ui/DarkSheet';
import { Input } from '../ui/Input';
import { useSheetPalette } from '../ui/sheetPalette';
import { HardwareScanCatcher } from './HardwareScanCatcher';

export interface AttachBarcodeFlowProps {
  storeId: string;
  barcode: string | null;
  onClose: () => void;
  onDone: (product: Product, saleUnitId: string) => void;
}

export function AttachBarcodeFlow({ storeId, barcode, onClose, onDone }: AttachBarcodeFlowProps) {
  const { t } = useT();
  const palette = useSheetPalette();
  const [query, setQuery] = useState('');
  const [picked, setPicked] = useState<Product | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const found = useTillSearch(storeId, query.trim(), null);

  const close = () => {
    setQuery('');
    setPicked(null);
    setError(null);
    onClose();
  };
  const save = async (product: Product, unitId: string) => {
    if (!barcode || busy) return;
    setBusy(true);
    setError(null);
    try {
      await attachBarcode(storeId, product.id, unitId, barcode);
      setQuery('');
      setPicked(null);
      onDone(product, unitId);
    } catch (failure) {
      setError(saleUnitWriteMessage(failure, t));
    } finally {
      setBusy(false);
    }
  };
  const pick = (product: Product) => {
    const units = activeSaleUnits(product);
    if (units.length === 1 && units[0]) void save(product, units[0].id);
    else setPicked(product);
  };

  const rowStyle = { display: 'flex', justifyContent: 'space-between', padding: 12, borderRadius: 12, border: 'none', backgroundColor: palette.tile, color: palette.ink, cursor: 'pointer', textAlign: 'start' } as const;
  return (
    <DarkSheet visible={barcode !== null} onClose={close} dismissable={!busy} maxWidth={460} catcher={<HardwareScanCatcher layer="sheet" onScan={() => undefined} />}>
      <div data-testid="attach-barcode" style={{ display: 'flex', flexDirection: 'column', gap: 10, color: palette.ink }}>
        <div style={{ fontSize: 17, fontWeight: 700 }}>{t('scan.attach.pickTitle')}</div>
        <div dir="ltr" style={{ fontSize: 12, color: palette.inkSubtle }}>
          {barcode}
        </div>
        {picked ? (
          <>
            <div style={{ fontWeight: 600 }}>{picked.name}</div>
            {activeSaleUnits(picked).map((unit) => (
              <button key={unit.id} type="button" data-testid="attach-unit" className="sk-sheet-button" disabled={busy} onClick={() => void save(picked, unit.id)} style={rowStyle}>
                {unit.name}
              </button>
            ))}
          </>
        ) : (
          <>
            <Input autoFocus data-testid="attach-search" value={query} onChangeText={setQuery} placeholder={t('sell.search.placeholder')} />
            {(query.trim() === '' ? [] : (found.data ?? [])).slice(0, 8).map((product) => (
              <button key={product.id} type="button" data-testid="attach-product" className="sk-sheet-button" disabled={busy} onClick={() => pick(product)} style={rowStyle}>
                {product.name}
              </button>
            ))}
          </>
        )}
        {error ? (
          <div role="alert" style={{ color: palette.danger, fontSize: 13 }}>
            {error}
          </div>
        ) : null}
        <DarkButton variant="ghost" label={t('common.cancel')} disabled={busy} onPress={close} />
      </div>
    </DarkSheet>
  );
}
