// One text-message code for one number: send, resend after the cooldown, and
// check six digits. The check is the caller's (registration registers with
// the code, password reset asks for a reset token); the plain check proves
// the number for the signed-in user.

import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError, isErrorCode } from '../core/apiError';
import type { Translate } from '../core/locale';
import { checkPhoneVerification, startPhoneVerification } from './api';
import { verificationErrorMessage } from './errors';
import { CODE_LENGTH, digitsOnly } from './fields';

export const RESEND_COOLDOWN_MS = 60_000;

export type PhoneVerificationState = 'idle' | 'sending' | 'awaiting_code' | 'checking' | 'verified' | 'unavailable';

/**
 * Yes when the code was accepted, no when refused, "handled" when the caller
 * has taken over (it shows its own card or message); an ApiError otherwise.
 */
export type PhoneVerificationConsumer = (phoneE164: string, code: string) => Promise<boolean | 'handled'>;

export const plainCheck: PhoneVerificationConsumer = async (phone_e164, code) => (await checkPhoneVerification({ phone_e164, code })).verified === true;

// When a code last went to a number from this tab: opening the step again
// inside the cooldown waits out the code already sent instead of asking the
// server for another, which it would refuse.
const SENT_AT_KEY = 'sukovar.codeSentAt:';

function readSentAt(phoneE164: string): number {
  try {
    const at = Number(sessionStorage.getItem(SENT_AT_KEY + phoneE164));
    return Number.isFinite(at) ? at : 0;
  } catch {
    return 0;
  }
}

function noteSentAt(phoneE164: string, at: number): void {
  try {
    sessionStorage.setItem(SENT_AT_KEY + phoneE164, String(at));
  } catch {
    // A tab that keeps nothing sends again on its next opening; the server's cooldown still holds.
  }
}

/** When the code sent at `sentAt` may be followed by another; 0 when none is waiting. */
export function resendDueAt(sentAt: number, now: number): number {
  const due = sentAt + RESEND_COOLDOWN_MS;
  return sentAt > 0 && sentAt <= now && due > now ? due : 0;
}

const unavailable = (error: unknown) => error instanceof ApiError && error.status === 503;

export function usePhoneVerification(phoneE164: string, t: Translate, consume: PhoneVerificationConsumer = plainCheck) {
  const [state, setState] = useState<PhoneVerificationState>('idle');
  const [code, setCodeText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [resendAt, setResendAt] = useState(0);
  // Whether a send of this step has gone through: a refused one must not read as sent.
  const [codeSent, setCodeSent] = useState(false);
  const [sendTried, setSendTried] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  const inFlight = useRef(false);

  useEffect(() => {
    if (resendAt === 0) return;
    const timer = setInterval(() => {
      const at = Date.now();
      setNow(at);
      if (at >= resendAt) clearInterval(timer);
    }, 500);
    return () => clearInterval(timer);
  }, [resendAt]);

  const send = useCallback(async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setState('sending');
    setError(null);
    try {
      await startPhoneVerification({ phone_e164: phoneE164 });
      noteSentAt(phoneE164, Date.now());
      setCodeSent(true);
      setSendTried(true);
      setResendAt(Date.now() + RESEND_COOLDOWN_MS);
      setNow(Date.now());
      setState('awaiting_code');
    } catch (failure) {
      if (unavailable(failure)) {
        setState('unavailable');
        return;
      }
      setSendTried(true);
      setError(verificationErrorMessage(failure, t));
      const cooldown = isErrorCode(failure, 'VERIFICATION_COOLDOWN');
      setResendAt(cooldown ? Date.now() + RESEND_COOLDOWN_MS : 0);
      setNow(Date.now());
      setState('awaiting_code');
    } finally {
      inFlight.current = false;
    }
  }, [phoneE164, t]);

  /** The step's opening: a code still fresh from this tab is waited out, else one is sent. */
  const open = useCallback(async () => {
    const at = Date.now();
    const due = resendDueAt(readSentAt(phoneE164), at);
    if (due === 0) return send();
    setCodeSent(true);
    setSendTried(true);
    setResendAt(due);
    setNow(at);
    setState('awaiting_code');
  }, [phoneE164, send]);

  const check = useCallback(
    async (text: string) => {
      const digits = digitsOnly(text, CODE_LENGTH);
      if (digits.length !== CODE_LENGTH || inFlight.current) return;
      inFlight.current = true;
      setState('checking');
      setError(null);
      try {
        const outcome = await consume(phoneE164, digits);
        if (outcome === 'handled') {
          setState('awaiting_code');
          return;
        }
        if (outcome) {
          setState('verified');
          return;
        }
        setError(t('verifyPhone.error.wrongCode'));
        setCodeText('');
        setState('awaiting_code');
      } catch (failure) {
        if (unavailable(failure)) {
          setState('unavailable');
          return;
        }
        setError(verificationErrorMessage(failure, t));
        setCodeText('');
        if (isErrorCode(failure, 'VERIFICATION_TOO_MANY_ATTEMPTS')) setResendAt(0);
        setState('awaiting_code');
      } finally {
        inFlight.current = false;
      }
    },
    [consume, phoneE164, t],
  );

  const setCode = useCallback((text: string) => setCodeText(digitsOnly(text, CODE_LENGTH)), []);
  const secondsUntilResend = Math.max(0, Math.ceil((resendAt - now) / 1000));
  /** True once a send has been refused while no code of this step had gone out. */
  const nothingSent = sendTried && !codeSent && state !== 'sending';
  return { state, code, setCode, error, setError, send, open, check, secondsUntilResend, nothingSent };
}
