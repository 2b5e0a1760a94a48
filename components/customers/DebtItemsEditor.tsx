// The goods and airtime of a debt, listed in the add-debt sheet: products
// found by name, each with its quantity, and top-ups to a number; the lines'
// total under them. The sheet turns the list into one debt sale.

import { useState } from 'react';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { itemTotal, itemsSubtotal, type DebtItem } from '../../lib/customers/debtItems';
import { useProductsList } from '../../lib/products/reads';
import { useCreditProviders } from '../../lib/topups/queries';
import type { CreditProvider } from '../../lib/topups/api';
import { Ionicons } from '../ui/Ionicons';
import { Input } from '../ui/Input';
import { NumericInput } from '../ui/NumericInput';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';
import { productItemFrom, quantityFrom, topupItemFrom } from './debtItemsEditorModel';

export interface DebtItemsEditorProps {
  storeId: string;
  currency: string;
  items: readonly DebtItem[];
  onChange: (items: DebtItem[]) => void;
}

const linkButton = { border: 'none', background: 'transparent', color: C.brand, fontWeight: 600, fontSize: 14, cursor: 'pointer', padding: 0 } as const;

export function DebtItemsEditor({ storeId, currency, items, onChange }: DebtItemsEditorProps) {
  const { t, locale } = useT();
  const [adding, setAdding] = useState<'product' | 'topup' | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const money = (amount: number | string) => formatCurrency(amount, currency, locale);
  const replace = (key: string, next: DebtItem | null) => onChange(items.flatMap((item) => (item.key !== key ? [item] : next ? [next] : [])));

  return (
    <div data-testid="debt-items" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {items.map((item) => (
        <div key={item.key} data-testid={`debt-item-${item.kind}`} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 10, borderRadius: 12, border: `1px solid ${C.border}` }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {item.kind === 'product' ? item.name : `${t('adjustment.items.topupKind')} · ${item.provider.name}`}
            </div>
            <div style={{ fontSize: 12, color: C.inkMuted }}>{item.kind === 'product' ? `${money(item.unitPrice)} / ${item.unitName}` : item.subscriberNumber}</div>
          </div>
          {item.kind === 'product' ? (
            <NumericInput
              data-testid="debt-item-quantity"
              aria-label={item.unitName}
              value={String(item.quantity)}
              decimal={!item.counted}
              maxDecimals={3}
              onChangeText={(text) => {
                const quantity = quantityFrom(text, item.counted);
                if (quantity !== null) replace(item.key, { ...item, quantity });
              }}
              containerStyle={{ width: 72 }}
            />
          ) : null}
          <span data-testid="debt-item-total" style={{ minWidth: 72, textAlign: 'end', fontWeight: 700 }}>
            {money(itemTotal(item))}
          </span>
          <button type="button" aria-label={t('common.close')} onClick={() => replace(item.key, null)} style={{ border: 'none', background: 'transparent', cursor: 'pointer' }}>
            <Ionicons name="close-circle" size={20} color={C.inkFaint} />
          </button>
        </div>
      ))}
      {items.length > 0 ? (
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14 }}>
          <span style={{ color: C.inkMuted }}>{t('adjustment.items.subtotal')}</span>
          <strong data-testid="debt-items-subtotal">{money(itemsSubtotal(items))}</strong>
        </div>
      ) : null}
      {items.some((item) => item.kind === 'product') ? <div style={{ fontSize: 12, color: C.inkMuted }}>{t('adjustment.items.noStock')}</div> : null}
      {notice ? <div style={{ fontSize: 13, color: C.danger }}>{notice}</div> : null}
      {adding === 'product' ? (
        <ProductFinder
          storeId={storeId}
          onPick={(item) => {
            setNotice(null);
            if (item.ok) {
              onChange([...items, item.line]);
              setAdding(null);
            } else setNotice(t('adjustment.items.noPrice', { name: item.name }));
          }}
        />
      ) : adding === 'topup' ? (
        <TopupAdder
          storeId={storeId}
          onAdd={(line) => {
            onChange([...items, line]);
            setAdding(null);
          }}
        />
      ) : (
        <div style={{ display: 'flex', gap: 16 }}>
          <button type="button" data-testid="debt-items-add-product" style={linkButton} onClick={() => setAdding('product')}>
            + {t('adjustment.items.addProduct')}
          </button>
          <button type="button" data-testid="debt-items-add-topup" style={linkButton} onClick={() => setAdding('topup')}>
            + {t('adjustment.items.addTopup')}
          </button>
        </div>
      )}
    </div>
  );
}

type Picked = { ok: true; line: DebtItem } | { ok: false; name: string };

function ProductFinder({ storeId, onPick }: { storeId: string; onPick: (picked: Picked) => void }) {
  const { t } = useT();
  const [search, setSearch] = useState('');
  const found = useProductsList(storeId, { search: search.trim() || null, limit: 8 }, { enabled: search.trim() !== '' });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <Input data-testid="debt-items-search" autoFocus placeholder={t('adjustment.items.addProduct')} value={search} onChangeText={setSearch} />
      {(search.trim() !== '' ? (found.data ?? []) : []).map((product) => (
        <div
          key={product.id}
          data-testid={`debt-items-result-${product.id}`}
          {...pressableProps(() => {
            const line = productItemFrom(product);
            onPick(line ? { ok: true, line } : { ok: false, name: product.name });
          })}
          style={{ padding: 10, borderRadius: 10, backgroundColor: '#F5F6F8', cursor: 'pointer' }}
        >
          {product.name}
        </div>
      ))}
    </div>
  );
}

function TopupAdder({ storeId, onAdd }: { storeId: string; onAdd: (line: DebtItem) => void }) {
  const { t } = useT();
  const providers = useCreditProviders(storeId);
  const [provider, setProvider] = useState<CreditProvider | null>(null);
  const [number, setNumber] = useState('');
  const [face, setFace] = useState('');
  const list = providers.data ?? [];
  const line = provider ? topupItemFrom(provider, number, face) : null;
  if (providers.isSuccess && list.length === 0) return <div style={{ fontSize: 13, color: C.inkMuted }}>{t('adjustment.items.noProviders')}</div>;
  return (
    <div data-testid="debt-items-topup" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={{ fontSize: 13, fontWeight: 600, color: C.inkMuted }}>{t('adjustment.items.pickProvider')}</span>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {list.map((candidate) => (
          <button
            key={candidate.id}
            type="button"
            data-testid={`debt-items-provider-${candidate.id}`}
            onClick={() => setProvider(candidate)}
            style={{ padding: '6px 12px', borderRadius: 999, border: `1px solid ${provider?.id === candidate.id ? C.brand : C.borderStrong}`, background: provider?.id === candidate.id ? C.brandLight : '#FFFFFF', cursor: 'pointer' }}
          >
            {candidate.name}
          </button>
        ))}
      </div>
      <Input data-testid="debt-items-number" latin inputMode="tel" value={number} onChangeText={setNumber} placeholder="77…" />
      <NumericInput data-testid="debt-items-face" value={face} onChangeText={setFace} placeholder="0" />
      <button type="button" data-testid="debt-items-topup-add" disabled={!line} onClick={() => line && onAdd(line)} style={{ ...linkButton, opacity: line ? 1 : 0.4 }}>
        + {t('adjustment.items.addTopup')}
      </button>
    </div>
  );
}
