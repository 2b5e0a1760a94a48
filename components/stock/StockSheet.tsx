// The one place a person changes a single product's stock by hand: a modal
// sheet that opens on a menu (receive, correct the count, it ran out, shelf
// and back room) and shows one view at a time, with one error for the whole
// sheet. The host keeps `visible` and the product; after each write the
// shared cache refetches the product, so the figures follow.

import { useEffect, useState } from 'react';
import type { Product } from '../../common/contract/catalogue';
import { useT } from '../../lib/core/locale';
import { useIsDesktopWeb } from '../../lib/frame/viewport';
import type { ReceiveConfirmation } from '../../lib/stock/stockSheetModel';
import { baseUnitLabel } from '../../lib/catalogue/productDetailModel';
import { C } from '../ui/palette';
import { useSafeAreaInsets } from '../ui/safeArea';
import { DialogHeader, SheetHeader } from '../ui/sheetHeaders';
import { SheetModalShell } from '../ui/SheetModalShell';
import { AdjustView } from './AdjustView';
import { FinishView } from './FinishView';
import { ReceiveView } from './ReceiveView';
import { ShelfSheet } from './ShelfPanel';
import { StockMenu, type StockMenuView } from './StockMenu';
import type { StockViewProps } from './stockViewProps';

/** The views drawn inside the sheet; the shelf has a sheet of its own, opened from the menu in its place. */
export type StockSheetView = 'menu' | Exclude<StockMenuView, 'shelf'>;

export interface StockSheetProps {
  visible: boolean;
  storeId: string;
  product: Product;
  onClose: () => void;
}

const TITLES: Record<StockSheetView, string> = {
  menu: 'stock.actions.title',
  receive: 'stock.receive.title',
  adjust: 'stock.adjust.title',
  finish: 'stock.finish.title',
};

function Untracked() {
  const { t } = useT();
  return (
    <div data-testid="stock-untracked" style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ fontSize: 17, fontWeight: 700, color: C.ink }}>{t('stock.untracked.title')}</div>
      <div style={{ fontSize: 14, color: C.inkMuted }}>{t('stock.untracked.description')}</div>
    </div>
  );
}

export function StockSheet({ visible, storeId, product, onClose }: StockSheetProps) {
  const { t, locale } = useT();
  const desktop = useIsDesktopWeb();
  const insets = useSafeAreaInsets();
  const [view, setView] = useState<StockSheetView>('menu');
  const [error, setError] = useState<string | null>(null);
  const [receipt, setReceipt] = useState<ReceiveConfirmation | null>(null);
  const [shelfOpen, setShelfOpen] = useState(false);

  useEffect(() => {
    if (!visible) return;
    setView('menu');
    setError(null);
    setReceipt(null);
    setShelfOpen(false);
  }, [visible]);
  const open = (next: StockMenuView) => (next === 'shelf' ? setShelfOpen(true) : setView(next));

  const back = () => {
    setError(null);
    setReceipt(null);
    if (view === 'menu') onClose();
    else setView('menu');
  };

  const shared: StockViewProps = { storeId, product, locale, baseWord: baseUnitLabel(product, t), error, setError, onDone: onClose };
  const title = t(TITLES[view]);
  const onMenu = view === 'menu';
  const body = !product.track_stock ? (
    <Untracked />
  ) : view === 'menu' ? (
    <StockMenu {...shared} onOpen={open} />
  ) : view === 'receive' ? (
    <ReceiveView {...shared} receipt={receipt} onReceipt={setReceipt} />
  ) : view === 'adjust' ? (
    <AdjustView {...shared} />
  ) : (
    <FinishView {...shared} />
  );
  const fitContent = onMenu || receipt !== null || !product.track_stock;

  return (
    <>
      <SheetModalShell visible={visible && !shelfOpen} onClose={back} maxWidth={560} surface="#FFFFFF" fitContent={desktop && fitContent} label={title}>
        <div data-testid="stock-sheet" data-view={view} style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          {desktop ? (
            <DialogHeader title={title} subtitle={product.name} onClose={onMenu ? onClose : undefined} onBack={onMenu ? undefined : back} />
          ) : (
            <SheetHeader topInset={insets.top} title={title} subtitle={product.name} onClose={onMenu ? onClose : undefined} onBack={onMenu ? undefined : back} />
          )}
          <div
            style={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              backgroundColor: '#FFFFFF',
              borderStartStartRadius: desktop ? undefined : 20,
              borderStartEndRadius: desktop ? undefined : 20,
              overflow: 'hidden',
            }}
          >
            {body}
          </div>
        </div>
      </SheetModalShell>
      {/* Back to the menu when the shelf sheet is dismissed; the whole sheet closes once a shelf change went through. */}
      <ShelfSheet
        visible={visible && shelfOpen}
        storeId={storeId}
        product={product}
        onClose={() => setShelfOpen(false)}
        onDone={() => {
          setShelfOpen(false);
          onClose();
        }}
      />
    </>
  );
}
