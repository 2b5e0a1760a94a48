// The page "/login": a role choice, the owner's phone and password, or the
// employee's shop ID and username followed by the PIN pad.

import { useEffect, useState, type FormEvent } from 'react';
import { useSearchParams } from 'react-router';
import { ApiError } from '../../lib/core/apiError';
import { useT } from '../../lib/core/locale';
import { useSessionEnd } from '../../lib/core/session';
import { authErrorMessage } from '../../lib/auth/errors';
import { foldPin, normalizeRefCode } from '../../lib/auth/fields';
import { normalizePhoneNumber, phoneRulesReadyFor } from '../../lib/auth/phoneFields';
import { useLastCountry } from '../../lib/auth/lastCountry';
import { signInEmployee, signInOwner } from '../../lib/auth/signIn';
import { useAppNavigate } from '../../lib/frame/navigation';
import { Button } from '../ui/Button';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Input } from '../ui/Input';
import { C } from '../ui/palette';
import { AuthScaffold, Notice, TextLink } from './AuthScaffold';
import { PinScreen } from './PinScreen';
import { employeeFieldKeys, fieldsValid, ownerFailure, ownerFieldKeys, pinFailure } from './signInModel';
import { OwnerSignInForm } from './OwnerSignInForm';
import { DeviceSwitchCard, RoleRow, type Role } from './signInPieces';

/**
 * One component holds three views, picked by role and step: the PIN pad for an employee at step
 * 'pin', the role choice while role is null, and otherwise the form of the chosen role. All state
 * lives here, so moving between views loses only what a handler clears on purpose. The sign-in
 * calls resolve to the route that replaces this page.
 */
export function SignInScreen() {
  const { t } = useT();
  const [params] = useSearchParams();
  const { push, replace } = useAppNavigate();
  const initialRole = params.get('role');
  // Only the exact values 'owner' and 'employee' skip the role choice; a missing or different role
  // parameter shows it. That is how '/login?role=owner' opens the owner form directly.
  const [role, setRole] = useState<Role | null>(initialRole === 'owner' || initialRole === 'employee' ? initialRole : null);
  const [formError, setFormError] = useState<string | null>(null);
  // Kept as the error object, not as text, because DeviceSwitchCard takes the error itself.
  const [deviceLimit, setDeviceLimit] = useState<ApiError | null>(null);
  const superseded = useSessionEnd((state) => state.reason === 'superseded');
  // The effect does nothing on mount; its cleanup clears the stored reason on leaving, so the
  // notice about a superseded session does not return on a later visit.
  useEffect(() => () => useSessionEnd.getState().clear(), []);

  // Owner form
  const [phone, setPhone] = useState(params.get('phone') ?? '');
  const [country, setCountry] = useLastCountry();
  const [password, setPassword] = useState('');
  const [ownerErrors, setOwnerErrors] = useState<{ phone?: string | null; password?: string | null }>({});
  // As with employeeTried, errors stay hidden until the first submit, and from then on each edit
  // checks the fields again.
  const [ownerTried, setOwnerTried] = useState(false);
  const [ownerBusy, setOwnerBusy] = useState(false);

  // Employee form
  const [step, setStep] = useState<'username' | 'pin'>('username');
  // The shop ID from the address goes through the same normalising as typed text, so both sources
  // leave it in one form.
  const [shopId, setShopId] = useState(normalizeRefCode(params.get('store') ?? ''));
  const [username, setUsername] = useState(params.get('username') ?? '');
  const [employeeErrors, setEmployeeErrors] = useState<{ shop?: string | null; username?: string | null }>({});
  const [employeeTried, setEmployeeTried] = useState(false);
  const [pin, setPin] = useState('');
  const [pinError, setPinError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [forgotPin, setForgotPin] = useState(false);

  // The model's check functions answer with translation keys; null means the field is fine and
  // stays null.
  const words = (key: string | null) => (key === null ? null : t(key));
  // Shows the result under the fields and also returns it, so submit can stop on it. The texts are
  // parameters because the change handlers call this before the new state is applied.
  const checkOwner = (phoneText: string, passwordText: string, region = country.code) => {
    const keys = ownerFieldKeys(phoneText, passwordText, region);
    setOwnerErrors({ phone: words(keys.phone), password: words(keys.password) });
    return fieldsValid(keys);
  };

  const checkEmployee = (shop: string, name: string) => {
    const keys = employeeFieldKeys(shop, name);
    setEmployeeErrors({ shop: words(keys.shop), username: words(keys.username) });
    return fieldsValid(keys);
  };

  // Called without an event by the owner form. Local errors stop it before any request; a success
  // replaces the page in the history, so Back does not return to the sign-in form.
  const submitOwner = async (event?: FormEvent) => {
    event?.preventDefault();
    if (ownerBusy) return;
    setOwnerTried(true);
    // The check below is synchronous, so the phone rules for this number and country have to be
    // awaited first.
    await phoneRulesReadyFor(phone, country.code);
    if (!checkOwner(phone, password)) return;
    // The last attempt's notice and device card are removed only once the fields pass and a new
    // request is about to start.
    setFormError(null);
    setDeviceLimit(null);
    setOwnerBusy(true);
    try {
      // The cast relies on checkOwner having just accepted this phone and country. On success
      // ownerBusy stays true, so the button remains blocked while the page is replaced.
      replace(await signInOwner(normalizePhoneNumber(phone, country.code) as string, password));
    } catch (failure) {
      setOwnerBusy(false);
      // ownerFailure sorts the error and each kind has its own place: a general notice, the device
      // card, messages under the two fields, or a notice worded from the error.
      const outcome = ownerFailure(failure);
      if (outcome.kind === 'generic') setFormError(t('common.somethingWentWrong'));
      else if (outcome.kind === 'deviceLimit') setDeviceLimit(outcome.error);
      else if (outcome.kind === 'fields') setOwnerErrors({ phone: outcome.phone, password: outcome.password });
      else setFormError(authErrorMessage(outcome.error, t, 'login.error.invalidCredentials'));
    }
  };

  // Sends nothing: it checks the two fields locally and opens the PIN pad. A wrong shop ID or
  // username therefore comes to light only after the PIN has been entered.
  const submitEmployeeForm = (event?: FormEvent) => {
    event?.preventDefault();
    setEmployeeTried(true);
    if (!checkEmployee(shopId, username)) return;
    setFormError(null);
    // The trimmed name is stored, so the PIN view's subtitle and the later request both use it: '
    // sam ' goes on as 'sam'.
    setUsername(username.trim());
    // The pad starts empty, without digits or an error from an earlier attempt.
    setPin('');
    setPinError(null);
    setStep('pin');
  };

  // Takes the PIN as an argument because the pin state may not yet hold the last digit when the
  // pad calls onComplete.
  const signInWithPin = async (typed: string) => {
    const folded = foldPin(typed);
    // A PIN that foldPin turns down gets a message on the pad and no request is sent.
    if (!folded) {
      setPinError(t('login.employee.pin.tooShort'));
      return;
    }
    setFormError(null);
    setDeviceLimit(null);
    setBusy(true);
    try {
      // busy is cleared only on failure, so after a success the pad ignores further keys until the
      // new page is up.
      replace(await signInEmployee(shopId, username, folded));
    } catch (failure) {
      setBusy(false);
      // Goes back to the shop ID and username with the PIN emptied. formError and deviceLimit are
      // drawn only in that view, so a branch that sets one of them must also call this, or the
      // message would stay hidden behind the pad.
      const toForm = () => {
        setPin('');
        setStep('username');
      };
      const outcome = pinFailure(failure);
      if (outcome.kind === 'generic') {
        setFormError(t('common.somethingWentWrong'));
        toForm();
        return;
      }
      if (outcome.kind === 'deviceLimit') {
        setDeviceLimit(outcome.error);
        setPinError(null);
        toForm();
        return;
      }
      if (outcome.kind === 'fields') {
        // A message about the PIN keeps the employee on the pad with empty dots, ready to type
        // again. setPin is called directly; the pad's onChange handler would wipe the message just
        // set.
        if (outcome.pin) {
          setPinError(outcome.pin);
          setPin('');
        }
        // When the answer also has a message for the form, that one decides and the pad closes.
        // The PIN error left behind is cleared on the next continue.
        if (outcome.form) {
          setFormError(outcome.form);
          toForm();
        }
        return;
      }
      // The remaining kind, worded from the error itself, also ends on the form, where the shop ID
      // or username can be corrected.
      setFormError(authErrorMessage(outcome.error, t, 'login.employee.error.invalidCredentials'));
      setPinError(null);
      toForm();
    }
  };

  // Comes before the other views, so the pad takes the whole page, with the forgotten-PIN dialog
  // beside it. That dialog only informs: confirming and cancelling both just close it.
  if (role === 'employee' && step === 'pin') {
    return (
      <>
        <PinScreen
          testId="signin-pin-step"
          title={t('login.employee.pin.headline')}
          subtitle={t('login.employee.pin.subhead', { username, store: shopId })}
          value={pin}
          onChange={(next) => {
            setPin(next);
            // The first key after a failed attempt removes the message.
            if (pinError) setPinError(null);
          }}
          onComplete={(next) => void signInWithPin(next)}
          onBack={() => {
            // Leaving the pad drops the digits and messages but keeps shop ID and username, so the
            // employee returns to a filled form.
            setPin('');
            setPinError(null);
            setFormError(null);
            setStep('username');
          }}
          error={pinError}
          loading={busy}
          footer={
            <TextLink testId="signin-forgot-pin" onPress={() => setForgotPin(true)}>
              {t('login.employee.forgotPin')}
            </TextLink>
          }
        />
        <ConfirmDialog
          visible={forgotPin}
          title={t('login.forgotPin.title')}
          description={t('login.forgotPin.body')}
          confirmLabel={t('login.forgotPin.dismiss')}
          hideCancel
          onConfirm={() => setForgotPin(false)}
          onCancel={() => setForgotPin(false)}
        />
      </>
    );
  }

  // From here on role is a real choice, which the form view below relies on when it treats
  // everything but 'owner' as employee.
  if (role === null) {
    return (
      <AuthScaffold testId="signin-page" title={t('login.headline')} subtitle={t('login.role.subhead')}>
        <div style={{ border: `1px solid ${C.border}`, borderRadius: 16, overflow: 'hidden' }}>
          <RoleRow role="owner" title={t('login.tab.owner')} description={t('login.role.owner.desc')} onPress={() => setRole('owner')} />
          <div style={{ height: 1, backgroundColor: C.border }} />
          <RoleRow role="employee" title={t('login.tab.employee')} description={t('login.role.employee.desc')} onPress={() => setRole('employee')} />
        </div>
        <p style={{ margin: 0, fontSize: 14, color: C.inkMuted }}>
          {t('login.role.new')}{' '}
          <TextLink testId="signin-create-account" onPress={() => push('/(auth)/register')}>
            {t('login.footer.createAccount')}
          </TextLink>
        </p>
      </AuthScaffold>
    );
  }

  // Returns to the role choice. The password and the messages are dropped, while phone, shop ID
  // and username stay for when a role is picked again.
  const back = () => {
    setRole(null);
    setFormError(null);
    setDeviceLimit(null);
    setPassword('');
  };

  return (
    <AuthScaffold testId="signin-page" eyebrow={t(role === 'owner' ? 'login.tab.owner' : 'login.tab.employee')} title={t('login.headline')} subtitle={t('login.subhead')} onBack={back}>
      {superseded ? <Notice variant="info" testId="signin-superseded">{t('session.superseded')}</Notice> : null}
      {deviceLimit ? <DeviceSwitchCard error={deviceLimit} /> : null}
      {formError ? <Notice testId="signin-error">{formError}</Notice> : null}
      {role === 'owner' ? (
        <OwnerSignInForm
          phone={phone}
          password={password}
          country={country}
          errors={ownerErrors}
          busy={ownerBusy}
          onSubmit={() => void submitOwner()}
          onCountry={(next) => {
            setCountry(next);
            // The new code is handed over because country still has the old value in this handler;
            // the same number can be valid in one country and not in another.
            if (ownerTried) checkOwner(phone, password, next.code);
          }}
          onPhone={(text) => {
            setPhone(text);
            if (ownerTried) checkOwner(text, password);
          }}
          onPassword={(text) => {
            setPassword(text);
            if (ownerTried) checkOwner(phone, text);
          }}
          onForgot={() => push('/forgot-password')}
          onRegister={() => push('/(auth)/register')}
        />
      ) : (
        <form onSubmit={submitEmployeeForm} style={{ display: 'flex', flexDirection: 'column', gap: 14 }} noValidate>
          <Input
            label={t('login.field.storeCode')}
            placeholder={t('login.field.storeCodePlaceholder')}
            hint={t('login.field.storeCodeHint')}
            data-testid="signin-store-ref"
            inputMode="numeric"
            latin
            autoComplete="off"
            value={shopId}
            error={employeeErrors.shop ?? undefined}
            onChangeText={(text) => {
              // The normalised text is what gets stored, shown and checked, so the field and the
              // later request hold the same shop ID.
              const next = normalizeRefCode(text);
              setShopId(next);
              if (employeeTried) checkEmployee(next, username);
            }}
          />
          <Input
            label={t('login.field.username')}
            placeholder={t('login.field.usernamePlaceholder')}
            data-testid="signin-username"
            latin
            autoCapitalize="none"
            autoCorrect="off"
            autoComplete="username"
            value={username}
            error={employeeErrors.username ?? undefined}
            onChangeText={(text) => {
              setUsername(text);
              // The raw text is stored while typing; trimming waits until the form is submitted.
              if (employeeTried) checkEmployee(shopId, text);
            }}
          />
          <button type="submit" hidden aria-hidden tabIndex={-1} />
          <div data-testid="signin-continue">
            <Button onPress={() => submitEmployeeForm()} fullWidth>
              {t('login.cta.continue')}
            </Button>
          </div>
        </form>
      )}
    </AuthScaffold>
  );
}
