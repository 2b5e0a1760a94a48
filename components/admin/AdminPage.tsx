// The frame of every administration page (a title, the way back, the page's
// actions) and the pieces its lists share: the failed-load line with its
// retry, which keeps the last rows shown, and the empty line.

import type { CSSProperties, ReactNode } from 'react';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { useBackOr } from '../../lib/frame/navigation';
import { Ionicons } from '../ui/Ionicons';
import { Spinner } from '../ui/Spinner';

export const ADMIN_ACCENT = '#475569';
export const ADMIN_TABLE_MAX = 1180;

export function AdminPage({ title, parent, actions, children }: { title: string; parent?: string; actions?: ReactNode; children: ReactNode }) {
  const { t } = useT();
  const back = useBackOr(parent ?? null);
  return (
    <main style={{ maxWidth: ADMIN_TABLE_MAX, marginInline: 'auto', padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {parent ? (
          <button type="button" aria-label={t('common.back')} onClick={back} style={iconButton}>
            <Ionicons name="chevron-back" size={20} color={ADMIN_ACCENT} />
          </button>
        ) : null}
        <h1 style={{ margin: 0, fontSize: 22, fontWeight: 800, flex: 1 }}>{title}</h1>
        {actions}
      </header>
      {children}
    </main>
  );
}

const iconButton: CSSProperties = { border: 'none', background: 'transparent', cursor: 'pointer', padding: 4, display: 'flex' };

/** A failed load: what failed in words and a retry; the rows already shown stay above it. */
export function LoadError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { t } = useT();
  return (
    <div role="alert" data-testid="admin-load-error" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, background: '#FEF2F2', color: '#991B1B' }}>
      <span style={{ flex: 1 }}>{readErrorMessage(error, t, t('admin.loadFailed'))}</span>
      <button type="button" onClick={onRetry} style={{ ...actionButton, background: '#FFFFFF', color: '#991B1B', borderColor: '#F3A9A9' }}>
        {t('admin.retry')}
      </button>
    </div>
  );
}

export function Loading() {
  return (
    <div style={{ padding: 24, display: 'flex', justifyContent: 'center' }}>
      <Spinner color={ADMIN_ACCENT} />
    </div>
  );
}

export function EmptyLine({ text }: { text: string }) {
  return <p style={{ color: '#64748B', padding: 12, margin: 0 }}>{text}</p>;
}

export const actionButton: CSSProperties = {
  height: 36,
  paddingInline: 14,
  borderRadius: 10,
  border: `1px solid ${ADMIN_ACCENT}`,
  background: ADMIN_ACCENT,
  color: '#FFFFFF',
  fontWeight: 700,
  fontSize: 14,
  cursor: 'pointer',
};

export const secondaryButton: CSSProperties = { ...actionButton, background: '#FFFFFF', color: ADMIN_ACCENT };

export const fieldStyle: CSSProperties = { height: 40, borderRadius: 10, border: '1px solid #CBD5E1', paddingInline: 12, fontSize: 15, minWidth: 0 };

export const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderBottom: '1px solid #E2E8F0' };

export function SearchField({ value, placeholder, onChange }: { value: string; placeholder: string; onChange: (text: string) => void }) {
  return (
    <input
      type="search"
      value={value}
      placeholder={placeholder}
      aria-label={placeholder}
      onChange={(event) => onChange(event.target.value)}
      style={{ ...fieldStyle, width: '100%' }}
    />
  );
}

/** A shop state in words; a state outside the four shows as it came. */
export function storeStateLabel(state: string, t: (key: string) => string): string {
  return ['active', 'suspended', 'closed', 'archived'].includes(state) ? t(`admin.state.${state}`) : state;
}
