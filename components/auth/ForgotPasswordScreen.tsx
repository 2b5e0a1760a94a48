// The page "/forgot-password": the number, a text-message code that buys a
// single-use reset token, and the new password; then back to sign-in.

import { useState } from 'react';
import { ApiError, isErrorCode } from '../../lib/core/apiError';
import { useT } from '../../lib/core/locale';
import { bidiIsolate } from '../../lib/core/numerals';
import { confirmPasswordReset, verifyPasswordReset } from '../../lib/auth/api';
import { authErrorMessage } from '../../lib/auth/errors';
import { newPasswordErrors } from '../../lib/auth/passwordRules';
import { canTextCodeTo, normalizePhoneNumber, phoneRulesReadyFor } from '../../lib/auth/phoneFields';
import { useLastCountry } from '../../lib/auth/lastCountry';
import { useAppNavigate, useBack } from '../../lib/frame/navigation';
import { Button } from '../ui/Button';
import { Input } from '../ui/Input';
import { C } from '../ui/palette';
import { AuthScaffold, Notice } from './AuthScaffold';
import { PhoneInput } from './PhoneInput';
import { PhoneVerifyStep } from './PhoneVerifyStep';

/**
 * Takes an owner from a phone number to a new password in one component, where the current step
 * chooses what is drawn. The phone step turns the typed text into an international number, the
 * code step trades a texted code for a reset token, and the password step spends that token. A
 * missing or refused token leads back to the phone step with a banner saying why. Typed values and
 * the token live in shared state above the steps, so they outlast a change of step.
 */
type Step = 'phone' | 'code' | 'password' | 'done';

/**
 * Every hook stands before the first early return, since React needs the same hooks in the same
 * order on each render. The code, done and password steps return early; the phone step is what
 * remains at the bottom.
 */
export function ForgotPasswordScreen() {
  const { t } = useT();
  const back = useBack();
  const { replace } = useAppNavigate();
  const [step, setStep] = useState<Step>('phone');
  const [phone, setPhone] = useState('');
  const [country, setCountry] = useLastCountry();
  // The normalized form of the number, set by send when it moves to the code step. The phone state
  // keeps the text as typed, so coming back shows the owner their own writing.
  const [phoneE164, setPhoneE164] = useState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);
  // Shared by the phone and password steps, so a message set just before a change of step is still
  // there to be shown after it.
  const [banner, setBanner] = useState<string | null>(null);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<{ password?: string | null; confirm?: string | null }>({});
  const [saving, setSaving] = useState(false);
  // Kept in component state alone, so a reload loses it and the owner starts again from the
  // number.
  const [resetToken, setResetToken] = useState<string | null>(null);

  // Hands over the number as typed. The encoding matters for a leading plus sign: "+1" becomes
  // "%2B1", while a bare plus in a query string is commonly read as a space.
  const toSignIn = () => replace(`/login?role=owner&phone=${encodeURIComponent(phone)}`);

  if (step === 'code') {
    return (
      <PhoneVerifyStep
        phoneE164={phoneE164}
        title={t('forgotPassword.code.headline')}
        subtitle={t('forgotPassword.code.subhead', { phone: bidiIsolate(phoneE164) })}
        skipLabel={t('forgotPassword.code.useAnotherNumber')}
        consume={async (phone_e164, code) => {
          try {
            const answer = await verifyPasswordReset({ phone_e164, code });
            // An answer marked verified but carrying no token counts as a refused code, because
            // the password step can do nothing without the token.
            if (!answer.verified || !answer.reset_token) return false;
            setResetToken(answer.reset_token);
            return true;
          } catch (failure) {
            // Another code wouldn't help here, so the owner goes back to the number with an
            // explanation. The 'handled' result is returned once this screen has already set both
            // the banner and the step.
            if (isErrorCode(failure, 'NO_PASSWORD_ACCOUNT')) {
              setBanner(t('forgotPassword.error.noAccount'));
              setStep('phone');
              return 'handled';
            }
            // Other failures are left to PhoneVerifyStep, which called this function.
            throw failure;
          }
        }}
        onVerified={() => {
          if (resetToken) return setStep('password');
          setBanner(t('forgotPassword.error.unavailable'));
          setStep('phone');
        }}
        onUnavailable={() => {
          setBanner(t('forgotPassword.error.unavailable'));
          setStep('phone');
        }}
        onSkip={() => setStep('phone')}
      />
    );
  }

  if (step === 'done') {
    return (
      <AuthScaffold testId="forgot-password-done" title={t('forgotPassword.done.headline')} subtitle={t('forgotPassword.done.subhead')}>
        <div data-testid="forgot-password-signin">
          <Button onPress={toSignIn} fullWidth>
            {t('forgotPassword.done.cta')}
          </Button>
        </div>
      </AuthScaffold>
    );
  }

  if (step === 'password') {
    const save = async () => {
      // Ignores a second press while a save is running, so one token isn't sent twice.
      if (saving) return;
      if (!resetToken) {
        setBanner(t('forgotPassword.error.unavailable'));
        setStep('phone');
        return;
      }
      // The result holds translation keys, not finished text. The check below reads this local
      // value because the state set by setErrors isn't visible until the next render.
      const found = newPasswordErrors(password, confirm);
      setErrors({ password: found.password ? t(found.password) : null, confirm: found.confirm ? t(found.confirm) : null });
      if (found.password || found.confirm) return;
      setSaving(true);
      setBanner(null);
      try {
        // The token alone ties the request to an account; the phone number isn't sent with it.
        await confirmPasswordReset({ reset_token: resetToken, new_password: password });
        setResetToken(null);
        setStep('done');
      } catch (failure) {
        // The token is kept and the step stays the same, so the owner can type a different
        // password and save again. Setting a new object also removes an older error on the
        // confirmation field.
        if (isErrorCode(failure, 'PASSWORD_UNCHANGED')) setErrors({ password: t('forgotPassword.error.sameAsOld') });
        else if (isErrorCode(failure, 'INVALID_RESET')) {
          // This token can't be used any more, so it is dropped and a new code is needed to get
          // another.
          setResetToken(null);
          setBanner(t('forgotPassword.error.expired'));
          setStep('phone');
        } else {
          // Only the last part of the location is compared, so a path such as ['body',
          // 'new_password'] matches. The server's message then goes under the field as it came,
          // while failures without such an entry go to the banner.
          const field = failure instanceof ApiError ? failure.fieldErrors.find((item) => item.loc[item.loc.length - 1] === 'new_password') : undefined;
          if (field) setErrors({ password: field.msg });
          else setBanner(authErrorMessage(failure, t, 'forgotPassword.error.expired'));
        }
      } finally {
        setSaving(false);
      }
    };
    return (
      <AuthScaffold testId="forgot-password-new" eyebrow={t('forgotPassword.eyebrow')} title={t('forgotPassword.password.headline')} subtitle={t('forgotPassword.password.subhead')} onBack={() => setStep('phone')}>
        {banner ? <Notice testId="forgot-password-error">{banner}</Notice> : null}
        <Input label={t('forgotPassword.field.newPassword')} hint={t('register.field.passwordHint')} data-testid="forgot-password-new-password" secureTextEntry autoComplete="new-password" value={password} error={errors.password ?? undefined} onChangeText={setPassword} />
        <Input label={t('forgotPassword.field.confirmPassword')} data-testid="forgot-password-confirm" secureTextEntry autoComplete="new-password" value={confirm} error={errors.confirm ?? undefined} onChangeText={setConfirm} />
        <div data-testid="forgot-password-save">
          <Button onPress={() => void save()} loading={saving} fullWidth>
            {t('forgotPassword.password.cta')}
          </Button>
        </div>
      </AuthScaffold>
    );
  }

  const send = async () => {
    // The country's rules have to be loaded before the number is normalized or judged, hence the
    // wait.
    await phoneRulesReadyFor(phone, country.code);
    const e164 = normalizePhoneNumber(phone, country.code);
    // Two refusals with different wording: text that gives no number at all is invalid, while a
    // proper number that can't receive a code is unverifiable.
    if (!e164 || !canTextCodeTo(e164)) {
      setPhoneError(t(e164 ? 'verifyPhone.error.unverifiable' : 'forgotPassword.error.phone.invalid'));
      return;
    }
    setPhoneError(null);
    setBanner(null);
    setPhoneE164(e164);
    // No code is requested in this function; it only hands the normalized number to
    // PhoneVerifyStep by changing the step.
    setStep('code');
  };

  return (
    <AuthScaffold testId="forgot-password-page" eyebrow={t('forgotPassword.eyebrow')} title={t('forgotPassword.headline')} subtitle={t('forgotPassword.subhead')} onBack={back}>
      {banner ? <Notice testId="forgot-password-error">{banner}</Notice> : null}
      <form
        noValidate
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would reload the page and
          // lose the state.
          event.preventDefault();
          void send();
        }}
        style={{ display: 'flex', flexDirection: 'column', gap: 14 }}
      >
        <PhoneInput label={t('login.field.phone')} testId="forgot-password-phone" value={phone} error={phoneError ?? undefined}
          onChange={(text) => {
            // Both messages speak of the earlier number, so any edit removes them.
            setPhone(text);
            setPhoneError(null);
            setBanner(null);
          }}
          country={country} onCountryChange={setCountry} />
        <button type="submit" hidden aria-hidden tabIndex={-1} />
        <div data-testid="forgot-password-send">
          <Button onPress={() => void send()} fullWidth>
            {t('forgotPassword.cta.send')}
          </Button>
        </div>
        <p data-testid="forgot-password-note" style={{ margin: 0, fontSize: 13, lineHeight: '19px', color: C.inkMuted, textAlign: 'center' }}>
          {t('forgotPassword.note')}
        </p>
      </form>
    </AuthScaffold>
  );
}
