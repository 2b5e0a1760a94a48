// The owner's sign-in form: the phone with its country, the password, and
// the ways to a forgotten password and to a new account. The page holds the
// values and checks them.

import type { ComponentProps } from 'react';
import { useT } from '../../lib/core/locale';
import { Button } from '../ui/Button';
import { Input } from '../ui/Input';
import { C } from '../ui/palette';
import { PhoneInput } from './PhoneInput';

/**
 * Draws the owner's sign-in fields and passes every edit and press to its parent, keeping no
 * values of its own. Text and country come in as props and go back through the callbacks, so a
 * field changes only when the parent passes a new value. The country type is read from
 * PhoneInput's own props, which keeps the two in step.
 */
type Country = ComponentProps<typeof PhoneInput>['country'];

export interface OwnerSignInFormProps {
  phone: string;
  password: string;
  country: Country;
  /**
   * A null or absent entry means no error; null is turned into undefined below because
   * PhoneInput's error prop doesn't accept null.
   */
  errors: { phone?: string | null; password?: string | null };
  busy: boolean;
  onSubmit: () => void;
  onCountry: (next: Country) => void;
  onPhone: (text: string) => void;
  onPassword: (text: string) => void;
  onForgot: () => void;
  onRegister: () => void;
}

/**
 * The submit button and the form's submit event both end in the same onSubmit, which takes no
 * arguments: the parent reads the values it already holds. The hidden submit button lets the Enter
 * key send the form.
 */
export function OwnerSignInForm({ phone, password, country, errors, busy, onSubmit, onCountry, onPhone, onPassword, onForgot, onRegister }: OwnerSignInFormProps) {
  const { t } = useT();
  return (
    <form onSubmit={(event) => {
      // Keeps the browser from sending the form and reloading the page, leaving the sign-in to
      // onSubmit.
      event.preventDefault();
      onSubmit();
    }} style={{ display: 'flex', flexDirection: 'column', gap: 14 }} noValidate>
      <PhoneInput
        label={t('login.field.phone')}
        testId="signin-phone"
        value={phone}
        error={errors.phone ?? undefined}
        country={country}
        onCountryChange={onCountry}
        onChange={onPhone}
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
        error={errors.password ?? undefined}
        onChangeText={onPassword}
      />
      <button type="submit" hidden aria-hidden tabIndex={-1} />
      <div data-testid="signin-submit">
        <Button onPress={onSubmit} loading={busy} fullWidth>
          {t(busy ? 'login.cta.signingIn' : 'login.cta.signIn')}
        </Button>
      </div>
      <div data-testid="signin-forgot-password">
        <Button variant="ghost" onPress={onForgot} fullWidth>
          {t('login.forgotPassword')}
        </Button>
      </div>
      <div data-testid="signin-owner-footer" style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 }}>
        <p style={{ margin: 0, fontSize: 14, color: C.inkMuted, textAlign: 'center' }}>{t('login.footer.newToSukovar')}</p>
        <Button variant="secondary" onPress={onRegister} fullWidth>
          {t('login.footer.createAccount')}
        </Button>
      </div>
    </form>
  );
}
