// The customer list's phone header: the search field, the add button, the
// actions button, and under the search the lenses as chips, each kind of
// account marked by the colour of its dot (owing amber, held green, over the
// limit red); a lens with nobody in it is left out unless it is the one on.

import type { ReactNode } from 'react';
import type { CustomerLens, CustomerLensKey } from '../../lib/customers/customers';
import { useT } from '../../lib/core/locale';
import { HeaderChip } from '../frame/HeaderChip';
import { HeaderSearch } from '../frame/HeaderSearch';
import { ScreenHeader } from '../frame/ScreenHeader';
import { PlusCircleIcon } from '../ui/DrawnIcons';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';

/** The dot before each lens's label in the header. */
export const LENS_DOTS: Readonly<Partial<Record<CustomerLensKey, string>>> = { owes: '#E08600', holding: C.success, overCap: '#E23D53' };

export interface CustomersHeaderProps {
  value: string;
  onChange: (text: string) => void;
  onOpenActions: () => void;
  onNewCustomer?: () => void;
  lenses: readonly Pick<CustomerLens, 'key' | 'labelKey' | 'count' | 'active'>[];
  onPickLens: (key: CustomerLensKey) => void;
  topInset?: number;
}

function HeaderButton({ label, testId, onPress, children }: { label: string; testId: string; onPress: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onPress}
      className="sk-sheet-button sk-press-60"
      style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 22, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      {children}
    </button>
  );
}

export function CustomersHeader({ value, onChange, onOpenActions, onNewCustomer, lenses, onPickLens, topInset = 0 }: CustomersHeaderProps) {
  const { t } = useT();
  const right = (
    <>
      {onNewCustomer ? (
        <HeaderButton label={t('customers.actions.add')} testId="customers-add" onPress={onNewCustomer}>
          <PlusCircleIcon size={24} color="#FFFFFF" />
        </HeaderButton>
      ) : null}
      <HeaderButton label={t('customers.actions.title')} testId="customers-actions" onPress={onOpenActions}>
        <Ionicons name="ellipsis-vertical" size={22} color="#FFFFFF" />
      </HeaderButton>
    </>
  );
  const below = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingInline: 16 }}>
      <HeaderSearch testId="customers-search" value={value} onChange={onChange} placeholder={t('customers.search.placeholder')} />
      <div data-testid="customers-lenses" className="sk-no-scrollbar" style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
        {lenses.map((lens) => (
          <span key={lens.key} data-lens={lens.key} style={{ display: 'contents' }}>
            <HeaderChip label={t(lens.labelKey)} count={lens.count} active={lens.active} always={lens.key === 'all'} dot={LENS_DOTS[lens.key]} onPress={() => onPickLens(lens.key)} />
          </span>
        ))}
      </div>
    </div>
  );
  return <ScreenHeader topInset={topInset} title={t('nav.debts')} right={right} below={below} />;
}
