// "This device's counter": the cash drawer this device takes money into, in
// one store. The choice lives on the device only; changing it neither ends
// nor moves a held shift and sends nothing to the server. A list that could
// not be read says so: it is never shown as a shop without counters.

import { Fragment } from 'react';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { useAppNavigate } from '../../lib/frame/navigation';
import { isOfflineFailure } from '../../lib/offline';
import { useRoutes } from '../../lib/frame/routes';
import { setDeviceCounter, useDeviceCounterId, type Counter } from '../../lib/shifts/deviceShift';
import { useCounters } from '../../lib/shifts/queries';
import { Ionicons } from '../ui/Ionicons';
import { PageRule, PageSection } from '../ui/displayPieces';
import { C } from '../ui/palette';

/** The active counters as the picker lists them: by sort order, then by name. */
export function pickableCounters(counters: readonly Counter[]): Counter[] {
  return counters
    .filter((counter) => counter.is_active)
    .sort((a, b) => a.sort_order - b.sort_order || a.name.localeCompare(b.name));
}

function ChoiceRow({ label, selected, testId, onPress }: { label: string; selected: boolean; testId: string; onPress: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      data-testid={testId}
      className="sk-button sk-tap-70"
      onClick={onPress}
      style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 48, width: '100%', border: 'none', background: 'none', padding: 0, cursor: 'pointer', textAlign: 'start' }}
    >
      <Ionicons name={selected ? 'checkmark-circle' : 'ellipse-outline'} size={22} color={selected ? C.brand : C.inkFaint} />
      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 15, fontWeight: selected ? 700 : 500, color: C.ink }}>{label}</span>
    </button>
  );
}

/** Why the counters are not shown: this device never kept them and the line is down, or the read's own failure. */
export function CountersUnread({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { t } = useT();
  const text = isOfflineFailure(error) ? t('counters.device.unreadOffline') : readErrorMessage(error, t, t('counters.device.unread'));
  return (
    <div data-testid="counters-unread" style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-start' }}>
      <p style={{ margin: 0, fontSize: 14, color: C.inkMuted }}>{text}</p>
      <button type="button" data-testid="counters-unread-retry" className="sk-button sk-tap-70" onClick={onRetry} style={{ border: 'none', background: 'none', padding: 0, color: C.brand, fontSize: 14, fontWeight: 700, cursor: 'pointer' }}>
        {t('common.retry')}
      </button>
    </div>
  );
}

/** The picker for the given store, else the active store; nothing while the counters load; a failed read says so. */
export function DeviceCounterSection({ storeId: givenStoreId }: { storeId?: string } = {}) {
  const { t } = useT();
  const activeStoreId = useActiveStoreId();
  const storeId = givenStoreId ?? activeStoreId ?? '';
  const routes = useRoutes(storeId);
  const navigate = useAppNavigate();
  const chosen = useDeviceCounterId(storeId);
  const query = useCounters(storeId);
  if (storeId === '' || query.isPending) return null;

  const counters = pickableCounters(query.data ?? []);
  // A chosen counter that was retired or removed reads as "None" without being cleared.
  const selected = counters.some((counter) => counter.id === chosen) ? chosen : null;
  const manage = routes.counters();

  return (
    <div data-testid="device-counter-section">
      <PageSection icon="cash-outline" title={t('counters.device.title')}>
        {query.isError ? (
          <CountersUnread error={query.error} onRetry={() => void query.refetch()} />
        ) : counters.length === 0 ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-start' }}>
            <p style={{ margin: 0, fontSize: 14, color: C.inkMuted }}>{t('counters.device.empty')}</p>
            {manage ? (
              <button type="button" data-testid="device-counter-manage" className="sk-button sk-tap-70" onClick={() => navigate.push(manage)} style={{ border: 'none', background: 'none', padding: 0, color: C.brand, fontSize: 14, fontWeight: 700, cursor: 'pointer' }}>
                {t('counters.device.manage')}
              </button>
            ) : null}
          </div>
        ) : (
          <div role="radiogroup" aria-label={t('counters.device.title')} style={{ display: 'flex', flexDirection: 'column' }}>
            <p style={{ margin: '0 0 4px', fontSize: 14, color: C.inkMuted }}>{t('counters.device.hint')}</p>
            {counters.map((counter) => (
              <Fragment key={counter.id}>
                <ChoiceRow label={counter.name} selected={selected === counter.id} testId={`device-counter-${counter.id}`} onPress={() => setDeviceCounter(storeId, counter.id)} />
                <PageRule />
              </Fragment>
            ))}
            <ChoiceRow label={t('counters.device.none')} selected={selected === null} testId="device-counter-none" onPress={() => setDeviceCounter(storeId, null)} />
          </div>
        )}
      </PageSection>
    </div>
  );
}
