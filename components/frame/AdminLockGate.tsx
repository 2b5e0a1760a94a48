// The gate of the pages that need a recent sync to be trusted (reports, staff,
// home figures): under the highest sync pressure an employee sees a lock
// screen in their place until the device syncs.

import type { ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import { toLatinNumerals } from '../../lib/core/numerals';
import { useAdminLock, useOfflineStatus } from '../../lib/offline';
import { Ionicons } from '../ui/Ionicons';
import { C, SURFACE } from '../ui/palette';

export function AdminLockGate({ children }: { children?: ReactNode }) {
  const lock = useAdminLock();
  if (lock !== 'sync-pressure') return <>{children}</>;
  return <SyncPressureLock />;
}

function SyncPressureLock() {
  const { t } = useT();
  const pending = useOfflineStatus((state) => state.pending);
  return (
    <div
      role="alert"
      style={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 32,
        textAlign: 'center',
        backgroundColor: SURFACE.surfaceMuted,
      }}
    >
      <div
        style={{
          width: 72,
          height: 72,
          borderRadius: 36,
          backgroundColor: '#FDECEC',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Ionicons name="lock-closed-outline" size={32} color="#C0343A" />
      </div>
      <div style={{ fontSize: 20, fontWeight: 700, color: C.ink }}>{t('lock.admin.title')}</div>
      <div style={{ maxWidth: 360, fontSize: 14, lineHeight: '20px', color: C.inkMuted }}>
        {t('lock.admin.pressure', { count: toLatinNumerals(String(pending)) })}
      </div>
    </div>
  );
}
