// The new-product form as a sheet over the guided delivery: no cost and no
// on-hand fields (the delivery asks for those), and a new empty form at every
// opening.

import { useEffect, useRef, useState } from 'react';
import type { Product } from '../../common/contract/catalogue';
import { useIsDesktopWeb } from '../../lib/frame/viewport';
import { useCreateProduct } from '../../lib/catalogue/writes';
import { SheetModalShell } from '../ui/SheetModalShell';
import { ProductForm } from './form/ProductForm';

export interface NewProductSheetProps {
  visible: boolean;
  storeId: string;
  initialBarcode: string | null;
  initialName: string;
  onClose: () => void;
  onCreated: (product: Product) => void;
}

/** Counts the times `visible` turned on, so that each opening draws a new form. */
function useOpenings(visible: boolean): number {
  const [count, setCount] = useState(visible ? 1 : 0);
  const was = useRef(visible);
  useEffect(() => {
    if (visible && !was.current) setCount((n) => n + 1);
    was.current = visible;
  }, [visible]);
  return count;
}

export function NewProductSheet({ visible, storeId, initialBarcode, initialName, onClose, onCreated }: NewProductSheetProps) {
  const desktop = useIsDesktopWeb();
  const create = useCreateProduct(storeId);
  const opening = useOpenings(visible);
  return (
    <SheetModalShell visible={visible} onClose={onClose} maxWidth={640} surface={desktop ? '#FFFFFF' : '#000000'}>
      <ProductForm
        key={opening}
        storeId={storeId}
        initialBarcode={initialBarcode ?? undefined}
        initialName={initialName}
        submitting={create.isPending}
        onCancel={onClose}
        hideOpeningStock
        onSubmit={async (body) => {
          onCreated(await create.mutateAsync(body));
        }}
      />
    </SheetModalShell>
  );
}
