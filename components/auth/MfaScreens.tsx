// The two-step pages: "/mfa/enroll" sets up an authenticator (QR code and
// key), confirms a first code and shows the recovery codes once; "/mfa/verify"
// takes a code from the authenticator or one recovery code.

import { useEffect, useRef, useState } from 'react';
import QRCode from 'qrcode';
import { useT } from '../../lib/core/locale';
import { confirmTotp, enrollTotp, verifyMfa } from '../../lib/auth/api';
import { mfaErrorMessage } from '../../lib/auth/errors';
import { adoptSession, readLogin } from '../../lib/auth/login';
import { useMfa } from '../../lib/auth/mfa';
import { useAppNavigate } from '../../lib/frame/navigation';
import { homeFor } from '../../lib/frame/routes';
import { traceRedirect } from '../../lib/frame/traceRedirect';
import { Button } from '../ui/Button';
import { CopyableCode } from '../ui/CopyableCode';
import { Input } from '../ui/Input';
import { C } from '../ui/palette';
import { Spinner } from '../ui/Spinner';
import { AuthScaffold, Notice, TextLink } from './AuthScaffold';
import { MfaCodeEntry, useMfaAttempt } from './MfaCodeEntry';

/** Leaves for sign-in when there is no challenge to answer. */
function useChallengeOrLeave() {
  const challenge = useMfa((state) => state.challenge);
  // Finished enrolment has recovery codes but no challenge; this flag keeps the member on the page
  // until the codes have been seen. An empty list still counts as holding, since only null means
  // none.
  const holding = useMfa((state) => state.recoveryCodes !== null);
  const { replace } = useAppNavigate();
  // Navigation is a side effect, so it waits for the effect instead of running during render.
  // Until it takes hold the caller gets null and must draw nothing from the challenge.
  useEffect(() => {
    if (challenge || holding) return;
    traceRedirect('mfa:no-challenge', '/login');
    replace('/login');
  }, [challenge, holding, replace]);
  return challenge;
}

/**
 * The continue button stays disabled until the box is ticked. Each code serves as its list key, so
 * the codes are expected to differ. The copy button takes them joined one per line.
 */
function RecoveryCodes({ codes }: { codes: string[] }) {
  const { t } = useT();
  const { replace } = useAppNavigate();
  const [saved, setSaved] = useState(false);
  return (
    <AuthScaffold testId="mfa-recovery" title={t('mfa.recovery.headline')} subtitle={t('mfa.recovery.subhead')}>
      <ol data-testid="mfa-recovery-codes" dir="ltr" style={{ margin: 0, padding: 16, listStyle: 'none', display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(130px, 1fr))', gap: 8, backgroundColor: C.brandLight, borderRadius: 14 }}>
        {codes.map((code) => (
          <li key={code} data-testid="mfa-recovery-code" style={{ fontFamily: 'ui-monospace, monospace', fontSize: 15, color: C.ink }}>
            {code}
          </li>
        ))}
      </ol>
      <CopyableCode value={codes.join('\n')} label={t('mfa.recovery.copy')} />
      <label style={{ display: 'flex', gap: 10, alignItems: 'center', fontSize: 14, color: C.ink }}>
        <input type="checkbox" data-testid="mfa-recovery-ack" checked={saved} onChange={(event) => setSaved(event.target.checked)} />
        {t('mfa.recovery.ack')}
      </label>
      <div data-testid="mfa-recovery-continue">
        <Button
          disabled={!saved}
          onPress={() => {
            // Clears the two-step store on leaving, so the codes don't stay in memory after this
            // page.
            useMfa.getState().clear();
            replace(homeFor('owner'));
          }}
          fullWidth
        >
          {t('mfa.recovery.continue')}
        </Button>
      </div>
    </AuthScaffold>
  );
}

/**
 * Runs in two phases on one route: set up and confirm while a challenge exists, then the recovery
 * codes once it has been answered. The store decides the phase, not local state.
 */
export function MfaEnrollScreen() {
  const { t } = useT();
  const challenge = useChallengeOrLeave();
  const codes = useMfa((state) => state.recoveryCodes);
  const [setup, setSetup] = useState<{ secret: string; qr: string } | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  // The challenge token whose enrolment has already been requested. A ref fits because changing it
  // must not cause a render.
  const asked = useRef<string | null>(null);
  const attempt = useMfaAttempt(async (typed) => {
    if (!challenge) return;
    const answer = await confirmTotp({ mfa_token: challenge.mfaToken, code: typed });
    const outcome = readLogin(answer);
    // Anything but a session here is unexpected. The throw lands in useMfaAttempt, which empties
    // the boxes and shows an error.
    if (outcome.kind !== 'session') throw new Error('enrolment answered with another challenge');
    // The challenge is spent: dropped, so no later showing of the page asks to set it up again.
    useMfa.getState().setRecoveryCodes(answer.recovery_codes ?? []);
    // Comes after setRecoveryCodes on purpose: with the challenge gone and no codes held yet,
    // useChallengeOrLeave would send the member to sign-in before they saw the codes.
    useMfa.getState().setChallenge(null);
    adoptSession(outcome);
  });

  useEffect(() => {
    // The effect also runs again when t changes, and React's strict mode runs it twice in
    // development. Comparing tokens keeps those runs from asking for a second secret for the same
    // challenge.
    if (!challenge || asked.current === challenge.mfaToken) return;
    asked.current = challenge.mfaToken;
    setLoadError(null);
    enrollTotp({ mfa_token: challenge.mfaToken })
      .then(async (answer) => setSetup({ secret: answer.secret, qr: await QRCode.toDataURL(answer.otpauth_uri, { errorCorrectionLevel: 'M', width: 200, margin: 1 }) }))
      .catch((failure: unknown) => {
        // Forgets the mark, so a later run of the effect may ask again for this challenge. A
        // failure to draw the QR code ends up here too, not just a failed request.
        asked.current = null;
        setLoadError(mfaErrorMessage(failure, t));
      });
  }, [challenge, t]);

  // Must come before the challenge check, because by now the challenge is null and the codes would
  // never be drawn. An empty list is truthy and still shows the page.
  if (codes) return <RecoveryCodes codes={codes} />;
  if (!challenge) return null;

  return (
    <MfaCodeEntry
      attempt={attempt}
      testId="mfa-enroll"
      title={t('mfa.enroll.headline')}
      subtitle={t('mfa.enroll.subhead')}
      header={
        setup ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
            <img data-testid="mfa-qr" src={setup.qr} width={200} height={200} alt={t('mfa.enroll.qrAlt')} />
            <span style={{ fontSize: 13, color: C.inkMuted }}>{t('mfa.enroll.manual')}</span>
            <span data-testid="mfa-secret" dir="ltr" style={{ fontFamily: 'ui-monospace, monospace', fontSize: 14, overflowWrap: 'anywhere', textAlign: 'center' }}>
              {setup.secret}
            </span>
          </div>
        ) : loadError ? (
          <Notice testId="mfa-enroll-error">{loadError}</Notice>
        ) : (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <Spinner color={C.brand} size="large" />
          </div>
        )
      }
    />
  );
}

/**
 * Authenticator codes and recovery codes go through the same attempt and the same request, so they
 * share one busy flag and one error. Only the way of typing differs.
 */
export function MfaVerifyScreen() {
  const { t } = useT();
  const { replace } = useAppNavigate();
  const challenge = useChallengeOrLeave();
  // Null means the authenticator view; any string, even an empty one, means the recovery view and
  // is the text typed so far.
  const [recovery, setRecovery] = useState<string | null>(null);
  const attempt = useMfaAttempt(async (typed) => {
    if (!challenge) return;
    // The challenge stays in the store until a code is accepted, so a refused code can be followed
    // by another try while the challenge lasts.
    const outcome = readLogin(await verifyMfa({ mfa_token: challenge.mfaToken, code: typed }));
    if (outcome.kind !== 'session') throw new Error('two-step answered with another challenge');
    adoptSession(outcome);
    useMfa.getState().clear();
    // A session that must change its PIN goes there first; otherwise the principal decides the
    // home page.
    replace(outcome.mustChangePin ? '/change-pin' : homeFor(outcome.principal));
  });
  if (!challenge) return null;

  // Compared with null and not tested for truth: the view opens with '' and may be emptied again,
  // and a truth test would close it both times.
  if (recovery !== null) {
    return (
      <AuthScaffold testId="mfa-recovery-entry" title={t('mfa.verify.recoveryHeadline')} subtitle={t('mfa.verify.recoverySubhead')} onBack={() => setRecovery(null)}>
        {attempt.error ? <Notice testId="mfa-error">{attempt.error}</Notice> : null}
        <Input label={t('mfa.verify.recoveryField')} data-testid="mfa-recovery-input" latin autoCapitalize="none" autoCorrect="off" autoComplete="off" value={recovery} onChangeText={setRecovery} />
        <div data-testid="mfa-recovery-submit">
          <Button onPress={() => void attempt.submit(recovery.trim())} loading={attempt.busy} disabled={recovery.trim() === ''} fullWidth>
            {t('mfa.verify.cta')}
          </Button>
        </div>
      </AuthScaffold>
    );
  }

  return (
    <MfaCodeEntry
      attempt={attempt}
      testId="mfa-verify"
      title={t('mfa.verify.headline')}
      subtitle={t('mfa.verify.subhead')}
      footer={
        <div style={{ textAlign: 'center' }}>
          <TextLink
            testId="mfa-use-recovery"
            onPress={() => {
              // The error is shared by both views, so a refusal of an authenticator code is
              // removed before the recovery field appears.
              attempt.setError(null);
              setRecovery('');
            }}
          >
            {t('mfa.verify.useRecovery')}
          </TextLink>
        </div>
      }
    />
  );
}
