// Puts a code that found nothing on a product already in the shop: the person
// picks the product (by name, or by scanning another of its codes), then
// confirms which pack carries the code before it is saved. Cancelling the
// confirmation goes back to picking, with a fresh search.

import { useState } from 'react';
import type { Product } from '../../common/contract/catalogue';
import { useT } from '../../lib/core/locale';
import { BarcodeReplaceConfirm } from '../stock/BarcodeReplaceConfirm';
import { ProductPickSheet } from '../stock/ProductPickSheet';

export interface AttachBarcodeFlowProps {
  storeId: string;
  /** The code that missed; the flow shows while one is given. */
  barcode: string | null;
  onClose: () => void;
  onDone: (product: Product, saleUnitId: string) => void;
}

export function AttachBarcodeFlow({ storeId, barcode, onClose, onDone }: AttachBarcodeFlowProps) {
  const { t } = useT();
  const [picked, setPicked] = useState<Product | null>(null);
  return (
    <>
      <ProductPickSheet
        visible={barcode !== null && picked === null}
        storeId={storeId}
        title={t('scan.attach.pickTitle')}
        onClose={() => {
          setPicked(null);
          onClose();
        }}
        // The unit of a scanned pick is not the one to carry the new code: the confirmation starts from the default.
        onPick={(product) => setPicked(product)}
      />
      <BarcodeReplaceConfirm
        storeId={storeId}
        barcode={barcode ?? ''}
        product={barcode !== null ? picked : null}
        onCancel={() => setPicked(null)}
        onDone={(product, saleUnitId) => {
          setPicked(null);
          onDone(product, saleUnitId);
        }}
      />
    </>
  );
}
