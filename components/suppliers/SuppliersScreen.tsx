// The suppliers of a store: what the shop owes altogether, then one row per
// supplier with what is owed to them, searchable, the ones no longer used
// behind a switch. Without a connection (or after 1.5 s of waiting) the rows
// come from the device's copy, marked with when it last synced; deliveries
// still waiting on this device are not in those figures yet, and the row says so.

import { useEffect, useState } from 'react';
import { PERMISSION } from '../../common/permissions';
import { tryDecimal } from '../../common/decimal';
import type { Supplier } from '../../common/contract/suppliers';
import { usePermission } from '../../lib/core/entitlements';
import { isUnreachable, readErrorMessage } from '../../lib/core/errorMessages';
import { useLocale, useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { namesSupplier, useQueuedDeliveryPosts } from '../../lib/deliveries/queued';
import { PAGE_WIDTH } from '../../lib/frame/appFrame';
import { usePayable, useSuppliers } from '../../lib/suppliers/queries';
import { LastSynced } from '../sync/LastSynced';
import { Banner, EmptyState, LoadingScreen, Switch } from '../ui/displayPieces';
import { Input } from '../ui/Input';
import { C } from '../ui/palette';
import { BackOfficePage, DEL, ListRow, Pill, SectionLabel } from './pagePieces';

export interface SuppliersScreenProps {
  storeId: string;
  onBack?: () => void;
  onOpen: (supplierId: string) => void;
  onAdd?: () => void;
}

/** How a balance reads: owed above zero, paid ahead below, settled at zero. */
export function balanceSide(balance: string | null | undefined): 'owed' | 'ahead' | 'settled' {
  const value = tryDecimal(balance ?? '');
  if (!value || value.eq('0')) return 'settled';
  return value.gt('0') ? 'owed' : 'ahead';
}

export function SupplierBalance({ supplier, testId }: { supplier: Pick<Supplier, 'balance' | 'currency'>; testId?: string }) {
  const { t } = useT();
  const locale = useLocale();
  const side = balanceSide(supplier.balance);
  const magnitude = (tryDecimal(supplier.balance) ?? tryDecimal('0')!).abs().toFixed();
  if (side === 'settled') return <span data-testid={testId} style={{ color: DEL.muted }}>{t('suppliers.row.settled')}</span>;
  return (
    <span data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <span style={{ fontSize: 11, color: side === 'owed' ? DEL.owed : DEL.posted }}>{t(side === 'owed' ? 'supplier.owed' : 'supplier.ahead')}</span>
      <strong style={{ color: side === 'owed' ? DEL.owed : DEL.posted }}>{formatCurrency(magnitude, supplier.currency, locale)}</strong>
    </span>
  );
}

export function SuppliersScreen({ storeId, onBack, onOpen, onAdd }: SuppliersScreenProps) {
  const { t } = useT();
  const locale = useLocale();
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const [includeInactive, setIncludeInactive] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSearch(typed.trim()), 300);
    return () => clearTimeout(timer);
  }, [typed]);
  const canSeeOwed = usePermission(storeId, PERMISSION.payableRead);
  const list = useSuppliers(storeId, { search, includeInactive });
  const payable = usePayable(storeId, { enabled: canSeeOwed });
  const queued = useQueuedDeliveryPosts(storeId);
  const rows = list.data ?? [];
  const fromDevice = rows.length > 0 && rows.every((row) => row.unpaid_delivery_count === null);

  return (
    <BackOfficePage
      testId="suppliers-screen"
      title={t('suppliers.title')}
      subtitle={t('suppliers.subtitle')}
      onBack={onBack}
      width={PAGE_WIDTH.DETAIL}
      actions={onAdd ? [{ key: 'add', label: t('suppliers.add'), icon: 'add', variant: 'primary', onPress: onAdd }] : []}
    >
      {canSeeOwed && payable.data ? (
        <div data-testid="suppliers-payable" style={{ borderRadius: 14, padding: 14, backgroundColor: DEL.well, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <div>
            <SectionLabel>{t('payable.total')}</SectionLabel>
            <div style={{ fontSize: 22, fontWeight: 700, color: DEL.owed }} data-testid="suppliers-payable-total">
              {formatCurrency(payable.data.total_payable, payable.data.currency, locale)}
            </div>
          </div>
          <div style={{ color: DEL.muted, fontSize: 13 }}>
            {payable.data.supplier_count === 1 ? t('payable.supplierOne') : t('payable.supplierCount', { count: payable.data.supplier_count })}
          </div>
        </div>
      ) : null}
      <Input data-testid="suppliers-search" placeholder={t('suppliers.search.placeholder')} value={typed} onChangeText={setTyped} />
      <button
        type="button"
        data-testid="suppliers-include-inactive"
        onClick={() => setIncludeInactive((on) => !on)}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', font: 'inherit', color: C.inkMuted }}
      >
        <span>{t('suppliers.filter.includeInactive')}</span>
        <Switch on={includeInactive} />
      </button>
      {fromDevice ? <LastSynced dataClass="balance" /> : null}
      {list.isError ? (
        <Banner variant={isUnreachable(list.error) ? 'info' : 'error'}>{readErrorMessage(list.error, t, t('suppliers.error.load'))}</Banner>
      ) : list.isLoading ? (
        <LoadingScreen inline message={t('common.loading')} />
      ) : rows.length === 0 ? (
        <EmptyState
          icon="business-outline"
          title={search ? t('suppliers.emptyFiltered.title') : t('suppliers.empty.title')}
          description={search ? t('suppliers.emptyFiltered.description') : t('suppliers.empty.description')}
        />
      ) : (
        <div data-testid="suppliers-list">
          {rows.map((supplier) => {
            const waiting = queued.filter((post) => namesSupplier(post, supplier)).length;
            return (
              <ListRow key={supplier.id} testId={`supplier-row-${supplier.id}`} onPress={() => onOpen(supplier.id)}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontWeight: 600, display: 'flex', gap: 8, alignItems: 'center' }}>
                    <span data-testid="supplier-row-name">{supplier.name}</span>
                    {supplier.is_active ? null : <Pill label={t('suppliers.row.inactive')} color={DEL.muted} />}
                  </div>
                  <div style={{ fontSize: 13, color: DEL.muted }}>{supplier.phone || t('suppliers.row.noPhone')}</div>
                  {waiting > 0 ? (
                    <div data-testid="supplier-row-not-counted" style={{ fontSize: 12, color: DEL.owed }}>
                      {t('supplier.queued.notCounted')}
                    </div>
                  ) : null}
                </div>
                {canSeeOwed ? <SupplierBalance supplier={supplier} testId="supplier-row-balance" /> : null}
              </ListRow>
            );
          })}
        </div>
      )}
    </BackOfficePage>
  );
}
