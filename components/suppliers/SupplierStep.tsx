// Who delivered: a supplier picked from the store's list as the name is
// typed, or a name alone, which the server makes into a supplier the first
// time a delivery carries it (so it works without a connection too).

import { useEffect, useState } from 'react';
import { useT } from '../../lib/core/locale';
import { useSuppliers } from '../../lib/suppliers/queries';
import { Input } from '../ui/Input';
import { Ionicons } from '../ui/Ionicons';
import { DEL } from './pagePieces';

export interface SupplierChoice {
  id: string | null;
  name: string;
}

export interface SupplierStepProps {
  storeId: string;
  supplierId: string | null;
  supplierName: string | null;
  onChange: (choice: SupplierChoice) => void;
}

export function SupplierStep({ storeId, supplierId, supplierName, onChange }: SupplierStepProps) {
  const { t } = useT();
  const [typed, setTyped] = useState(supplierName ?? '');
  const [search, setSearch] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSearch(typed.trim()), 250);
    return () => clearTimeout(timer);
  }, [typed]);
  const suppliers = useSuppliers(storeId, { search: search || null }, { enabled: supplierId === null });
  const matches = supplierId === null && search !== '' ? (suppliers.data ?? []).slice(0, 6) : [];

  if (supplierId !== null) {
    return (
      <div data-testid="supplier-step-picked" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12, border: `1px solid ${DEL.accent}` }}>
        <Ionicons name="business-outline" size={18} color={DEL.accent} />
        <strong style={{ flex: 1 }}>{supplierName}</strong>
        <button
          type="button"
          data-testid="supplier-step-clear"
          aria-label={t('deliveryFlow.supplier.clear')}
          onClick={() => {
            setTyped('');
            onChange({ id: null, name: '' });
          }}
          style={{ border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <Ionicons name="close" size={18} color={DEL.muted} />
        </button>
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <Input
        data-testid="supplier-step-name"
        placeholder={t('suppliers.search.placeholder')}
        value={typed}
        onChangeText={(text) => {
          setTyped(text);
          onChange({ id: null, name: text });
        }}
        hint={typed.trim() && matches.every((row) => row.name.trim().toLowerCase() !== typed.trim().toLowerCase()) ? t('deliveryFlow.supplier.newHint') : undefined}
      />
      {matches.map((supplier) => (
        <button
          key={supplier.id}
          type="button"
          data-testid={`supplier-step-option-${supplier.id}`}
          onClick={() => {
            setTyped(supplier.name);
            onChange({ id: supplier.id, name: supplier.name });
          }}
          style={{ textAlign: 'start', padding: '10px 12px', borderRadius: 10, border: `1px solid ${DEL.border}`, background: '#FFFFFF', cursor: 'pointer', font: 'inherit' }}
        >
          <strong>{supplier.name}</strong>
          <span style={{ color: DEL.muted, fontSize: 12 }}> {supplier.phone || t('suppliers.row.noPhone')}</span>
        </button>
      ))}
    </div>
  );
}
