// The one PIN pad: six dots, a twelve-key pad, and the keyboard of the whole
// window (Arabic-Indic and Persian digits count as 0-9). The caller owns the
// digits, the error and the busy flag.

import { useEffect, useRef, type ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import { digitsOnly } from '../../lib/auth/fields';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { Spinner } from '../ui/Spinner';
import type { SupportTopic } from '../ui/supportContact';
import { AuthScaffold } from './AuthScaffold';
import { WhatsAppSupportButton } from './WhatsAppSupportButton';

/**
 * The pad keeps no digits of its own: value must come back changed after onChange, or the dots
 * stand still. It also does not empty itself after onComplete, so the caller resets value when a
 * PIN has to be typed again.
 */
export interface PinScreenProps {
  testId?: string;
  title: string;
  subtitle?: string;
  value: string;
  onChange: (value: string) => void;
  onComplete?: (pin: string) => void;
  onBack?: () => void;
  length?: number;
  error?: string | null;
  loading?: boolean;
  footer?: ReactNode;
  /** When given, the support button with this topic stands at the foot. */
  support?: SupportTopic;
}

/**
 * On-screen buttons and the window's keydown listener both go through press, which works out the
 * next value and reports it upward.
 */
export function PinScreen({ testId = 'pin-screen', title, subtitle, value, onChange, onComplete, onBack, length = 6, error, loading = false, footer, support }: PinScreenProps) {
  const { t } = useT();
  // The keydown listener is added once and keeps the press of the first render. That stays correct
  // only because press reads everything that changes from this ref; reading the props directly
  // would make each typed digit extend the first render's value.
  const latest = useRef({ value, onChange, onComplete, loading, length });
  latest.current = { value, onChange, onComplete, loading, length };

  const press = (key: string) => {
    const now = latest.current;
    // The buttons are disabled while loading, but the keyboard is not, so this check is what holds
    // back typed digits and Backspace during a check.
    if (now.loading) return;
    if (key === 'back') {
      // On an empty value slice gives an empty string again, so the caller still gets an onChange
      // call.
      now.onChange(now.value.slice(0, -1));
      return;
    }
    const digit = digitsOnly(key, 1);
    // A full value takes no more digits, so a seventh press on a six-digit pad neither changes the
    // value nor fires onComplete a second time.
    if (!digit || now.value.length >= now.length) return;
    const next = now.value + digit;
    now.onChange(next);
    // The finished PIN is passed along because the value prop still lacks the last digit here.
    // With length 6 and value '12345', pressing 6 calls onChange('123456') and then
    // onComplete('123456') in the same press.
    if (next.length === now.length) now.onComplete?.(next);
  };

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Combinations such as Ctrl+1 are left to the browser.
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      const target = event.target as HTMLElement | null;
      // Digits typed into a text field elsewhere on the page belong to that field, not to the PIN.
      if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')) return;
      if (event.key === 'Backspace') {
        event.preventDefault();
        press('back');
      } else if (digitsOnly(event.key).length === 1) {
        event.preventDefault();
        press(event.key);
      }
    };
    // Listening on the window means the pad needs no focus. The cleanup must pass the same
    // function, or the listener would outlive the pad.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Laid out in three columns, so the blank entry fills the place left of 0 and puts the delete
  // key to its right. It is drawn as an empty span, not a button.
  const keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'back'];
  return (
    <AuthScaffold testId={testId} title={title} subtitle={subtitle} onBack={onBack}>
      <div data-testid="pin-dots" data-count={value.length} dir="ltr" style={{ display: 'flex', justifyContent: 'center', gap: 14, padding: '12px 0' }}>
        {Array.from({ length }, (_, i) => (
          <span key={i} style={{ width: 14, height: 14, borderRadius: 7, border: `2px solid ${C.ink}`, backgroundColor: i < value.length ? C.ink : 'transparent' }} />
        ))}
      </div>
      <div style={{ minHeight: 22, textAlign: 'center' }}>
        {loading ? (
          <Spinner color={C.brand} label={t('auth.code.checking')} />
        ) : error ? (
          <span role="alert" data-testid="pin-error" style={{ color: C.danger, fontSize: 14 }}>
            {error}
          </span>
        ) : null}
      </div>
      <div dir="ltr" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 10, maxWidth: 320, width: '100%', alignSelf: 'center' }}>
        {keys.map((key, i) =>
          key === '' ? (
            <span key={i} />
          ) : (
            <button
              key={i}
              type="button"
              data-testid={`pin-key-${key}`}
              aria-label={key === 'back' ? t('auth.pin.delete') : key}
              disabled={loading}
              onClick={() => press(key)}
              style={{ height: 60, borderRadius: 14, border: `1px solid ${C.border}`, backgroundColor: '#FFFFFF', fontSize: 24, fontWeight: 700, color: C.ink, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              {key === 'back' ? <Ionicons name="arrow-back-outline" size={22} color={C.ink} /> : key}
            </button>
          ),
        )}
      </div>
      {footer ? <div style={{ textAlign: 'center' }}>{footer}</div> : null}
      {support ? <WhatsAppSupportButton topic={support} /> : null}
    </AuthScaffold>
  );
}
