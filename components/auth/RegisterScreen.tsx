// The page "/register": a new owner's name, e-mail, phone and password; the
// number proved by a text-message code; then signed in and sent home (the
// owner home leads an owner without a shop on to the first-run steps).

import { useRef, useState, type FormEvent } from 'react';
import { ApiError, isErrorCode } from '../../lib/core/apiError';
import { useT } from '../../lib/core/locale';
import { bidiIsolate } from '../../lib/core/numerals';
import { getOrCreateDeviceId } from '../../lib/core/session';
import { existingSignIn, login, register, type LoginResponse, type RegisterRequest } from '../../lib/auth/api';
import { authErrorMessage } from '../../lib/auth/errors';
import { isValidEmail } from '../../lib/auth/fields';
import { newPasswordErrors } from '../../lib/auth/passwordRules';
import { canTextCodeTo, normalizePhoneNumber, phoneRulesReadyFor } from '../../lib/auth/phoneFields';
import { useLastCountry } from '../../lib/auth/lastCountry';
import { adoptChallenge, adoptSession, readLogin } from '../../lib/auth/login';
import { useAppNavigate } from '../../lib/frame/navigation';
import { homeFor } from '../../lib/frame/routes';
import { Button } from '../ui/Button';
import { Input } from '../ui/Input';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { openLegal, PRIVACY_URL, TERMS_PUBLISHED, TERMS_URL } from '../ui/legal';
import { AuthScaffold, Notice, TextLink } from './AuthScaffold';
import { PhoneInput } from './PhoneInput';
import { PhoneVerifyStep } from './PhoneVerifyStep';

/** The legal pages' addresses, held here so the consent line's handlers see them set. */
const privacyUrl = PRIVACY_URL;
/**
 * The terms link needs both this address and TERMS_PUBLISHED, while the privacy link depends on
 * its address alone.
 */
const termsUrl = TERMS_URL;

/**
 * The first four names match the keys of the register request, so a server field error can be
 * stored under its own name. password_confirm exists only on this page and is never sent.
 */
type FieldName = 'full_name' | 'email' | 'phone_e164' | 'password' | 'password_confirm';
/**
 * A missing key and null both mean no error. validate writes all five keys, while the server-side
 * paths merge in just the ones they know about.
 */
type Errors = Partial<Record<FieldName, string | null>>;

/**
 * Set from two places: the check before the code step, which has an answer to sign in with, and a
 * register call refused because of the phone, which has none. The card's text and button follow
 * from whether answer is there.
 */
interface Taken {
  phoneE164: string;
  /** The sign-in answer when this phone and password already sign in. */
  answer?: LoginResponse;
}

/** Another account has the e-mail address: told under its field, not as the number's card. */
const isEmailTaken = (error: unknown): boolean => isErrorCode(error, 'EMAIL_TAKEN');
/**
 * A 409 counts as a taken phone unless its code is EMAIL_TAKEN, which is ruled out first. So a 409
 * with some other code still leads to the phone card, and PHONE_TAKEN does so under any status.
 */
const isPhoneTaken = (error: unknown) => error instanceof ApiError && !isEmailTaken(error) && (error.status === 409 || isErrorCode(error, 'PHONE_TAKEN'));

/**
 * Submitting validates, asks whether the phone and password already sign in, and then either shows
 * the taken card or stores the request in pending, which swaps the form for the code step. The
 * account is made only there, with the code or through skip, and a separate login follows. The
 * typed fields live here, above both views, so they survive the way back.
 */
export function RegisterScreen() {
  const { t } = useT();
  const { push, replace } = useAppNavigate();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [country, setCountry] = useLastCountry();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  // False until the first submit. Up to then typing shows no errors; afterwards each edit
  // validates again.
  const [tried, setTried] = useState(false);
  const [banner, setBanner] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The validated request as it stood at submit. While it is set the code step replaces the form,
  // and each path that has something to show on the form must reset it to null.
  const [pending, setPending] = useState<RegisterRequest | null>(null);
  const [taken, setTaken] = useState<Taken | null>(null);
  // Turns true once the account exists and is never reset. It is a ref so that a handler created
  // in an earlier render sees the change at once and does not register a second time.
  const registered = useRef(false);
  // Closes finish after its first call, so two sign-ins ending close together adopt one answer and
  // navigate once.
  const finishing = useRef(false);

  // Sets the message of every field and returns the request to send, or null when a field fails.
  // Values and region can be passed in because a change handler runs before React has applied the
  // new state; without arguments the current fields are used.
  const validate = (values = { fullName, email, phone, password, confirm }, region = country.code): RegisterRequest | null => {
    // The name is measured after trimming: ' A ' becomes 'A' and is too short with 1 character, 2
    // to 120 pass, and 121 is too long. The password is left untrimmed, since spaces may be part
    // of it.
    const name = values.fullName.trim();
    const mail = values.email.trim();
    const e164 = normalizePhoneNumber(values.phone, region);
    const pw = newPasswordErrors(values.password, values.confirm);
    const next: Errors = {
      full_name: name.length < 2 ? t('register.error.fullName.short') : name.length > 120 ? t('register.error.fullName.long') : null,
      email: mail !== '' && !isValidEmail(mail) ? t('register.error.email.invalid') : null,
      phone_e164: !e164 ? t('register.error.phone.invalid') : !canTextCodeTo(e164) ? t('verifyPhone.error.unverifiable') : null,
      password: pw.password ? t(pw.password) : null,
      password_confirm: pw.confirm ? t(pw.confirm) : null,
    };
    setErrors(next);
    // A missing e164 already has its error in next; testing it again narrows the type to a string
    // for the request. A blank e-mail is valid and is left out of the request instead of being
    // sent empty.
    if (Object.values(next).some(Boolean) || !e164) return null;
    return { full_name: name, phone_e164: e164, password: values.password, ...(mail ? { email: mail } : {}) };
  };

  // Puts the server's field messages under the matching inputs. It returns true only when at least
  // one found a place, so the caller knows whether a general message is still needed.
  const placeFieldErrors = (error: unknown): boolean => {
    if (!(error instanceof ApiError)) return false;
    const next: Errors = {};
    for (const item of error.fieldErrors) {
      // The last part of loc names the field: ['body', 'email'] gives 'email'. An empty loc gives
      // undefined, which matches no field.
      const field = item.loc[item.loc.length - 1];
      if (field === 'phone_e164' || field === 'full_name' || field === 'password' || field === 'email') next[field] = item.msg;
    }
    if (Object.keys(next).length === 0) return false;
    // Merged over the old errors, so messages on fields the server did not mention stay.
    setErrors((old) => ({ ...old, ...next }));
    return true;
  };

  // The message sits under an input of the form, so pending has to be cleared as well or the code
  // step would keep covering it.
  const showEmailTaken = () => {
    setPending(null);
    setErrors((old) => ({ ...old, email: t('account.error.emailTaken') }));
  };

  // Puts up the card and marks the phone field, leaving the code step if it was open.
  const showTaken = (value: Taken) => {
    setTaken(value);
    setPending(null);
    setErrors((old) => ({ ...old, phone_e164: t('register.phoneTaken.title') }));
  };

  // Ends a sign-in, whether the answer comes from a fresh login or from the taken card. A
  // challenge goes to the route adoptChallenge returns; otherwise the session is adopted first, so
  // it is in place before the owner's home opens.
  const finish = (answer: LoginResponse) => {
    if (finishing.current) return;
    finishing.current = true;
    const outcome = readLogin(answer);
    if (outcome.kind === 'challenge') {
      replace(adoptChallenge(outcome));
      return;
    }
    adoptSession(outcome);
    replace(homeFor('owner'));
  };

  // The answer of register is not used for signing in, so a login with the same phone and password
  // follows. It uses the submitted form, not the current fields. A failure here is handled on the
  // spot and does not reach the caller.
  const signInAfter = async (form: RegisterRequest) => {
    try {
      finish(await login({ phone_e164: form.phone_e164, password: form.password, device_id: getOrCreateDeviceId() }));
    } catch {
      // The account exists: the owner signs in by hand.
      replace(`/login?role=owner&phone=${encodeURIComponent(phone)}`);
    }
  };

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busy) return;
    setTried(true);
    setBanner(null);
    // Awaited before validate, which normalises the number synchronously and cannot wait for the
    // phone rules itself.
    await phoneRulesReadyFor(phone, country.code);
    const form = validate();
    if (!form) return;
    // Set only after validation, so an incomplete form never puts the button into its loading
    // state.
    setBusy(true);
    try {
      // A number and password that already sign in belong to an account: no second one.
      const answer = await existingSignIn({ phone_e164: form.phone_e164, password: form.password, device_id: getOrCreateDeviceId() });
      // An existing account is offered on the card and not entered until the owner presses its
      // button. With no answer, pending opens the code step; nothing has been registered yet.
      if (answer) showTaken({ phoneE164: form.phone_e164, answer });
      else setPending(form);
    } catch (failure) {
      // A failed check leaves it unknown whether the account exists: stop and say so.
      setBanner(failure instanceof ApiError ? authErrorMessage(failure, t, 'register.error.checkFailed') : t('common.somethingWentWrong'));
    } finally {
      setBusy(false);
    }
  };

  // The consumer behind the code step: checking the code and creating the account are one request.
  // It gives true once the account exists, false only for a wrong code, and 'handled' when there
  // is no pending request or this page has gone back to the form with its own message. Other
  // failures are thrown on.
  const registerWithCode = async (_phone: string, code: string): Promise<boolean | 'handled'> => {
    if (!pending) return 'handled';
    // A check repeated after the account was made must not call it a wrong code.
    if (registered.current) return true;
    try {
      await register({ ...pending, verification_code: code });
      // Set straight after the call succeeds, before the verified pause and the login, so a
      // repeated check or a skip in that time finds it.
      registered.current = true;
      return true;
    } catch (failure) {
      if (isEmailTaken(failure)) {
        showEmailTaken();
        return 'handled';
      }
      if (isPhoneTaken(failure)) {
        showTaken({ phoneE164: pending.phone_e164 });
        return 'handled';
      }
      if (isErrorCode(failure, 'INVALID_VERIFICATION_CODE')) return false;
      // A field the server refused can only be corrected on the form, so the code step closes.
      if (placeFieldErrors(failure)) {
        setPending(null);
        return 'handled';
      }
      // pending is left set, so the code step stays open and a passing failure does not cost the
      // owner the step.
      throw failure;
    }
  };

  // The way on without a code: the request goes out with no verification_code. It also serves when
  // text messages are unavailable, because no onUnavailable is given below and PhoneVerifyStep
  // then uses onSkip.
  const registerWithoutCode = async () => {
    const form = pending;
    if (!form || busy) return;
    setBusy(true);
    try {
      // Skip can be pressed during the verified pause, when the account already exists. Then only
      // the login is left to do.
      if (!registered.current) await register(form);
      registered.current = true;
      // Closing the code step unmounts it, which cancels its pending onVerified timer, so the
      // login below is not started a second time from there.
      setPending(null);
      await signInAfter(form);
    } catch (failure) {
      setPending(null);
      // signInAfter deals with its own login failures, so an error here points to register. It is
      // sorted as in registerWithCode, except that no code was sent and the leftover case becomes
      // a banner on the form.
      if (isEmailTaken(failure)) showEmailTaken();
      else if (isPhoneTaken(failure)) showTaken({ phoneE164: form.phone_e164 });
      else if (!placeFieldErrors(failure)) setBanner(failure instanceof ApiError ? authErrorMessage(failure, t, 'register.error.generic') : t('common.somethingWentWrong'));
    } finally {
      setBusy(false);
    }
  };

  // This early return has to stay below all hooks, since React needs the same hooks in the same
  // order on every render. Going back only clears pending, so the form returns with its fields
  // filled.
  if (pending) {
    return (
      <PhoneVerifyStep
        phoneE164={pending.phone_e164}
        consume={registerWithCode}
        onVerified={() => void signInAfter(pending)}
        onSkip={() => void registerWithoutCode()}
        onBack={() => setPending(null)}
      />
    );
  }

  // Makes the change handler for one field: it stores the text, takes down an outdated card and,
  // after a first submit, validates again.
  const change = (field: FieldName, setter: (text: string) => void) => (text: string) => {
    setter(text);
    // The card speaks of the old number, and its stored answer would sign in to that account, so
    // editing the phone removes it.
    if (field === 'phone_e164' && taken) setTaken(null);
    if (tried) {
      const values = { fullName, email, phone, password, confirm };
      // Translates the request's field name into the key validate expects. The new text is laid
      // over this render's values because the setter's result is not visible until the next
      // render: typing 'Sam' as the name validates with fullName 'Sam' and the other fields as
      // they are.
      const key = { full_name: 'fullName', email: 'email', phone_e164: 'phone', password: 'password', password_confirm: 'confirm' }[field] as keyof typeof values;
      validate({ ...values, [key]: text });
    }
  };

  return (
    <AuthScaffold testId="register-page" wide eyebrow={t('register.eyebrow')} title={t('register.headline')} subtitle={t('register.subhead')} onBack={() => replace('/login')}>
      {taken ? (
        <div data-testid="register-phone-taken" style={{ border: `1px solid ${C.borderStrong}`, borderRadius: 16, padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
            <Ionicons name="person-outline" size={22} color={C.brand} />
            <strong style={{ color: C.ink }}>{t('register.phoneTaken.title')}</strong>
          </div>
          <span style={{ color: C.inkMuted, fontSize: 14, overflowWrap: 'anywhere' }}>{t('register.phoneTaken.body', { phone: bidiIsolate(taken.phoneE164) })}</span>
          {taken.answer ? null : <span style={{ color: C.inkMuted, fontSize: 14 }}>{t('register.phoneTaken.forgotHint')}</span>}
          <div data-testid="register-phone-taken-cta">
            <Button
              onPress={() => {
                // With an answer the sign-in is completed from it, without another login request.
                // Otherwise the login page opens with the phone filled in as typed, and push keeps
                // this page in the history to return to.
                if (taken.answer) finish(taken.answer);
                else push(`/login?role=owner&phone=${encodeURIComponent(phone)}`);
              }}
              fullWidth
            >
              {t(taken.answer ? 'register.phoneTaken.continue' : 'register.phoneTaken.signIn')}
            </Button>
          </div>
        </div>
      ) : null}
      {banner ? <Notice testId="register-error">{banner}</Notice> : null}
      <form onSubmit={(event) => void submit(event)} noValidate style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(220px, 1fr))', gap: 14 }}>
        <div style={{ gridColumn: '1 / -1' }}>
          <Input label={t('register.field.fullName')} data-testid="register-name" autoComplete="name" value={fullName} error={errors.full_name ?? undefined} onChangeText={change('full_name', setFullName)} />
        </div>
        <Input label={t('register.field.email')} hint={t('register.field.emailHint')} data-testid="register-email" type="email" latin autoComplete="email" value={email} error={errors.email ?? undefined} onChangeText={change('email', setEmail)} />
        <PhoneInput
          label={t('register.field.phone')}
          testId="register-phone"
          value={phone}
          error={errors.phone_e164 ?? undefined}
          onChange={change('phone_e164', setPhone)}
          country={country}
          onCountryChange={(next) => {
            setCountry(next);
            if (taken) setTaken(null);
            // The new country's code is passed explicitly because country still holds the old one
            // here; undefined leaves the field values at their defaults.
            if (tried) validate(undefined, next.code);
          }}
        />
        <Input label={t('register.field.password')} hint={t('register.field.passwordHint')} data-testid="register-password" secureTextEntry autoComplete="new-password" value={password} error={errors.password ?? undefined} onChangeText={change('password', setPassword)} />
        <Input label={t('register.field.passwordConfirm')} data-testid="register-password-confirm" secureTextEntry autoComplete="new-password" value={confirm} error={errors.password_confirm ?? undefined} onChangeText={change('password_confirm', setConfirm)} />
        <button type="submit" hidden aria-hidden tabIndex={-1} />
        <div data-testid="register-submit" style={{ gridColumn: '1 / -1' }}>
          <Button onPress={() => void submit()} loading={busy} fullWidth>
            {t(busy ? 'register.cta.creating' : 'register.cta.create')}
          </Button>
        </div>
        <p data-testid="register-consent" style={{ gridColumn: '1 / -1', margin: 0, fontSize: 13, color: C.inkMuted, lineHeight: 1.5 }}>
          {t(TERMS_PUBLISHED ? 'register.terms.withTerms' : 'register.terms')}{' '}
          {privacyUrl ? (
            <TextLink testId="register-privacy" onPress={() => void openLegal(privacyUrl)}>
              {t('register.terms.privacyLink')}
            </TextLink>
          ) : null}
          {TERMS_PUBLISHED && termsUrl ? (
            <>
              {' · '}
              <TextLink testId="register-terms" onPress={() => void openLegal(termsUrl)}>
                {t('register.terms.termsLink')}
              </TextLink>
            </>
          ) : null}
        </p>
      </form>
      <p style={{ margin: 0, fontSize: 14, color: C.inkMuted }}>
        {t('register.footer.haveAccount')}{' '}
        <TextLink testId="register-signin" onPress={() => replace('/login?role=owner')}>
          {t('register.footer.signIn')}
        </TextLink>
      </p>
    </AuthScaffold>
  );
}
