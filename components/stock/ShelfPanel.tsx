// The shelf view of the stock sheet: turns shelf counting on with what is on
// the shelf now, shows the split between shelf and back room, carries goods
// out to the shelf (or back, with a minus figure), says the shelf is full,
// and turns counting off. Figures are typed in base units. A move made
// without a connection is queued and closes the sheet like a sent one;
// switching counting needs the server.

import { useState } from 'react';
import type { Product } from '../../common/contract/catalogue';
import { formatQuantity } from '../../lib/core/money';
import { useT } from '../../lib/core/locale';
import { useMoveToShelf, useSetShelfTracking } from '../../lib/stock/shelf';
import { stockErrorMessage } from '../../lib/stock/stockErrorMessage';
import { baseUnitLabel } from '../../lib/catalogue/productDetailModel';
import { Button } from '../ui/Button';
import { Banner } from '../ui/displayPieces';
import { FormSheet } from '../ui/FormSheet';
import { NumericInput } from '../ui/NumericInput';
import { C } from '../ui/palette';
import { moveAction, shelfFigures, turnOnBody } from '../../lib/stock/shelfModel';

export interface ShelfPanelProps {
  storeId: string;
  product: Product;
  /** The sheet closes: after every action that went through (sent or queued). */
  onDone: () => void;
}

const HINT_MARK = '\u2063';

/** The hint "Out of {qty} in the shop" with the figure drawn bold, the words around it kept in the language's order. */
function OutOfHint({ qty }: { qty: string }) {
  const { t } = useT();
  const [before = '', after = ''] = t('stock.shelf.onShelfNowHint', { qty: HINT_MARK }).split(HINT_MARK);
  return (
    <div data-testid="shelf-out-of" style={{ fontSize: 13, color: C.inkMuted, marginTop: 6 }}>
      {before}
      <strong style={{ color: C.ink }}>{qty}</strong>
      {after}
    </div>
  );
}

/** The view inside its own sheet, with the sheet's main button. */
export function ShelfSheet({ visible, storeId, product, onClose, onDone }: ShelfPanelProps & { visible: boolean; onClose: () => void }) {
  const { t, locale } = useT();
  const tracking = useSetShelfTracking(storeId, product.id);
  const move = useMoveToShelf(storeId, product.id);
  const [typed, setTyped] = useState('');
  const [error, setError] = useState<string | null>(null);
  const busy = tracking.isPending || move.isPending;
  const figures = shelfFigures(product);
  const unit = baseUnitLabel(product, t);
  const measure = product.stock_mode === 'measure';

  const close = () => {
    setTyped('');
    setError(null);
    onClose();
  };
  const run = async (request: () => Promise<unknown>) => {
    setError(null);
    try {
      await request();
      setTyped('');
      onDone();
    } catch (caught) {
      setError(stockErrorMessage(caught, t));
    }
  };
  const main = figures.tracking ? moveAction(typed) : null;
  const submit = () => {
    if (busy) return;
    if (main) void run(() => move.mutateAsync(main.body));
    else void run(() => tracking.mutateAsync(turnOnBody(typed)));
  };

  return (
    <FormSheet
      visible={visible}
      onClose={close}
      title={t('stock.shelf.title')}
      subtitle={product.name}
      submitLabel={busy ? t('stock.shelf.saving') : main ? t(main.labelKey) : t('stock.shelf.turnOn')}
      submitColor={C.brand}
      onSubmit={submit}
      loading={busy}
    >
      <div data-testid="shelf-panel" data-tracking={figures.tracking ? 'on' : 'off'}>
        {error ? (
          <div data-testid="shelf-error" style={{ marginBottom: 12 }}>
            <Banner variant="error">{error}</Banner>
          </div>
        ) : null}
        {figures.tracking ? (
          <>
            <div data-testid="shelf-split-hint" style={{ fontSize: 14, color: C.ink, marginBottom: 14 }}>
              {t('stock.shelf.split', { shelf: formatQuantity(figures.shelf, locale), back: formatQuantity(figures.back, locale), unit })}
            </div>
            <NumericInput
              data-testid="shelf-move-input"
              label={t('stock.shelf.moveOut')}
              placeholder="0"
              value={typed}
              onChangeText={setTyped}
              decimal={measure}
              signed
              hint={t('stock.shelf.moveOutHint')}
            />
            <div style={{ marginTop: 18 }}>
              <Button variant="secondary" disabled={busy} onPress={() => void run(() => tracking.mutateAsync({ track_shelf: false }))}>
                <span data-testid="shelf-turn-off">{t('stock.shelf.turnOff')}</span>
              </Button>
              <div style={{ fontSize: 12, color: C.inkMuted, marginTop: 6 }}>{t('stock.shelf.turnOffHint')}</div>
            </div>
          </>
        ) : (
          <>
            <div style={{ fontSize: 14, color: C.inkMuted, marginBottom: 14, lineHeight: 1.5 }}>{t('stock.shelf.offDescription')}</div>
            <NumericInput
              data-testid="shelf-now-input"
              label={t('stock.shelf.onShelfNow')}
              placeholder="0"
              value={typed}
              onChangeText={setTyped}
              decimal={measure}
            />
            <OutOfHint qty={`${formatQuantity(figures.stock, locale)} ${unit}`} />
          </>
        )}
      </div>
    </FormSheet>
  );
}
