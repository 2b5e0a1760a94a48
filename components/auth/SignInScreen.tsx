// The page "/login": a role choice, the owner's phone and password, or the
// employee's shop ID and username followed by the PIN pad.

import { useEffect, useState, type FormEvent } from 'react';
import { useSearchParams } from 'react-router';
import { ApiError } from '../../lib/core/apiError';
import { useT } from '../../lib/core/locale';
import { useSessionEnd } from '../../lib/core/session';
import { authErrorMessage, deviceSwitchRetry, isDeviceLimit } from '../../lib/auth/errors';
import { foldPin, isValidRefCode, normalizePhoneNumber, normalizeRefCode, phoneRulesReadyFor, USERNAME_PATTERN } from '../../lib/auth/fields';
import { useLastCountry } from '../../lib/auth/lastCountry';
import { signInEmployee, signInOwner } from '../../lib/auth/signIn';
import { useAppNavigate } from '../../lib/frame/navigation';
import { Button } from '../ui/Button';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Input } from '../ui/Input';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { AuthScaffold, Notice, TextLink } from './AuthScaffold';
import { PhoneInput } from './PhoneInput';
import { PinScreen } from './PinScreen';

type Role = 'owner' | 'employee';

const fieldErrorFor = (error: unknown, field: string): string | null =>
  error instanceof ApiError ? (error.fieldErrors.find((item) => item.loc[item.loc.length - 1] === field)?.msg ?? null) : null;

function DeviceSwitchCard({ error }: { error: ApiError }) {
  const { t } = useT();
  const retry = deviceSwitchRetry(error.extra.retry_after, t);
  return (
    <div data-testid="signin-device-limit" role="alert" style={{ backgroundColor: '#FFF1F2', borderRadius: 14, padding: 16, display: 'flex', gap: 12 }}>
      <Ionicons name="phone-portrait-outline" size={22} color={C.danger} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: 14, color: C.ink, minWidth: 0, overflowWrap: 'anywhere' }}>
        <strong>{t('login.deviceSwitch.title')}</strong>
        <span>{t('login.deviceSwitch.body')}</span>
        <span>{t('login.deviceSwitch.sharing')}</span>
        {retry ? <strong data-testid="signin-device-limit-retry">{retry}</strong> : null}
      </div>
    </div>
  );
}

function RoleRow({ role, title, description, onPress }: { role: Role; title: string; description: string; onPress: () => void }) {
  return (
    <button
      type="button"
      data-testid={`signin-mode-${role}`}
      onClick={onPress}
      style={{ width: '100%', minHeight: 86, padding: '16px 18px', border: 'none', background: '#FFFFFF', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 12, textAlign: 'start' }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 18, fontWeight: 800, color: C.ink }}>{title}</span>
        <span style={{ display: 'block', fontSize: 14, color: C.inkMuted, marginTop: 4 }}>{description}</span>
      </span>
      <Ionicons name="arrow-forward" size={20} color={C.inkSoft} />
    </button>
  );
}

export function SignInScreen() {
  const { t } = useT();
  const [params] = useSearchParams();
  const { push, replace } = useAppNavigate();
  const initialRole = params.get('role');
  const [role, setRole] = useState<Role | null>(initialRole === 'owner' || initialRole === 'employee' ? initialRole : null);
  const [formError, setFormError] = useState<string | null>(null);
  const [deviceLimit, setDeviceLimit] = useState<ApiError | null>(null);
  const superseded = useSessionEnd((state) => state.reason === 'superseded');
  useEffect(() => () => useSessionEnd.getState().clear(), []);

  // Owner form
  const [phone, setPhone] = useState(params.get('phone') ?? '');
  const [country, setCountry] = useLastCountry();
  const [password, setPassword] = useState('');
  const [ownerErrors, setOwnerErrors] = useState<{ phone?: string | null; password?: string | null }>({});
  const [ownerTried, setOwnerTried] = useState(false);
  const [ownerBusy, setOwnerBusy] = useState(false);

  // Employee form
  const [step, setStep] = useState<'username' | 'pin'>('username');
  const [shopId, setShopId] = useState(normalizeRefCode(params.get('store') ?? ''));
  const [username, setUsername] = useState(params.get('username') ?? '');
  const [employeeErrors, setEmployeeErrors] = useState<{ shop?: string | null; username?: string | null }>({});
  const [employeeTried, setEmployeeTried] = useState(false);
  const [pin, setPin] = useState('');
  const [pinError, setPinError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [forgotPin, setForgotPin] = useState(false);

  const checkOwner = (phoneText: string, passwordText: string, region = country.code) => {
    const errors = {
      phone: normalizePhoneNumber(phoneText, region) ? null : t('login.error.phone.invalid'),
      password: passwordText === '' ? t('login.error.password.required') : null,
    };
    setOwnerErrors(errors);
    return !errors.phone && !errors.password;
  };

  const checkEmployee = (shop: string, name: string) => {
    const trimmed = name.trim();
    const errors = {
      shop: shop === '' ? t('login.employee.error.storeCode.required') : isValidRefCode(shop) ? null : t('login.employee.error.storeCode.length'),
      username: trimmed === '' ? t('login.employee.username.required') : USERNAME_PATTERN.test(trimmed) ? null : t('login.employee.error.username.format'),
    };
    setEmployeeErrors(errors);
    return !errors.shop && !errors.username;
  };

  const submitOwner = async (event?: FormEvent) => {
    event?.preventDefault();
    if (ownerBusy) return;
    setOwnerTried(true);
    await phoneRulesReadyFor(phone, country.code);
    if (!checkOwner(phone, password)) return;
    setFormError(null);
    setDeviceLimit(null);
    setOwnerBusy(true);
    try {
      replace(await signInOwner(normalizePhoneNumber(phone, country.code) as string, password));
    } catch (failure) {
      setOwnerBusy(false);
      if (!(failure instanceof ApiError)) {
        setFormError(t('common.somethingWentWrong'));
      } else if (isDeviceLimit(failure)) {
        setDeviceLimit(failure);
      } else {
        const placed = { phone: fieldErrorFor(failure, 'phone_e164'), password: fieldErrorFor(failure, 'password') };
        if (placed.phone || placed.password) setOwnerErrors(placed);
        else setFormError(authErrorMessage(failure, t, 'login.error.invalidCredentials'));
      }
    }
  };

  const submitEmployeeForm = (event?: FormEvent) => {
    event?.preventDefault();
    setEmployeeTried(true);
    if (!checkEmployee(shopId, username)) return;
    setFormError(null);
    setUsername(username.trim());
    setPin('');
    setPinError(null);
    setStep('pin');
  };

  const signInWithPin = async (typed: string) => {
    const folded = foldPin(typed);
    if (!folded) {
      setPinError(t('login.employee.pin.tooShort'));
      return;
    }
    setFormError(null);
    setDeviceLimit(null);
    setBusy(true);
    try {
      replace(await signInEmployee(shopId, username, folded));
    } catch (failure) {
      setBusy(false);
      const toForm = () => {
        setPin('');
        setStep('username');
      };
      if (!(failure instanceof ApiError)) {
        setFormError(t('common.somethingWentWrong'));
        toForm();
        return;
      }
      if (isDeviceLimit(failure)) {
        setDeviceLimit(failure);
        setPinError(null);
        toForm();
        return;
      }
      const formField = fieldErrorFor(failure, 'username') ?? fieldErrorFor(failure, 'store_ref_code');
      const pinField = fieldErrorFor(failure, 'pin');
      if (formField || pinField) {
        if (pinField) {
          setPinError(pinField);
          setPin('');
        }
        if (formField) {
          setFormError(formField);
          toForm();
        }
        return;
      }
      setFormError(authErrorMessage(failure, t, 'login.employee.error.invalidCredentials'));
      setPinError(null);
      toForm();
    }
  };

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
            if (pinError) setPinError(null);
          }}
          onComplete={(next) => void signInWithPin(next)}
          onBack={() => {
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
        <form onSubmit={(event) => void submitOwner(event)} style={{ display: 'flex', flexDirection: 'column', gap: 14 }} noValidate>
          <PhoneInput
            label={t('login.field.phone')}
            testId="signin-phone"
            value={phone}
            error={ownerErrors.phone ?? undefined}
            country={country}
            onCountryChange={(next) => {
              setCountry(next);
              if (ownerTried) checkOwner(phone, password, next.code);
            }}
            onChange={(text) => {
              setPhone(text);
              if (ownerTried) checkOwner(text, password);
            }}
          />
          <Input
            label={t('login.field.password')}
            placeholder={t('login.field.passwordPlaceholder')}
            data-testid="signin-password"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect="off"
            autoComplete="current-password"
            value={password}
            error={ownerErrors.password ?? undefined}
            onChangeText={(text) => {
              setPassword(text);
              if (ownerTried) checkOwner(phone, text);
            }}
          />
          <button type="submit" hidden aria-hidden tabIndex={-1} />
          <div data-testid="signin-submit">
            <Button onPress={() => void submitOwner()} loading={ownerBusy} fullWidth>
              {t(ownerBusy ? 'login.cta.signingIn' : 'login.cta.signIn')}
            </Button>
          </div>
          <div data-testid="signin-forgot-password">
            <Button variant="ghost" onPress={() => push('/forgot-password')} fullWidth>
              {t('login.forgotPassword')}
            </Button>
          </div>
          <div data-testid="signin-owner-footer" style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 }}>
            <p style={{ margin: 0, fontSize: 14, color: C.inkMuted, textAlign: 'center' }}>{t('login.footer.newToSukovar')}</p>
            <Button variant="secondary" onPress={() => push('/(auth)/register')} fullWidth>
              {t('login.footer.createAccount')}
            </Button>
          </div>
        </form>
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
