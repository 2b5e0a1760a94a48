// The frame every supplier and delivery page shares: a page action bar on a
// wide window, a dark header on a narrow one, a centred column below; the
// palette of these screens; and the gate that shows a page only to a member
// holding its right.

import type { CSSProperties, ReactNode } from 'react';
import { useEntitlements } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { EmptyState, LoadingScreen } from '../ui/displayPieces';
import { Ionicons } from '../ui/Ionicons';
import { PageActionBar, type PageAction } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import type { Permission } from '../../common/permissions';

/** The colours of these screens: a status, an amount owed or a cancelled item look the same everywhere. */
export const DEL = {
  accent: C.brand,
  ink: C.ink,
  muted: C.inkSoft,
  subtle: C.inkFaint,
  border: C.border,
  well: '#F3F4F6',
  draft: C.inkSoft,
  posted: C.brand,
  owed: C.warn,
  voided: C.danger,
  old: C.brand,
} as const;

/** The measures every delivery and supplier list row shares. */
export const ORDERS_ROW = {
  pad: 4,
  gap: 12,
  glyph: 48,
  /** The corners of a glyph drawn as a tile (a delivery's date). */
  tileRadius: 14,
  /** The rule between rows starts under the row's text: pad + glyph + gap. */
  ruleInset: 64,
  rule: '#F1F2F5',
} as const;

export function statusTint(status: string | null | undefined): string {
  if (status === 'draft') return DEL.draft;
  if (status === 'voided') return DEL.voided;
  return DEL.posted;
}

export interface BackOfficePageProps {
  title: string;
  subtitle?: string | null;
  onBack?: () => void;
  actions?: readonly PageAction[];
  width?: number;
  testId: string;
  children?: ReactNode;
  footer?: ReactNode;
  /** The children fill the page and scroll themselves (a virtualised list), instead of the page scrolling them. */
  fill?: boolean;
}

export function BackOfficePage({ title, subtitle, onBack, actions = [], width = PAGE_WIDTH.FORM, testId, children, footer, fill = false }: BackOfficePageProps) {
  const { t } = useT();
  const wide = useAppFrame();
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: '#FFFFFF' }}>
      {wide ? (
        <PageActionBar title={title} subtitle={subtitle} onBack={onBack} actions={actions} maxWidth={width} />
      ) : (
        <div style={{ padding: '12px 16px', backgroundColor: C.ink, color: '#FFFFFF', display: 'flex', alignItems: 'center', gap: 8 }}>
          {onBack ? (
            <button type="button" aria-label={t('common.back')} onClick={onBack} style={{ border: 'none', background: 'transparent', color: '#FFFFFF', cursor: 'pointer', padding: 4 }}>
              <Ionicons name="arrow-back" size={20} color="#FFFFFF" />
            </button>
          ) : null}
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 18, fontWeight: 700 }}>{title}</div>
            {subtitle ? <div style={{ fontSize: 13, opacity: 0.7 }}>{subtitle}</div> : null}
          </div>
          {actions.map((action) => (
            <button
              key={action.key}
              type="button"
              data-testid={`page-action-${action.key}`}
              aria-label={action.label}
              disabled={action.disabled}
              onClick={action.onPress}
              style={{ border: 'none', background: 'transparent', color: '#FFFFFF', cursor: 'pointer', padding: 4, fontSize: 14, display: 'flex', alignItems: 'center', gap: 4 }}
            >
              {action.icon ? <Ionicons name={action.icon} size={20} color="#FFFFFF" /> : action.label}
            </button>
          ))}
        </div>
      )}
      {fill ? (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
      ) : (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div style={{ width: '100%', maxWidth: width, marginInline: 'auto', padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 16 }}>{children}</div>
        </div>
      )}
      {footer ? (
        <div style={{ borderTop: `1px solid ${DEL.border}`, padding: 12 }}>
          <div style={{ width: '100%', maxWidth: width, marginInline: 'auto' }}>{footer}</div>
        </div>
      ) : null}
    </div>
  );
}

/** The page for a member who holds the right, an explanation for anyone else. */
export function RightsGate({ storeId, right, children }: { storeId: string; right: Permission; children: ReactNode }) {
  const { t } = useT();
  const { can, loading } = useEntitlements(storeId);
  if (can(right)) return <>{children}</>;
  if (loading) return <LoadingScreen message={t('common.loading')} />;
  return (
    <div data-testid="page-not-allowed" style={{ display: 'flex', height: '100%' }}>
      <EmptyState icon="lock-closed-outline" title={t('suppliers.notAllowed.title')} description={t('suppliers.notAllowed.description')} />
    </div>
  );
}

/** A small-capitals label over a section. */
export function SectionLabel({ children }: { children: ReactNode }) {
  return <div style={{ fontSize: 11, fontWeight: 700, letterSpacing: 1, textTransform: 'uppercase', color: DEL.muted }}>{children}</div>;
}

export function Pill({ label, color, testId }: { label: string; color: string; testId?: string }) {
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    padding: '2px 8px',
    borderRadius: 999,
    fontSize: 11,
    fontWeight: 700,
    color,
    backgroundColor: `${color}1F`,
  };
  return (
    <span data-testid={testId} style={style}>
      {label}
    </span>
  );
}

/**
 * One list row. A row led by a glyph (round, or a tile with rounded corners)
 * parts from the next by a rule that starts under its text; a row without one
 * is ruled across its width.
 */
export function ListRow({ testId, onPress, glyph, tile = false, children }: { testId: string; onPress?: () => void; glyph?: ReactNode; tile?: boolean; children: ReactNode }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      className="sk-sheet-button"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: ORDERS_ROW.gap,
        width: '100%',
        padding: `12px ${ORDERS_ROW.pad}px`,
        border: 'none',
        background: 'transparent',
        cursor: onPress ? 'pointer' : 'default',
        textAlign: 'start',
        font: 'inherit',
        color: DEL.ink,
      }}
    >
      {glyph !== undefined ? (
        <span style={{ width: ORDERS_ROW.glyph, height: ORDERS_ROW.glyph, borderRadius: tile ? ORDERS_ROW.tileRadius : ORDERS_ROW.glyph / 2, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, overflow: 'hidden' }}>
          {glyph}
        </span>
      ) : null}
      {children}
      <span
        aria-hidden
        data-testid="list-row-rule"
        style={{ position: 'absolute', bottom: 0, insetInlineEnd: 0, insetInlineStart: glyph !== undefined ? ORDERS_ROW.ruleInset : 0, height: 1, backgroundColor: ORDERS_ROW.rule }}
      />
    </button>
  );
}

/** A pressable pill of a choice among a few (a unit, how a cost is given, how much was paid). */
export function ChoiceChip({ active, label, testId, onPress, paddingInline = 12 }: { active: boolean; label: string; testId: string; onPress: () => void; paddingInline?: number }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={active}
      onClick={onPress}
      style={{
        padding: `6px ${paddingInline}px`,
        borderRadius: 999,
        border: `1px solid ${active ? DEL.accent : DEL.border}`,
        backgroundColor: active ? `${DEL.accent}14` : '#FFFFFF',
        color: active ? DEL.accent : DEL.ink,
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      {label}
    </button>
  );
}
