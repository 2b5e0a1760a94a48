// The frame of every administration page (a title, the way back, the page's
// actions) and the pieces its lists share: the failed-load line with its
// retry, which keeps the last rows shown, and the empty line.

import type { CSSProperties, ReactNode } from 'react';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { useAppFrame } from '../../lib/frame/appFrame';
import { useBackOr } from '../../lib/frame/navigation';
import { usePageHeader, type HeaderMenu, type HeaderSearch } from '../../lib/frame/pageHeader';
import { ScreenHeader } from '../frame/ScreenHeader';
import { HOME } from '../ui/homePalette';
import { PageActionBar, type PageAction } from '../ui/PageActionBar';
import { Spinner } from '../ui/Spinner';
import { ADMIN_ACCENT, ADMIN_TABLE_MAX } from './adminKit';

export { ADMIN_ACCENT, ADMIN_TABLE_MAX, storeStateLabel } from './adminKit';

export interface AdminPageProps {
  title: string;
  /** The page's search: in the top bar of the wide layout, in the header of the narrow one. */
  search?: Pick<HeaderSearch, 'value' | 'placeholder' | 'onChange'>;
  /** Menus of the top bar; wide layout only. */
  menus?: HeaderMenu[];
  /** Buttons at the end of the narrow header. */
  headerActions?: ReactNode;
  /** The actions of the wide action bar. */
  pageActions?: PageAction[];
  /** Under the narrow header (filter chips). */
  below?: ReactNode;
  /** Drawn in both layouts, after the action bar (wide) or at the end of the header (narrow). */
  actions?: ReactNode;
  maxWidth?: number;
  /** The wide action bar shows a way back (the narrow header always has one). */
  drilldown?: boolean;
  /** Where back goes without history. */
  parent?: string;
  children: ReactNode;
}

/**
 * The frame of an administration page. Wide: no header of its own, the
 * search and menus handed to the top bar, an action bar with the title over
 * the body. Narrow: the dark header with the way back, the title (or, with a
 * search, the area's context line and the search field) and the chips below.
 */
export function AdminPage({ title, search, menus, headerActions, pageActions, below, actions, maxWidth = ADMIN_TABLE_MAX, drilldown = false, parent = '/(admin)', children }: AdminPageProps) {
  const { t } = useT();
  const wide = useAppFrame();
  const back = useBackOr(parent);
  usePageHeader(wide && (search || menus) ? { ...(search ? { search } : {}), ...(menus ? { menus } : {}) } : null);
  const body = <main style={{ maxWidth: ADMIN_TABLE_MAX, width: '100%', boxSizing: 'border-box', marginInline: 'auto', padding: wide ? '4px 24px 40px' : '14px 16px 40px', display: 'flex', flexDirection: 'column', gap: 16 }}>{children}</main>;
  if (wide) {
    return (
      <div data-testid="admin-page" style={{ background: HOME.sheetBg, minHeight: '100%' }}>
        <PageActionBar title={title} onBack={drilldown ? back : null} actions={pageActions ?? []} maxWidth={maxWidth} />
        {actions ? <div style={{ maxWidth, marginInline: 'auto', paddingInline: 24, display: 'flex', justifyContent: 'flex-end' }}>{actions}</div> : null}
        {body}
      </div>
    );
  }
  const searchField = search ? (
    <input
      type="search"
      value={search.value}
      placeholder={search.placeholder}
      aria-label={search.placeholder ?? title}
      onChange={(event) => search.onChange(event.target.value)}
      style={{ ...fieldStyle, width: '100%', boxSizing: 'border-box', background: '#1C1C1E', color: '#FFFFFF', border: '1px solid rgba(255,255,255,0.18)' }}
    />
  ) : null;
  return (
    <div data-testid="admin-page" style={{ background: HOME.headerBg, minHeight: '100%' }}>
      <ScreenHeader
        onBack={back}
        backLabel={t('common.back')}
        title={search ? `${t('admin.menu.group')} · ${title}` : title}
        right={headerActions || actions ? <div style={{ display: 'flex', gap: 8, paddingInlineEnd: 8 }}>{headerActions}{actions}</div> : null}
        below={searchField || below ? <div style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingInline: 12 }}>{searchField}{below}</div> : null}
      />
      <div style={{ background: HOME.sheetBg, borderStartStartRadius: 20, borderStartEndRadius: 20, overflow: 'hidden', minHeight: '60vh' }}>{body}</div>
    </div>
  );
}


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
