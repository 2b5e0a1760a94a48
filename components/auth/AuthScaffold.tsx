// The frame of every signed-out and first-run page: the kit's auth shell with
// the brand panel, an optional back arrow, an eyebrow, a headline and a line.

import type { ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import { useAppNavigate } from '../../lib/frame/navigation';
import { AuthShell } from '../ui/AuthShell';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { BrandPanel } from './BrandPanel';

/**
 * Only testId is required. An eyebrow, title or subtitle that is missing or empty draws no
 * element, so the column's gap leaves no blank space for it.
 */
export interface AuthScaffoldProps {
  testId: string;
  eyebrow?: string;
  title?: string;
  subtitle?: string;
  /**
   * Decides whether the back arrow exists at all; the scaffold does no navigation of its own when
   * the arrow is pressed.
   */
  onBack?: () => void;
  wide?: boolean;
  children?: ReactNode;
}

export function AuthScaffold({ testId, eyebrow, title, subtitle, onBack, wide = false, children }: AuthScaffoldProps) {
  const { t } = useT();
  // The shell calls the brand function with the variant and size it has chosen, and both go
  // straight to the panel. In the top row an empty span stands in for a missing back arrow: with
  // space-between a single child would sit at the start, and the language link would jump sides
  // between pages.
  return (
    <AuthShell formWidth={wide ? 'lg' : 'md'} align="top" brand={(variant, large) => <BrandPanel variant={variant} large={large} />}>
      <main data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 16, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
          {onBack ? (
            <button
              type="button"
              data-testid="auth-back"
              aria-label={t('common.back')}
              onClick={onBack}
              style={{ width: 44, height: 44, borderRadius: 22, border: 'none', backgroundColor: C.border, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <Ionicons name="arrow-back" size={20} color={C.ink} />
            </button>
          ) : (
            <span />
          )}
          <LanguageLink />
        </div>
        {eyebrow ? <div style={{ fontSize: 12, fontWeight: 800, letterSpacing: 1.2, textTransform: 'uppercase', color: C.brand }}>{eyebrow}</div> : null}
        {title ? <h1 style={{ margin: 0, fontSize: 28, fontWeight: 800, color: C.ink, overflowWrap: 'anywhere' }}>{title}</h1> : null}
        {subtitle ? <p style={{ margin: 0, fontSize: 15, color: C.inkMuted, overflowWrap: 'anywhere' }}>{subtitle}</p> : null}
        {children}
      </main>
    </AuthShell>
  );
}

/** The way to the language page, at the top of every signed-out page, whatever language the page is in now. */
function LanguageLink() {
  const { t } = useT();
  const { push } = useAppNavigate();
  const label = t('menu.item.language');
  return (
    <a
      href="/language"
      data-testid="auth-language"
      onClick={(event) => {
        // Stops the browser from following the href, which would reload the whole app and drop
        // what it holds in memory; the router makes the move instead.
        event.preventDefault();
        push('/language');
      }}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minHeight: 44, paddingInline: 12, borderRadius: 22, color: C.brand, fontWeight: 700, fontSize: 14, textDecoration: 'none' }}
    >
      <Ionicons name="language-outline" size={18} color={C.brand} />
      {label}
    </a>
  );
}

export type NoticeVariant = 'error' | 'info' | 'success' | 'warning';

/**
 * The Record type makes a new variant a compile error until it has both a background and a text
 * colour here.
 */
const NOTICE_COLORS: Record<NoticeVariant, { bg: string; fg: string }> = {
  error: { bg: '#FEF2F2', fg: C.danger },
  info: { bg: C.brandLight, fg: C.brandDark },
  success: { bg: '#F0FDF4', fg: C.success },
  warning: { bg: '#FFFBEB', fg: '#92400E' },
};

/** A rounded notice box above a form. */
export function Notice({ variant = 'error', testId, children }: { variant?: NoticeVariant; testId?: string; children?: ReactNode }) {
  // Errors get the alert role, which screen readers announce at once; the other three variants use
  // status, which waits for a pause in speech. As "error" is the default variant, a notice given
  // none is announced as an alert.
  const look = NOTICE_COLORS[variant];
  return (
    <div
      role={variant === 'error' ? 'alert' : 'status'}
      data-testid={testId}
      style={{ backgroundColor: look.bg, color: look.fg, borderRadius: 12, padding: '12px 14px', fontSize: 14, lineHeight: 1.45, overflowWrap: 'anywhere' }}
    >
      {children}
    </div>
  );
}

/** An inline text button. */
export function TextLink({ onPress, testId, children }: { onPress: () => void; testId?: string; children?: ReactNode }) {
  // The explicit button type matters inside a form, where a button without one would submit it.
  // Start alignment follows the reading direction, so wrapped text also lines up in right-to-left
  // languages.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      style={{ background: 'none', border: 'none', padding: 0, color: C.brand, fontWeight: 700, fontSize: 14, cursor: 'pointer', textAlign: 'start' }}
    >
      {children}
    </button>
  );
}
