// The sign-in page: an owner signs in with phone and password, an employee
// with the shop number, a username and the PIN. The guards move a signed-in
// user on to their home.

import { useState, type FormEvent } from 'react';
import { isWrongCredential, rateLimited } from '../../lib/core/apiError';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { signInEmployee, signInOwner } from '../../lib/auth/signIn';
import { Button } from '../ui/Button';
import { Input } from '../ui/Input';
import { C } from '../ui/palette';

/**
 * Decides which pair or trio of fields is drawn and which sign-in call submit makes.
 */
type Mode = 'owner' | 'employee';

/**
 * All fields of both modes live in this one component, so text typed in one mode is still there
 * after switching away and back. Nothing here navigates: a successful call simply ends, and the
 * page waits to be replaced.
 */
export function PlainSignIn() {
  const { t } = useT();
  const [mode, setMode] = useState<Mode>('owner');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [storeRef, setStoreRef] = useState('');
  const [username, setUsername] = useState('');
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Runs in two ways: from the form's submit event, where preventDefault stops the browser from
  // reloading the page, and from the button's onPress, which passes no event.
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // A second press or Enter while a request is running is dropped.
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      // The values go out as typed, with no check on this page, so an empty or malformed field
      // shows up only as a failure in the catch below.
      if (mode === 'owner') await signInOwner(phone, password);
      else await signInEmployee(storeRef, username, pin);
    } catch (failure) {
      // The order runs from specific to general: wrong credentials and rate limiting get their own
      // wording, and whatever is left goes through readErrorMessage.
      if (isWrongCredential(failure)) setError(t('signIn.error.credentials'));
      else if (rateLimited(failure)) setError(t('signIn.error.rateLimited'));
      else setError(readErrorMessage(failure, t));
      // Only a failure clears busy. After a success the button keeps its loading state and submit
      // stays blocked until the user is moved on, so there is no gap in which to sign in twice.
      setBusy(false);
    }
  };

  // Builds one tab button. It sits inside the form, so it needs type="button"; the HTML default of
  // submit would send the form on every switch.
  const tab = (value: Mode, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={mode === value}
      data-testid={`signin-mode-${value}`}
      onClick={() => {
        // Switching keeps the typed values but drops the error, which spoke of the other mode's
        // fields.
        setMode(value);
        setError(null);
      }}
      style={{
        flex: 1,
        minWidth: 0,
        height: 40,
        borderRadius: 10,
        border: 'none',
        cursor: 'pointer',
        fontSize: 14,
        fontWeight: 700,
        backgroundColor: mode === value ? '#FFFFFF' : 'transparent',
        color: mode === value ? C.ink : '#B4B4B4',
      }}
    >
      {label}
    </button>
  );

  // The hidden submit button is there for the Enter key: browsers do not submit a form with
  // several text fields on Enter unless it has a submit button. It is kept out of the tab order
  // and the accessibility tree because the visible button does the same job.
  return (
    <main
      data-testid="signin-page"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: '#000000', display: 'flex', justifyContent: 'center' }}
    >
      <form
        onSubmit={(event) => void submit(event)}
        style={{
          width: '100%',
          maxWidth: 448,
          boxSizing: 'border-box',
          padding: '48px 20px 40px',
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        <h1 style={{ margin: 0, color: '#FFFFFF', fontSize: 28, fontWeight: 800 }}>{t('signIn.title')}</h1>
        <div role="tablist" style={{ display: 'flex', gap: 4, padding: 4, borderRadius: 14, backgroundColor: '#1C1C1E' }}>
          {tab('owner', t('signIn.mode.owner'))}
          {tab('employee', t('signIn.mode.employee'))}
        </div>
        <div style={{ backgroundColor: '#FFFFFF', borderRadius: 20, padding: 20, display: 'flex', flexDirection: 'column', gap: 14 }}>
          {mode === 'owner' ? (
            <>
              <Input label={t('signIn.phone')} data-testid="signin-phone" type="tel" latin autoComplete="tel" value={phone} onChangeText={setPhone} />
              <Input
                label={t('signIn.password')}
                data-testid="signin-password"
                secureTextEntry
                autoComplete="current-password"
                value={password}
                onChangeText={setPassword}
              />
            </>
          ) : (
            <>
              <Input label={t('signIn.storeRef')} data-testid="signin-store-ref" inputMode="numeric" latin value={storeRef} onChangeText={setStoreRef} />
              <Input label={t('signIn.username')} data-testid="signin-username" latin autoComplete="username" value={username} onChangeText={setUsername} />
              <Input
                label={t('signIn.pin')}
                data-testid="signin-pin"
                secureTextEntry
                inputMode="numeric"
                autoComplete="current-password"
                value={pin}
                onChangeText={setPin}
              />
            </>
          )}
          {error ? (
            <p role="alert" data-testid="signin-error" style={{ margin: 0, color: C.danger, fontSize: 14 }}>
              {error}
            </p>
          ) : null}
          <button type="submit" hidden aria-hidden tabIndex={-1} />
          <div data-testid="signin-submit">
            <Button onPress={() => void submit()} loading={busy} fullWidth>
              {t('signIn.submit')}
            </Button>
          </div>
        </div>
      </form>
    </main>
  );
}
