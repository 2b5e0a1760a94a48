// The till's receipts panel: a search field over a compact list of every
// sale of the store, of all dates, voided ones included, and the receipt of
// the sale picked there. The header goes back from a receipt to the list, and
// from the list out of the panel (as Escape does while the list shows).

import { useEffect, useRef, useState } from 'react';
import { useLayoutIsRTL, useT } from '../../lib/core/locale';
import type { Sale } from '../../lib/sell/saleBody';
import { useHotkeys } from '../ui/hotkeys';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { BillReceipt } from './BillReceipt';
import { SalesList } from './SalesList';
import '../ui/kit.css';

export interface BillReceiptListProps {
  storeId: string;
  onOpen: (sale: Sale) => void;
}

export function BillReceiptList({ storeId, onOpen }: BillReceiptListProps) {
  const { t } = useT();
  const dir = useLayoutIsRTL() ? 'rtl' : 'ltr';
  const [search, setSearch] = useState('');
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  const placeholder = t('page.sales.search.placeholder');
  return (
    <div data-testid="bill-receipt-list" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <input
        ref={field}
        data-testid="bill-receipt-search"
        type="search"
        dir={dir}
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        placeholder={placeholder}
        aria-label={placeholder}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        style={{ height: 44, fontSize: 14, paddingInline: 12, borderRadius: 10, border: `1px solid ${C.borderStrong}`, outline: 'none', boxSizing: 'border-box', width: '100%', color: C.ink, backgroundColor: '#FFFFFF' }}
      />
      <SalesList storeId={storeId} search={search} dateRange="all" includeVoided compact onOpenSale={(_id, sale) => onOpen(sale)} />
    </div>
  );
}

export interface BillReceiptsPanelProps {
  storeId: string;
  onClose: () => void;
}

/** The panel as the bill draws it in place of the basket: the header with its back control over the list or a receipt. */
export function BillReceiptsPanel({ storeId, onClose }: BillReceiptsPanelProps) {
  const { t } = useT();
  const [picked, setPicked] = useState<Sale | null>(null);
  const back = picked ? () => setPicked(null) : onClose;
  useHotkeys({ Escape: picked ? null : onClose });
  return (
    <div data-testid="bill-receipts" style={{ display: 'flex', flexDirection: 'column', gap: 10, height: '100%', minHeight: 0, color: C.ink }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <button
          type="button"
          data-testid="bill-receipts-back"
          aria-label={t('common.back')}
          className="sk-sheet-button sk-press-60"
          onClick={back}
          style={{ width: 36, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 18, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <Ionicons name="arrow-back" size={20} color={C.ink} />
        </button>
        <div style={{ fontSize: 18, fontWeight: 800, flex: 1 }}>{t('menu.item.receipts')}</div>
      </div>
      {picked ? <BillReceipt key={picked.id} storeId={storeId} initialSale={picked} onBack={back} /> : <BillReceiptList storeId={storeId} onOpen={setPicked} />}
    </div>
  );
}
