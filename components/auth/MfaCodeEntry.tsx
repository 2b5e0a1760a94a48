// The code entry of the two-step pages: one attempt at a time, a refused or
// failed attempt empties the boxes and says why in its own words, and a
// challenge that is gone (expired, used or worn out) leads back to sign-in.

import { useState, type ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import { mfaChallengeGone, mfaErrorMessage } from '../../lib/auth/errors';
import { useMfa } from '../../lib/auth/mfa';
import { useAppNavigate } from '../../lib/frame/navigation';
import { CodeScreen } from './CodeScreen';

export function backToSignIn(replace: (path: string) => void) {
  useMfa.getState().clear();
  replace('/login?role=owner');
}

export interface MfaAttempt {
  code: string;
  setCode: (code: string) => void;
  error: string | null;
  setError: (error: string | null) => void;
  busy: boolean;
  /** Sends one code (an authenticator code, or a recovery code typed elsewhere on the page). */
  submit: (code: string) => Promise<void>;
}

/** The state of the page's attempts; `send` answers one code and throws when it is refused. */
export function useMfaAttempt(send: (code: string) => Promise<void>): MfaAttempt {
  const { t } = useT();
  const { replace } = useAppNavigate();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = async (typed: string) => {
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      await send(typed);
    } catch (failure) {
      setCode('');
      setError(mfaErrorMessage(failure, t));
      if (mfaChallengeGone(failure)) backToSignIn(replace);
    } finally {
      setBusy(false);
    }
  };
  return { code, setCode, error, setError, busy, submit };
}

export interface MfaCodeEntryProps {
  attempt: MfaAttempt;
  testId: string;
  title: string;
  subtitle: string;
  header?: ReactNode;
  footer?: ReactNode;
}

export function MfaCodeEntry({ attempt, testId, title, subtitle, header, footer }: MfaCodeEntryProps) {
  const { replace } = useAppNavigate();
  return (
    <CodeScreen
      testId={testId}
      title={title}
      subtitle={subtitle}
      value={attempt.code}
      onChange={(next) => {
        attempt.setCode(next);
        if (attempt.error) attempt.setError(null);
      }}
      onComplete={(next) => void attempt.submit(next)}
      onBack={() => backToSignIn(replace)}
      error={attempt.error}
      loading={attempt.busy}
      header={header}
      footer={footer}
    />
  );
}
