// The code step of every text-message proof: asks for a code as it opens,
// checks six digits through the caller's consumer, counts down the resend.

import { useEffect, useRef } from 'react';
import { useT } from '../../lib/core/locale';
import { bidiIsolate } from '../../lib/core/numerals';
import { usePhoneVerification, type PhoneVerificationConsumer } from '../../lib/auth/phoneVerification';
import { CodeScreen } from './CodeScreen';
import { TextLink } from './AuthScaffold';
import { C } from '../ui/palette';

/**
 * Milliseconds between the state turning verified and the call to onVerified, so the verified
 * label stays on screen for about a second before the caller moves on.
 */
export const VERIFIED_PAUSE_MS = 1100;

/**
 * Only onVerified and onSkip are required among the callbacks. A missing onUnavailable or onBack
 * falls back to onSkip, so a caller that leaves both out has its skip handler run for all three
 * ways off the step.
 */
export interface PhoneVerifyStepProps {
  phoneE164: string;
  onVerified: () => void;
  onSkip: () => void;
  onUnavailable?: () => void;
  onBack?: () => void;
  consume?: PhoneVerificationConsumer;
  title?: string;
  subtitle?: string;
  skipLabel?: string;
  /** Set by the caller when its own step after the code failed: shown on the boxes. */
  outerError?: string | null;
}

export function PhoneVerifyStep({ phoneE164, onVerified, onSkip, onUnavailable, onBack, consume, title, subtitle, skipLabel, outerError }: PhoneVerifyStepProps) {
  const { t } = useT();
  const v = usePhoneVerification(phoneE164, t, consume);
  // The effect below depends on v and may run again when the hook hands back another object; this
  // flag limits a mounted step to one open() call.
  const sent = useRef(false);
  const done = useRef({ onVerified, onUnavailable: onUnavailable ?? onSkip });
  // Refreshed on each render so the timer and the state effect call the newest callbacks without
  // listing them as dependencies. Otherwise a caller passing inline arrows would restart the pause
  // on every render.
  done.current = { onVerified, onUnavailable: onUnavailable ?? onSkip };

  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    void v.open();
  }, [v]);

  useEffect(() => {
    if (v.state === 'unavailable') done.current.onUnavailable();
    if (v.state !== 'verified') return;
    const timer = setTimeout(() => done.current.onVerified(), VERIFIED_PAUSE_MS);
    // Leaving the step or the verified state within the pause cancels the pending onVerified.
    return () => clearTimeout(timer);
  }, [v.state]);

  const waiting = v.secondsUntilResend > 0;
  return (
    <CodeScreen
      testId="phone-verify-step"
      title={title ?? t('verifyPhone.headline')}
      subtitle={v.nothingSent ? t('verifyPhone.notSent', { phone: bidiIsolate(phoneE164) }) : (subtitle ?? t('verifyPhone.subhead', { phone: bidiIsolate(phoneE164) }))}
      value={v.code}
      onChange={(text) => {
        v.setCode(text);
        // Typing clears the hook's own error only. An outerError belongs to the caller, and wins
        // over v.error until the caller removes it.
        if (v.error) v.setError(null);
      }}
      onComplete={(code) => void v.check(code)}
      onBack={onBack ?? onSkip}
      error={outerError ?? v.error}
      loading={v.state === 'checking' || v.state === 'sending'}
      verified={v.state === 'verified'}
      verifiedLabel={t('verifyPhone.verified')}
      footer={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
          {waiting ? (
            <span data-testid="verify-resend-wait" style={{ color: C.inkMuted, fontSize: 14 }}>
              {t('verifyPhone.resendIn', { seconds: v.secondsUntilResend })}
            </span>
          ) : (
            <TextLink testId="verify-resend" onPress={() => void v.send()}>
              {t('verifyPhone.resend')}
            </TextLink>
          )}
          <TextLink testId="verify-skip" onPress={onSkip}>
            {skipLabel ?? t('verifyPhone.later')}
          </TextLink>
        </div>
      }
    />
  );
}
