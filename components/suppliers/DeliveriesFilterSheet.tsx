// Narrowing the deliveries list to one supplier and a range of delivery
// dates, on the shared filter sheet. The two dates are sent as set, a start
// after the end included: the server answers such a range with nothing.

import type { Supplier } from '../../common/contract/suppliers';
import { useT } from '../../lib/core/locale';
import { DEFAULT_DELIVERY_FILTERS, deliveryFilterCount, type DeliveryFilters } from '../../lib/deliveries/filters';
import { FilterSheet, type FilterSheetSection } from '../ui/FilterSheet';

export interface DeliveriesFilterSheetProps {
  visible: boolean;
  value: DeliveryFilters;
  /** The pills, in this order; only the id and name are read. */
  suppliers: readonly Pick<Supplier, 'id' | 'name'>[];
  onClose: () => void;
  onApply: (filters: DeliveryFilters) => void;
}

export function DeliveriesFilterSheet({ visible, value, suppliers, onClose, onApply }: DeliveriesFilterSheetProps) {
  const { t } = useT();
  const sections: FilterSheetSection<DeliveryFilters>[] = [
    {
      kind: 'select',
      variant: 'pills',
      label: t('deliveries.filter.supplier'),
      options: [{ key: '', label: t('deliveries.filter.allSuppliers') }, ...suppliers.map((supplier) => ({ key: supplier.id, label: supplier.name }))],
      get: (record) => record.supplierId ?? '',
      set: (record, key) => ({ ...record, supplierId: key === '' ? null : key }),
    },
    {
      kind: 'dateRange',
      label: t('deliveries.filter.dateLabel'),
      fromLabel: t('deliveries.filter.from'),
      toLabel: t('deliveries.filter.to'),
      getFrom: (record) => record.dateFrom,
      getTo: (record) => record.dateTo,
      setFrom: (record, dateFrom) => ({ ...record, dateFrom }),
      setTo: (record, dateTo) => ({ ...record, dateTo }),
    },
  ];
  return (
    <FilterSheet
      visible={visible}
      onClose={onClose}
      title={t('deliveries.filter.title')}
      value={value}
      defaults={DEFAULT_DELIVERY_FILTERS}
      sections={sections}
      onApply={(draft) => {
        onApply(draft);
        onClose();
      }}
      countFor={deliveryFilterCount}
    />
  );
}
