// The pay step once everything is recorded: the done view of the sale (or of
// the top-ups sold alone), or the full receipt opened from it, with the key
// that ends the checkout, and the step's title over either. Only a recorded
// sale shows it, so it comes as a part of its own, fetched as the step opens.

import { useT } from '../../lib/core/locale';
import type { CheckoutFinished } from '../../lib/sell/checkoutForm';
import { BigButton } from './CheckoutPanels';
import { SaleDoneView, TopupsDoneView } from './SaleDoneView';
import { SaleReceiptPart, TopupReceiptPart } from './tillParts';

export interface CheckoutDoneProps {
  storeId: string;
  finished: CheckoutFinished;
  viewingReceipt: boolean;
  customerName: string | null;
  wide: boolean;
  /** Present when this page can print. */
  onPrint?: () => void;
  onViewDocument: () => void;
  onBack: () => void;
  onDone: (saleId: string | null) => void;
}

/** The step's title over the done view or the receipt opened from it. */
export function CheckoutDoneTitle({ finished, viewingReceipt }: { finished: CheckoutFinished; viewingReceipt: boolean }) {
  const { t } = useT();
  if (!viewingReceipt) return <>{t('page.cart.payment.completed.title')}</>;
  return <>{t(finished.sale ? 'page.receipt.eyebrow' : 'page.receipt.topup.eyebrow')}</>;
}

export function CheckoutDone({ storeId, finished, viewingReceipt, customerName, wide, onPrint, onViewDocument, onBack, onDone }: CheckoutDoneProps) {
  const { t } = useT();
  const sale = finished.sale;
  const doneButton = <BigButton testId="sale-done-ok" label={t('page.cart.payment.completed.cta')} onPress={() => onDone(sale?.id ?? null)} keycap={wide ? 'Enter' : undefined} />;
  if (sale && viewingReceipt) {
    return (
      <>
        <SaleReceiptPart storeId={storeId} saleId={sale.id} initialSale={sale} embedded onBack={onBack} />
        {doneButton}
      </>
    );
  }
  if (viewingReceipt) {
    return (
      <>
        <TopupReceiptPart storeId={storeId} topups={finished.topups} changeKept={finished.changeKept} received={finished.received} change={finished.change} customerName={customerName} onBack={onBack} embedded />
        {doneButton}
      </>
    );
  }
  if (sale) {
    return (
      <SaleDoneView
        sale={sale}
        topups={finished.topups}
        customerName={customerName}
        changeKept={finished.changeKept}
        basket={{ received: finished.received, change: finished.change }}
        onDone={() => onDone(sale.id)}
        onPrint={onPrint}
        onViewDocument={onViewDocument}
      />
    );
  }
  return (
    <TopupsDoneView
      topups={finished.topups}
      changeKept={finished.changeKept}
      customerName={customerName}
      received={finished.received}
      change={finished.change}
      onDone={() => onDone(null)}
      onViewDocument={onViewDocument}
    />
  );
}
