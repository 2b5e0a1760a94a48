// The receive-goods flow's first step: who delivered, whether it is an old
// delivery (what is owed only, no stock), its invoice number and its day.

import { useT } from '../../lib/core/locale';
import type { DeliveryDraft } from '../../lib/deliveries/draft';
import type { useDeliveryDraft } from '../../lib/deliveries/useDeliveryDraft';
import { useStoreToday } from '../../lib/stores/storeZone';
import { Switch } from '../ui/displayPieces';
import { DateInput } from '../ui/DateInput';
import { Input } from '../ui/Input';
import { DEL } from './pagePieces';
import { SupplierStep } from './SupplierStep';

/**
 * Taken from the hook's return type, so a change to what the hook returns reaches this step
 * without a second definition to maintain.
 */
type DraftController = ReturnType<typeof useDeliveryDraft>;

/**
 * Keeps no state of its own: values come from the draft and edits go back through the controller.
 * Fields that must move together use change with an updater. A supplier choice writes id and name
 * at once, and a name of only spaces is stored as null. Flipping the historical switch, in either
 * direction, also empties extraPayments, so split parts entered earlier do not carry over.
 */
export function DeliveryFlowHeader({ storeId, draft, controller }: { storeId: string; draft: DeliveryDraft; controller: DraftController }) {
  const { t } = useT();
  // Stands in for display while deliveredOn is null and is not written to the draft. Clearing the
  // date input stores null again, so the field goes back to showing the store's current day.
  const today = useStoreToday(storeId);
  return (
    <>
      <div>
        <strong style={{ fontSize: 18 }}>{t('deliveryFlow.supplier.label')}</strong>
        <div style={{ color: DEL.muted, fontSize: 13 }}>{t('deliveryFlow.supplier.caption')}</div>
      </div>
      <SupplierStep
        storeId={storeId}
        supplierId={draft.supplierId}
        supplierName={draft.supplierName}
        onChange={(choice) => controller.change((value) => ({ ...value, supplierId: choice.id, supplierName: choice.name.trim() === '' ? null : choice.name }))}
      />
      <button
        type="button"
        data-testid="delivery-flow-old"
        onClick={() => controller.change((value) => ({ ...value, historical: !value.historical, extraPayments: [] }))}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          textAlign: 'start',
          padding: 12,
          borderRadius: 12,
          border: `1px solid ${draft.historical ? DEL.owed : DEL.border}`,
          backgroundColor: draft.historical ? `${DEL.owed}14` : '#FFFFFF',
          cursor: 'pointer',
          font: 'inherit',
        }}
      >
        <span style={{ flex: 1 }}>
          <strong>{t('deliveryFlow.kind.switch')}</strong>
          <div style={{ fontSize: 12, color: DEL.muted }}>{t('deliveryFlow.kind.switchHint')}</div>
        </span>
        <Switch on={draft.historical} />
      </button>
      <Input
        latin
        data-testid="delivery-flow-reference"
        label={t('deliveryFlow.reference.label')}
        placeholder={t('deliveryFlow.reference.placeholder')}
        value={draft.reference ?? ''}
        onChangeText={(text) => controller.set('reference', text)}
      />
      <DateInput label={t('deliveryFlow.date.label')} value={draft.deliveredOn ?? today} onChange={(value) => controller.set('deliveredOn', value || null)} />
    </>
  );
}
