// The receipt view of the till's receipts panel: the picked sale's receipt,
// embedded with its return, shown at once from the list's copy while the sale
// is read again. Inside the desktop shell F9 prints it to this till's printer.

import { useMemo } from 'react';
import { desktopBridge } from '../../lib/desktop/bridge';
import { useSale } from '../../lib/sales/queries';
import type { Sale } from '../../lib/sell/saleBody';
import { useStore } from '../../lib/stores/queries';
import { useHotkeys } from '../ui/hotkeys';
import { customerLabel } from '../../lib/sales/receiptModel';
import { SaleReceipt } from './SaleReceipt';
import { useReceiptPrint } from './useReceiptPrint';
import { getCustomer } from '../../lib/customers/snapshot';

export interface BillReceiptProps {
  storeId: string;
  initialSale: Sale;
  onBack: () => void;
}

export function BillReceipt({ storeId, initialSale, onBack }: BillReceiptProps) {
  const query = useSale(storeId, initialSale.id, { queuedReturns: true, placeholder: initialSale });
  const sale = query.data;
  const loaded = sale !== undefined && !query.isPlaceholderData;
  const store = useStore(storeId).data;
  const printer = useReceiptPrint();
  const customerName = useMemo(
    () => (sale?.customer_id ? customerLabel(sale.customer_id, getCustomer(storeId, sale.customer_id)?.name ?? null) : null),
    [storeId, sale?.customer_id],
  );
  // Printing from the panel is the shell's silent print; a browser's dialog is offered by the receipt itself.
  const canPrint = desktopBridge() !== null && loaded && !printer.busy;
  useHotkeys({ F9: canPrint && sale ? () => void printer.print(sale, { storeName: store?.name ?? '', customerName, timeZone: store?.timezone ?? null }) : null });
  return (
    <div data-testid="bill-receipt" data-loaded={loaded} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <SaleReceipt storeId={storeId} saleId={initialSale.id} initialSale={initialSale} embedded returnable onBack={onBack} />
    </div>
  );
}
