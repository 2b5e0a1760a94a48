// The login-name field: what is typed is cleaned as it comes (digits folded,
// lower case, no spaces, nothing but a-z, 0-9 and _), and 450 ms after the
// last change the server is asked whether the name is still free in the store,
// offering free names like it when it is not. The check never holds the form
// back: without an answer the server's refusal on submit decides.

import { useEffect, useState } from 'react';
import { useT } from '../../lib/core/locale';
import { useUsernameAvailability } from '../../lib/employees/queries';
import { hasOnlyUsernameCharacters, sanitizeUsername } from '../../lib/employees/usernames';
import { notify } from '../ui/alertStore';
import { Input } from '../ui/Input';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { Spinner } from '../ui/Spinner';
import '../ui/kit.css';

/** The pause after the last keystroke before a name is checked. */
export const USERNAME_CHECK_DELAY_MS = 450;

export interface UsernameFieldProps {
  storeId: string;
  value: string;
  onChange: (value: string) => void;
  onBlur?: () => void;
  error?: string;
  testId?: string;
}

export type UsernameState = 'checking' | 'available' | 'taken' | 'undecided';

/** The value a little while after it last changed; the first value counts at once. */
function useSettled(value: string, delayMs: number): string {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    if (value === settled) return;
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, settled, delayMs]);
  return settled;
}

export function UsernameField({ storeId, value, onChange, onBlur, error, testId = 'username-field' }: UsernameFieldProps) {
  const { t } = useT();
  const settled = useSettled(value, USERNAME_CHECK_DELAY_MS);
  const check = useUsernameAvailability(storeId, settled);

  const current = value.trim().toLowerCase();
  const answer = check.data && check.data.username === current ? check.data : null;
  const state: UsernameState = answer ? (answer.available ? 'available' : 'taken') : check.isFetching ? 'checking' : 'undecided';
  // Typed text is cleaned already; only a value set from outside (a prefilled name) can hold other characters.
  const ownError = current !== '' && !hasOnlyUsernameCharacters(value.trim()) ? t('invite.username.badChars') : undefined;
  const shownError = error ?? ownError;

  const change = (text: string) => {
    const { value: clean, rejected } = sanitizeUsername(text);
    if (rejected) notify.error(t('invite.username.latinOnly'), t('invite.username.badChars'));
    onChange(clean);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <Input
        latin
        label={t('invite.field.username')}
        placeholder={t('invite.field.usernamePlaceholder')}
        autoCapitalize="none"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        value={value}
        onChangeText={change}
        onBlur={onBlur}
        error={shownError}
        hint={t('invite.field.usernameHint')}
        data-testid={testId}
      />
      {shownError ? null : <StatusLine state={state} />}
      {!shownError && answer && !answer.available && answer.suggestions.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {answer.suggestions.map((suggestion) => (
            <button
              key={suggestion}
              type="button"
              className="sk-tap-70"
              data-testid="username-suggestion"
              onClick={() => onChange(suggestion)}
              style={{
                border: `1px solid ${C.brand}`,
                borderRadius: 999,
                background: C.brandLight,
                color: C.brand,
                fontSize: 13,
                fontWeight: 600,
                paddingBlock: 6,
                paddingInline: 12,
                direction: 'ltr',
                cursor: 'pointer',
              }}
            >
              {suggestion}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

function StatusLine({ state }: { state: UsernameState }) {
  const { t } = useT();
  if (state === 'undecided') return null;
  const look =
    state === 'checking'
      ? { color: C.inkSoft, text: t('invite.username.checking') }
      : state === 'available'
        ? { color: C.success, text: t('invite.username.available') }
        : { color: C.danger, text: t('invite.username.taken') };
  return (
    <div role="status" data-testid="username-status" data-state={state} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      {state === 'checking' ? (
        <Spinner color={C.inkSoft} />
      ) : (
        <Ionicons name={state === 'available' ? 'checkmark-circle' : 'close-circle'} size={16} color={look.color} />
      )}
      <span style={{ fontSize: 13, color: look.color }}>{look.text}</span>
    </div>
  );
}
