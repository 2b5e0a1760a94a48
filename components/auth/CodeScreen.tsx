// The one code entry: six boxes over a hidden one-time-code field. The caller
// owns the digits, the error, the busy and the accepted flags.

import { useEffect, useRef, type ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import { digitsOnly } from '../../lib/auth/fields';
import { Ionicons } from '../ui/Ionicons';
import { C, withAlpha } from '../ui/palette';
import { Spinner } from '../ui/Spinner';
import type { SupportTopic } from '../ui/supportContact';
import { AuthScaffold } from './AuthScaffold';
import { WhatsAppSupportButton } from './WhatsAppSupportButton';

export interface CodeScreenProps {
  testId?: string;
  title: string;
  subtitle?: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Called with the digits themselves, right after onChange, so the caller need not wait for its
   * own state to update before checking them.
   */
  onComplete?: (code: string) => void;
  onBack?: () => void;
  length?: number;
  error?: string | null;
  footer?: ReactNode;
  loading?: boolean;
  /**
   * Replaces the boxes, the message line and the footer with a check mark; the header and the
   * support button stay.
   */
  verified?: boolean;
  verifiedLabel?: string;
  /** Shown above the boxes (the authenticator set-up puts its QR code here). */
  header?: ReactNode;
  /** What the support button says the user needed help with. */
  support?: SupportTopic;
}

export function CodeScreen(props: CodeScreenProps) {
  const { testId = 'code-screen', title, subtitle, value, onChange, onComplete, onBack, length = 6, error, footer, loading = false, verified = false, verifiedLabel, header, support = 'verify' } = props;
  const { t } = useT();
  const field = useRef<HTMLInputElement>(null);
  // Focuses the field on mount and again when a check ends without success, so the user can retype
  // at once. Once verified, the field is no longer rendered.
  useEffect(() => {
    if (!loading && !verified) field.current?.focus();
  }, [loading, verified]);

  // Typing, pasting and the system's code autofill all arrive here as the field's whole text.
  // Edits during a check or after success are dropped, which prevents a second submission while
  // one is running. With length 6, five digits only report a change and the sixth also completes;
  // correcting a digit of a full code by replacing it completes again.
  const edit = (text: string) => {
    if (loading || verified) return;
    const next = digitsOnly(text, length);
    onChange(next);
    if (next.length === length) onComplete?.(next);
  };

  // The real input lies transparent over the drawn boxes, so focus, the keyboard and autofill work
  // on one field while the boxes merely mirror its value. The row is fixed left to right because
  // codes read that way in every language. The message line keeps its height when empty, so the
  // footer does not jump, and a running check hides the previous error.
  return (
    <AuthScaffold testId={testId} title={title} subtitle={subtitle} onBack={onBack}>
      {header}
      {verified ? (
        <div data-testid="code-verified" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 18, padding: '12px 0' }}>
          <span style={{ width: 76, height: 76, borderRadius: 38, backgroundColor: withAlpha(C.success, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Ionicons name="checkmark-circle" size={52} color={C.success} />
          </span>
          {verifiedLabel ? <strong style={{ color: C.success }}>{verifiedLabel}</strong> : null}
        </div>
      ) : (
        <>
          <div dir="ltr" style={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: 8 }} onClick={() => field.current?.focus()}>
            {Array.from({ length }, (_, i) => {
              // Marks the box the next digit goes into: with 3 of 6 digits it is index 3. A full
              // value would give 6, past the end, so the minimum keeps it on the last box, index
              // 5. No box is active during a check.
              const active = !loading && i === Math.min(value.length, length - 1);
              const filled = i < value.length;
              // The width cap shares out what the 8 px gaps leave: six boxes have five gaps, so
              // each gets at most (100% - 40px) / 6 and the row fits narrow screens.
              return (
                <span
                  key={i}
                  style={{
                    width: 46,
                    maxWidth: `calc((100% - ${(length - 1) * 8}px) / ${length})`,
                    height: 58,
                    boxSizing: 'border-box',
                    borderRadius: 14,
                    border: `${active || filled ? 2 : 1.5}px solid ${active ? C.brand : C.borderStrong}`,
                    backgroundColor: filled ? withAlpha(C.brand, 0.05) : '#FFFFFF',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: 26,
                    fontWeight: 700,
                    color: C.ink,
                  }}
                >
                  {value[i] ?? ''}
                </span>
              );
            })}
            <input
              ref={field}
              data-testid="code-input"
              aria-label={title}
              value={value}
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={length}
              readOnly={loading || verified}
              onChange={(event) => edit(event.target.value)}
              style={{ position: 'absolute', inset: 0, width: '100%', height: 58, opacity: 0, caretColor: 'transparent', border: 'none', fontSize: 16 }}
            />
          </div>
          <div style={{ minHeight: 22, textAlign: 'center' }}>
            {loading ? (
              <span style={{ display: 'inline-flex', gap: 8, alignItems: 'center', color: C.inkMuted }}>
                <Spinner color={C.brand} /> {t('auth.code.checking')}
              </span>
            ) : error ? (
              <span role="alert" data-testid="code-error" style={{ color: C.danger, fontSize: 14 }}>
                {error}
              </span>
            ) : null}
          </div>
          {footer}
        </>
      )}
      <WhatsAppSupportButton topic={support} />
    </AuthScaffold>
  );
}
