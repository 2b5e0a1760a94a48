// Who delivered: the supplier chosen so far, cleared with one tap, chosen or
// added in the pick sheet. A supplier known only by its name (added while
// the server was out of reach) counts as set: the server makes it the first
// time a delivery carries the name.

import { useState } from 'react';
import { useT } from '../../lib/core/locale';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import { Ionicons } from '../ui/Ionicons';
import { lazyPart } from '../ui/lazyPart';
import { DEL } from './pagePieces';
import type { SupplierChoice } from './SupplierPickSheet';

export type { SupplierChoice } from './SupplierPickSheet';

// The pick sheet (with its search and its quick add) comes on the first press,
// or once the step has settled, so its first opening offline draws at once.
const SupplierPickPart = lazyPart(
  'components/suppliers/SupplierPickSheet',
  () => import('./SupplierPickSheet').then((module) => module.SupplierPickSheet),
  (props) => props.visible,
);

export interface SupplierStepProps {
  storeId: string;
  supplierId: string | null;
  supplierName: string | null;
  onChange: (choice: SupplierChoice) => void;
}

export function SupplierStep({ storeId, supplierId, supplierName, onChange }: SupplierStepProps) {
  const { t } = useT();
  const [picking, setPicking] = useState(false);
  useWarmWhenSettled(SupplierPickPart.preload);
  const name = supplierName?.trim() ?? '';
  const set = name !== '';

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: 12,
          borderRadius: 12,
          border: `1px solid ${set ? DEL.accent : DEL.border}`,
          backgroundColor: set ? `${DEL.accent}0F` : '#FFFFFF',
        }}
      >
        <button
          type="button"
          data-testid={set ? 'supplier-step-picked' : 'supplier-step-open'}
          aria-label={set ? name : t('deliveryFlow.supplier.add')}
          onClick={() => setPicking(true)}
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8, border: 'none', background: 'transparent', cursor: 'pointer', font: 'inherit', textAlign: 'start', padding: 0 }}
        >
          <Ionicons name={set ? 'person' : 'person-add-outline'} size={18} color={set ? DEL.accent : DEL.muted} />
          <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: set ? 700 : 400, color: set ? DEL.ink : DEL.muted }}>
            {set ? name : t('deliveryFlow.supplier.add')}
          </span>
        </button>
        {set ? (
          <button
            type="button"
            data-testid="supplier-step-clear"
            aria-label={t('deliveryFlow.supplier.clear')}
            onClick={() => onChange({ id: null, name: '' })}
            style={{ border: 'none', background: 'transparent', cursor: 'pointer' }}
          >
            <Ionicons name="close" size={18} color={DEL.muted} />
          </button>
        ) : (
          <Ionicons name="chevron-forward" size={16} color={DEL.muted} />
        )}
      </div>
      {set ? null : <div style={{ fontSize: 12.5, color: DEL.muted }}>{t('deliveryFlow.supplier.emptyHint')}</div>}
      <SupplierPickPart
        visible={picking}
        storeId={storeId}
        selectedId={supplierId}
        onClose={() => setPicking(false)}
        onSelect={(choice) => {
          setPicking(false);
          onChange(choice);
        }}
      />
    </div>
  );
}
