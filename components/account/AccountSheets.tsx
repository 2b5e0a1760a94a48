// The account's sheets: change the password or the PIN, ask for a new phone
// number (in force only once its code is confirmed), close the account.

import { useState } from 'react';
import { useT } from '../../lib/core/locale';
import { useChangePassword, useChangePhone, useChangePin, useDeleteAccount } from '../../lib/core/me';
import { accountErrorMessage, hasErrors, passwordChangeErrors, pinChangeErrors } from '../../lib/auth/accountForms';
import { digitsOnly, foldPin } from '../../lib/auth/fields';
import { canTextCodeTo, normalizePhoneNumber, phoneRulesReadyFor } from '../../lib/auth/phoneFields';
import { useLastCountry } from '../../lib/auth/lastCountry';
import { PhoneInput } from '../auth/PhoneInput';
import { FormSheet } from '../ui/FormSheet';
import { Banner } from '../ui/displayPieces';
import { Input } from '../ui/Input';
import { C } from '../ui/palette';

/**
 * onDone runs only from a mutation's onSuccess, so a refused or failed request leaves the sheet as
 * it was, with the message shown. onClose goes straight to FormSheet.
 */
interface SheetProps {
  visible: boolean;
  onClose: () => void;
  onDone: () => void;
}

/**
 * Null and the empty string both draw nothing, so no blank alert sits above the fields. The alert
 * role lets a screen reader announce a failure when it appears.
 */
function FormError({ text }: { text: string | null }) {
  return text ? (
    <p role="alert" data-testid="account-sheet-error" style={{ margin: '0 0 12px', color: C.danger, fontSize: 14, overflowWrap: 'anywhere' }}>
      {text}
    </p>
  ) : null;
}

/**
 * Without "as const" the direction would widen to string, which React's style type does not
 * accept.
 */
const column = { display: 'flex', flexDirection: 'column', gap: 14, paddingBottom: 8 } as const;

/**
 * Two kinds of error are kept apart: errors holds one entry per field, found before sending, and
 * failure holds the single message for a request that was refused.
 */
export function ChangePasswordSheet({ visible, onClose, onDone }: SheetProps) {
  const { t } = useT();
  const write = useChangePassword();
  const [values, setValues] = useState({ current: '', next: '', confirm: '' });
  // Holds message keys, not finished text. They go through t on each render, so an error already
  // on screen follows a change of language.
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const submit = () => {
    const found = passwordChangeErrors(values.current, values.next, values.confirm);
    // Stored before the early return, so a field corrected since the last try loses its message
    // even when another field still stops the submit.
    setErrors(found);
    setFailure(null);
    if (hasErrors(found)) return;
    // The confirmation is only compared in the form and is not part of the request. The last
    // argument picks the words for a wrong current password; the PIN sheet passes its own key
    // there.
    write.mutate(
      { currentPassword: values.current, newPassword: values.next },
      { onSuccess: onDone, onError: (error) => setFailure(accountErrorMessage(error, t, 'account.error.wrongPassword')) },
    );
  };
  // A plain function called while rendering, not a component. Turned into a component declared in
  // here, it would be a new type on each render, and React would remount the input and drop the
  // focus after every keystroke. The updater form of setValues copies the other two fields from
  // the latest state.
  const field = (key: keyof typeof values, label: string, testId: string, hint?: string) => (
    <Input label={label} hint={hint} data-testid={testId} secureTextEntry autoComplete={key === 'current' ? 'current-password' : 'new-password'} value={values[key]} error={errors[key] ? t(errors[key]) : undefined} onChangeText={(text) => setValues((old) => ({ ...old, [key]: text }))} />
  );
  return (
    <FormSheet visible={visible} onClose={onClose} title={t('account.password.title')} subtitle={t('account.password.blurb')} submitLabel={t('account.password.submit')} submitColor={C.ink} onSubmit={submit} loading={write.isPending}>
      <FormError text={failure} />
      <div style={column}>
        {field('current', t('account.field.currentPassword'), 'account-password-current')}
        {field('next', t('account.field.newPassword'), 'account-password-new', t('account.field.passwordHint'))}
        {field('confirm', t('account.field.confirmPassword'), 'account-password-confirm')}
      </div>
    </FormSheet>
  );
}

/**
 * Works like the password sheet, but the values pass through digitsOnly while typing and through
 * foldPin before sending.
 */
export function ChangePinSheet({ visible, onClose, onDone }: SheetProps) {
  const { t } = useT();
  const write = useChangePin();
  const [values, setValues] = useState({ current: '', next: '', confirm: '' });
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const submit = () => {
    const found = pinChangeErrors(values.current, values.next, values.confirm);
    setErrors(found);
    setFailure(null);
    if (hasErrors(found)) return;
    // The casts tell TypeScript that foldPin gave a string. They rest on pinChangeErrors having
    // stopped any PIN that cannot be folded, so keep this call after the hasErrors check.
    write.mutate(
      { currentPin: foldPin(values.current) as string, newPin: foldPin(values.next) as string },
      { onSuccess: onDone, onError: (error) => setFailure(accountErrorMessage(error, t, 'account.error.wrongPin')) },
    );
  };
  // The limit of 6 stands twice, as the input's maxLength and as the argument of digitsOnly.
  // Change both together, along with whatever pinChangeErrors accepts.
  const field = (key: keyof typeof values, label: string, testId: string) => (
    <Input label={label} data-testid={testId} secureTextEntry inputMode="numeric" maxLength={6} hint={key === 'next' ? t('account.field.pinHint') : undefined} value={values[key]} error={errors[key] ? t(errors[key]) : undefined} onChangeText={(text) => setValues((old) => ({ ...old, [key]: digitsOnly(text, 6) }))} />
  );
  return (
    <FormSheet visible={visible} onClose={onClose} title={t('account.pin.title')} subtitle={t('account.pin.blurb')} submitLabel={t('account.pin.submit')} submitColor={C.ink} onSubmit={submit} loading={write.isPending}>
      <FormError text={failure} />
      <div style={column}>
        {field('current', t('account.field.currentPin'), 'account-pin-current')}
        {field('next', t('account.field.newPin'), 'account-pin-new')}
        {field('confirm', t('account.field.confirmPin'), 'account-pin-confirm')}
      </div>
    </FormSheet>
  );
}

/**
 * currentPhone serves only to refuse the number already on the account. When it is null no number
 * can match it, so that check lets everything through.
 */
export function ChangePhoneSheet({ visible, onClose, onDone, currentPhone }: SheetProps & { currentPhone: string | null }) {
  const { t } = useT();
  const write = useChangePhone();
  const [phone, setPhone] = useState('');
  const [country, setCountry] = useLastCountry();
  const [password, setPassword] = useState('');
  // Unlike the password and PIN sheets, this state holds translated text, so it is handed to the
  // inputs without another call to t.
  const [errors, setErrors] = useState<{ phone?: string | null; password?: string | null }>({});
  const [failure, setFailure] = useState<string | null>(null);
  const submit = async () => {
    // Must finish before the next line, since normalizing and checking the number depend on the
    // rules for this number and country. The phone, country and password used below are those of
    // the render in which submit was pressed; edits made during the wait are not sent.
    await phoneRulesReadyFor(phone, country.code);
    const e164 = normalizePhoneNumber(phone, country.code);
    // The order of the phone checks matters: the first that fails gives the message, and the later
    // ones need a normalized number. The comparison uses the normalized form, so the current
    // number typed with other spacing can still be recognised. The password is checked separately,
    // so both fields can show an error at once.
    const found = {
      phone: !e164
        ? t('account.error.phoneInvalid')
        : e164 === currentPhone
          ? t('account.error.phoneUnchanged')
          : !canTextCodeTo(e164)
            ? t('verifyPhone.error.unverifiable')
            : null,
      password: password === '' ? t('login.error.password.required') : null,
    };
    setErrors(found);
    setFailure(null);
    // A missing e164 has already set found.phone; naming it again narrows the type to a string for
    // the request below.
    if (found.phone || found.password || !e164) return;
    // Only this sheet passes a fourth key to accountErrorMessage, the words for too many phone
    // requests.
    write.mutate(
      { currentPassword: password, newPhoneE164: e164 },
      { onSuccess: onDone, onError: (error) => setFailure(accountErrorMessage(error, t, 'account.error.wrongPassword', 'account.error.phoneRateLimited')) },
    );
  };
  return (
    <FormSheet visible={visible} onClose={onClose} title={t('account.phone.title')} subtitle={t('account.phone.blurb')} submitLabel={t('account.phone.submit')} submitColor={C.ink} onSubmit={submit} loading={write.isPending}>
      <div data-testid="account-phone-warning" style={{ marginBottom: 12 }}>
        <Banner variant="info">{t('account.phone.warning')}</Banner>
      </div>
      <FormError text={failure} />
      <div style={column}>
        <PhoneInput label={t('account.field.newPhone')} testId="account-phone-new" value={phone} error={errors.phone ?? undefined} onChange={setPhone} country={country} onCountryChange={setCountry} />
        <Input label={t('account.field.currentPassword')} hint={t('account.phone.passwordHint')} data-testid="account-phone-password" secureTextEntry autoComplete="current-password" value={password} error={errors.password ?? undefined} onChangeText={setPassword} />
      </div>
    </FormSheet>
  );
}

/**
 * passwordAccount decides whether the one secret field takes a password or a PIN, and with it the
 * label, the keyboard and the error words. owner changes only the warning text.
 */
export function CloseAccountSheet({ visible, onClose, onDone, passwordAccount, owner }: SheetProps & { passwordAccount: boolean; owner: boolean }) {
  const { t } = useT();
  const write = useDeleteAccount();
  const [secret, setSecret] = useState('');
  // The submit button stays disabled until this box is ticked; submit itself does not look at it.
  const [sure, setSure] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const submit = () => {
    setFailure(null);
    // A PIN typed in Arabic-Indic digits is the same PIN.
    const value = passwordAccount ? secret : foldPin(secret);
    // Catches an empty password as well as a PIN that foldPin gives no value for. A password is
    // sent exactly as typed, without trimming, because spaces may belong to it.
    if (!value) {
      setFailure(t(passwordAccount ? 'login.error.password.required' : 'account.error.pinLength'));
      return;
    }
    write.mutate({ currentSecret: value }, { onSuccess: onDone, onError: (error) => setFailure(accountErrorMessage(error, t, passwordAccount ? 'account.error.wrongPassword' : 'account.error.wrongPin')) });
  };
  return (
    <FormSheet visible={visible} onClose={onClose} title={t('account.close.title')} subtitle={t('account.close.blurb')} submitLabel={t('account.close.submit')} submitColor={C.danger} onSubmit={submit} loading={write.isPending} disabled={!sure}>
      <FormError text={failure} />
      <div style={column}>
        <p style={{ margin: 0, color: C.danger, fontSize: 14 }}>{t(owner ? 'account.close.warningOwner' : 'account.close.warning')}</p>
        <Input
          label={t(passwordAccount ? 'account.field.currentPassword' : 'account.field.currentPin')}
          data-testid="account-close-secret"
          secureTextEntry
          inputMode={passwordAccount ? undefined : 'numeric'}
          value={secret}
          onChangeText={setSecret}
        />
        <label style={{ display: 'flex', gap: 10, alignItems: 'center', fontSize: 14, color: C.ink }}>
          <input type="checkbox" data-testid="account-close-sure" checked={sure} onChange={(event) => setSure(event.target.checked)} />
          {t('account.close.confirmLabel')}
        </label>
      </div>
    </FormSheet>
  );
}
