// The team page's two sheets: a new one-time PIN for a member who forgot
// theirs, and a new username for a member.

import { useState } from 'react';
import { ApiError } from '../../lib/core/apiError';
import { teamWriteMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import type { Employee } from '../../lib/employees/api';
import { useUpdateEmployee } from '../../lib/employees/queries';
import { hasOnlyUsernameCharacters, sanitizeUsername, USERNAME_MAX_LENGTH, USERNAME_MIN_LENGTH } from '../../lib/employees/usernames';
import { Banner } from '../ui/displayPieces';
import { FormSheet } from '../ui/FormSheet';
import { Input } from '../ui/Input';
import { C } from '../ui/palette';
import { OneTimePinInput } from './OneTimePinInput';

/**
 * The sheet does no writing itself: the parent runs the reset and reports its progress through
 * busy.
 */
export interface ResetPinSheetProps {
  /**
   * Null keeps the sheet closed; a member opens it for that person.
   */
  member: Employee | null;
  busy: boolean;
  onClose: () => void;
  onSubmit: (pin: string) => void;
}

/**
 * Collects a six-digit PIN for one member. The state hooks stand before the early return because
 * React needs the same hooks on every render, open or closed.
 */
export function ResetPinSheet({ member, busy, onClose, onSubmit }: ResetPinSheetProps) {
  const { t } = useT();
  const [pin, setPin] = useState('');
  // Opening the sheet for a member starts from an empty PIN.
  const [openFor, setOpenFor] = useState<string | null>(null);
  // Closing turns this into null, which also counts as a change. The typed PIN is therefore
  // dropped on close, and opening the same member twice starts empty both times.
  const memberId = member?.user_id ?? null;
  if (openFor !== memberId) {
    setOpenFor(memberId);
    setPin('');
  }
  if (!member) return null;
  // Exactly six digits from 0 to 9: '12345' is refused and '012345' passes. The PIN stays a string
  // so that a leading zero is not lost.
  const ready = /^[0-9]{6}$/.test(pin);
  return (
    <FormSheet
      visible
      onClose={onClose}
      title={t('employees.resetPin.title', { name: member.full_name })}
      subtitle={t('employees.resetPin.description')}
      submitLabel={t('employees.resetPin.cta')}
      submitColor={C.brand}
      onSubmit={() => {
        // Checked again here, so an incomplete PIN is not passed on even if the form is submitted
        // by a route other than the button.
        if (ready) onSubmit(pin);
      }}
      loading={busy}
      disabled={!ready}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14, paddingBottom: 8 }}>
        <OneTimePinInput testId="reset-pin-input" value={pin} onChange={setPin} />
        <Banner variant="info">{t('employees.resetPin.signOutNotice')}</Banner>
      </div>
    </FormSheet>
  );
}

/** Trimmed, not empty and outside 3 to 50 characters of a-z, A-Z, 0-9 and _. */
export function isInvalidRename(text: string): boolean {
  const value = text.trim();
  // An empty field is not called invalid, so no error shows while the user clears it to type anew;
  // the ready check in the sheet keeps it from being submitted.
  if (value === '') return false;
  return value.length < USERNAME_MIN_LENGTH || value.length > USERNAME_MAX_LENGTH || !hasOnlyUsernameCharacters(value, true);
}

/**
 * Unlike the PIN sheet, this one runs its own mutation, which is why it needs the store.
 */
export interface RenameUsernameSheetProps {
  storeId: string;
  member: Employee | null;
  onClose: () => void;
  /**
   * Receives the member as it was before the rename, together with the new name in lower case.
   */
  onDone: (member: Employee, username: string) => void;
}

/**
 * Edits one username and keeps the sheet open on failure, with the error above the field and the
 * typed text intact.
 */
export function RenameUsernameSheet({ storeId, member, onClose, onDone }: RenameUsernameSheetProps) {
  const { t } = useT();
  const update = useUpdateEmployee(storeId);
  const [text, setText] = useState('');
  const [dropped, setDropped] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set back by hand on failure. After a success it stays true until the member changes, so the
  // form cannot be sent twice while the parent closes it.
  const [busy, setBusy] = useState(false);
  const current = member?.username ?? '';
  const [openFor, setOpenFor] = useState<string | null>(null);
  // Identifies both the member and the username the form started from; a change in either restarts
  // the form with fresh text and no messages.
  const stamp = member ? `${member.user_id}:${current}` : null;
  if (openFor !== stamp) {
    setOpenFor(stamp);
    setText(current);
    setError(null);
    setDropped(false);
    setBusy(false);
  }
  if (!member) return null;

  const invalid = isInvalidRename(text);
  // Refused characters take precedence over the general rule: the text has already been cleaned by
  // then, so it may well be valid while the user still needs to know that something was left out.
  const fieldMessage = dropped ? t('invite.username.badChars') : invalid ? t('employees.rename.invalid') : undefined;
  const next = text.trim();
  // With 'omar' as the current name, 'omar ' trims to the same value and cannot be sent, while
  // 'omar2' can.
  const ready = next !== '' && !invalid && next !== current && !busy;

  const submit = () => {
    if (!ready) return;
    setBusy(true);
    setError(null);
    update.mutate(
      { userId: member.user_id, body: { username: next } },
      {
        onSuccess: () => onDone(member, next.toLowerCase()),
        // Status 409 means the name is taken, other API errors get their own wording, and anything
        // else, such as a failure without an API answer, gets the general text.
        onError: (failure) => {
          setBusy(false);
          setError(
            failure instanceof ApiError && failure.status === 409
              ? t('employees.rename.taken')
              : failure instanceof ApiError
                ? teamWriteMessage(failure, t)
                : t('employees.error.action'),
          );
        },
      },
    );
  };

  return (
    <FormSheet
      visible
      onClose={onClose}
      title={t('employees.rename.title', { name: member.full_name })}
      subtitle={t('employees.rename.description')}
      submitLabel={t('employees.rename.submit')}
      submitColor={C.brand}
      onSubmit={submit}
      loading={busy}
      disabled={!ready}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14, paddingBottom: 8 }}>
        {error ? (
          <div data-testid="rename-error">
            <Banner variant="error">{error}</Banner>
          </div>
        ) : null}
        <Input
          latin
          label={t('employees.rename.field')}
          autoCapitalize="none"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          data-testid="rename-input"
          value={text}
          error={fieldMessage}
          hint={t('employees.rename.hint')}
          onChangeText={(typed) => {
            // The field holds the cleaned text, not the raw input. The dropped flag is replaced on
            // each change, so its message goes away with the next input that loses nothing.
            const clean = sanitizeUsername(typed);
            setText(clean.value);
            setDropped(clean.rejected);
          }}
        />
      </div>
    </FormSheet>
  );
}
