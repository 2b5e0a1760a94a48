// The gate of the pages that need a recent sync to be trusted (reports, staff,
// home figures): under the highest sync pressure an employee sees a lock
// screen in their place, with a way to sync now, until the device syncs.

import type { ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import { toLatinNumerals } from '../../lib/core/numerals';
import { syncManually, useAdminLock, useOfflineStatus } from '../../lib/offline';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';

/**
 * While the lock holds, the children are not rendered at all, so a page that was open is unmounted
 * and loses its local state; when the lock lifts it mounts afresh.
 */
export function AdminLockGate({ children }: { children?: ReactNode }) {
  const lock = useAdminLock();
  // Only this one value locks. Whatever else the hook returns lets the page through, so a further
  // lock kind would have no effect here until it is handled.
  if (lock !== 'sync-pressure') return <>{children}</>;
  return <AdminLockScreen />;
}

/**
 * The screen never closes itself. Its button only starts a sync, and the gate puts the page back
 * once useAdminLock stops answering 'sync-pressure'.
 */
export function AdminLockScreen() {
  const { t } = useT();
  const pending = useOfflineStatus((state) => state.pending);
  // This flag disables the button, dims it to 0.7 and swaps its label, so a second press cannot
  // start another sync while one is marked as running. The pending count feeds the message above
  // the button.
  const syncing = useOfflineStatus((state) => state.syncing);
  return (
    <div
      role="alert"
      data-testid="admin-lock"
      style={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        paddingInline: 32,
        textAlign: 'center',
        backgroundColor: '#FFFFFF',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ width: 64, height: 64, borderRadius: 32, backgroundColor: '#F3F5F9', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Ionicons name="cloud-offline-outline" size={28} color={C.inkMuted} />
      </div>
      <div style={{ fontSize: 18, fontWeight: 800, color: C.ink }}>{t('lock.admin.title')}</div>
      <div style={{ maxWidth: 420, fontSize: 14, lineHeight: '22px', color: C.inkMuted }}>
        {t('lock.admin.pressure', { count: toLatinNumerals(String(pending)) })}
      </div>
      <button
        type="button"
        data-testid="admin-lock-sync"
        disabled={syncing}
        onClick={() => void syncManually()}
        className="sk-sheet-button"
        style={{
          height: 48,
          paddingInline: 24,
          borderRadius: 16,
          backgroundColor: C.brand,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          opacity: syncing ? 0.7 : 1,
          cursor: syncing ? 'default' : 'pointer',
        }}
      >
        <Ionicons name="sync-outline" size={17} color="#FFFFFF" />
        <span style={{ color: '#FFFFFF', fontSize: 15, fontWeight: 800 }}>{t(syncing ? 'sync.chip.syncing' : 'sync.action.syncNow')}</span>
      </button>
    </div>
  );
}
