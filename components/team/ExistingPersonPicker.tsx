// The invite page's "Already works for you" tab: someone from the owner's
// other shops is given access to this one, with a role and a login name here.
// They keep their own PIN.

import { useState } from 'react';
import type { EmployeeRole } from '../../common/permissions';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { bidiIsolate, toLatinNumerals } from '../../lib/core/numerals';
import type { RosterPerson } from '../../lib/employees/api';
import { useGrantStoreAccess, useRoster } from '../../lib/employees/queries';
import { Button } from '../ui/Button';
import { Banner, EmptyState } from '../ui/displayPieces';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { Spinner } from '../ui/Spinner';
import '../ui/kit.css';
import { grantRefusal, grantUsernameError } from '../../lib/employees/inviteForm';
import { InviteRolePicker } from './InviteRolePicker';
import { MemberAvatar } from './TeamMemberRow';
import { UsernameField } from './UsernameField';

/**
 * Goes by store id, since names may repeat between shops. Someone with an empty store list counts
 * as not here. The answer decides both whether there is anyone to add and whether a row can be
 * pressed.
 */
export function isHere(person: RosterPerson, storeId: string): boolean {
  return person.stores.some((store) => store.store_id === storeId);
}

/** The person's username here, else at their first store, else empty. */
export function rosterUsername(person: RosterPerson, storeId: string): string {
  const here = person.stores.find((store) => store.store_id === storeId);
  // `??` passes over null as well as a missing store, so someone who works here without a username
  // still gets the one from their first store. For stores Old Town 'badr' and Port 'badr2', seen
  // from a third shop, the result is 'badr'. An empty string is kept as it is.
  return here?.username ?? person.stores[0]?.username ?? '';
}

/**
 * onInvite is called from the empty state's button; onGranted is called after the server has
 * accepted the grant, never on a refusal.
 */
export interface ExistingPersonPickerProps {
  storeId: string;
  wide: boolean;
  onInvite: () => void;
  onGranted: () => void;
}

export function ExistingPersonPicker({ storeId, wide, onInvite, onGranted }: ExistingPersonPickerProps) {
  const { t } = useT();
  const roster = useRoster(storeId !== '');
  const grant = useGrantStoreAccess(storeId);
  // The row to mark is found by comparing user_id, so the choice holds even when a later roster
  // read brings new objects for the same people.
  const [chosen, setChosen] = useState<RosterPerson | null>(null);
  // Not reset when another person is chosen: a role picked for one person carries over to the
  // next.
  const [role, setRole] = useState<EmployeeRole>('cashier');
  const [username, setUsername] = useState('');
  // Two places for a problem: this one shows under the username field, formError as a banner above
  // the list.
  const [usernameError, setUsernameError] = useState<string | null>(null);
  const [formError, setFormError] = useState<string | null>(null);

  // This early return has to stay below all the hooks, because React needs them called in the same
  // order on every render.
  if (roster.isLoading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingBlock: 40 }}>
        <Spinner size="large" color={C.brand} />
      </div>
    );
  }
  // A failed first read leaves data undefined, so the list is empty. The markup checks
  // roster.isError next to someoneToAdd for that reason: otherwise a failed read would show the
  // "nobody to add" state under its own error banner.
  const people = roster.data ?? [];
  const someoneToAdd = people.some((person) => !isHere(person, storeId));

  // Both messages belong to the previous person, so they go before the new one's username is
  // filled in. After a too-long name for one person, choosing another starts without that error.
  const choose = (person: RosterPerson) => {
    setChosen(person);
    setUsernameError(null);
    setFormError(null);
    // The first store is enough here: rows of people who already work at this shop are disabled,
    // so there is no username at this shop to prefer.
    setUsername(person.stores[0]?.username ?? '');
  };

  // Clears the old messages, checks the username locally, then sends. A local problem ends the
  // attempt before any request; a refusal by the server comes back through onError.
  const add = () => {
    // The button is drawn only once someone is chosen; the check also narrows the type so that
    // chosen.user_id can be read below.
    if (!chosen) return;
    setUsernameError(null);
    setFormError(null);
    const problem = grantUsernameError(username, t);
    if (problem) {
      setUsernameError(problem);
      return;
    }
    // The lower-casing happens on the way out and the field keeps what was typed: "Badr" on screen
    // is sent as "badr".
    grant.mutate(
      { user_id: chosen.user_id, role, username: username.toLowerCase() },
      {
        onSuccess: onGranted,
        // One refusal sets both messages, either of which may be null. The person, the role and
        // the username stay as they are, so the owner can correct one thing and press again.
        onError: (error) => {
          const refusal = grantRefusal(error, t);
          setUsernameError(refusal.usernameError);
          setFormError(refusal.formError);
        },
      },
    );
  };

  return (
    <div data-testid="existing-picker" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      {roster.isError ? (
        <Banner variant="error">{readErrorMessage(roster.error, t, t('employees.addExisting.error.load'))}</Banner>
      ) : null}
      {formError ? (
        <div data-testid="existing-error">
          <Banner variant="error">{formError}</Banner>
        </div>
      ) : null}
      {someoneToAdd || roster.isError ? (
        <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          {people.map((person) => (
            <RosterPersonRow
              key={person.user_id}
              person={person}
              storeId={storeId}
              chosen={chosen?.user_id === person.user_id}
              onPress={() => choose(person)}
            />
          ))}
        </div>
      ) : (
        <EmptyState
          icon="people-outline"
          title={t('employees.addExisting.empty.title')}
          description={t('employees.addExisting.empty.description')}
          action={
            <div data-testid="existing-empty-invite">
              <Button variant="secondary" onPress={onInvite}>
                {t('employees.addExisting.empty.cta')}
              </Button>
            </div>
          }
        />
      )}
      {chosen ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          <UsernameField
            storeId={storeId}
            value={username}
            onChange={(text) => {
              // Typing takes the error under the field away at once, while a banner from a refusal
              // stays until the next press of the button or the next choice.
              setUsername(text);
              setUsernameError(null);
            }}
            error={usernameError ?? undefined}
            testId="existing-username"
          />
          <span style={{ fontSize: 13, fontWeight: 500, color: C.ink }}>{t('employees.addExisting.role')}</span>
          <InviteRolePicker value={role} onChange={setRole} />
          <div data-testid="existing-add" style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <div style={{ width: wide ? 'auto' : '100%' }}>
              <Button fullWidth={!wide} loading={grant.isPending} onPress={add}>
                {grant.isPending ? t('employees.addExisting.cta.adding') : t('employees.addExisting.cta.add')}
              </Button>
            </div>
          </div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * One person as a radio button. Someone who already works here stays in the list but cannot be
 * chosen: the row is disabled and faded, has no press handler and loses its radio mark. The
 * accessible name is the full name alone, without the username and shop line.
 */
function RosterPersonRow({ person, storeId, chosen, onPress }: { person: RosterPerson; storeId: string; chosen: boolean; onPress: () => void }) {
  const { t } = useT();
  const here = isHere(person, storeId);
  const name = rosterUsername(person, storeId);
  // Working here wins over the number of shops. Otherwise a single shop is shown by its name, and
  // any other number as a count: two shops elsewhere read "2 of your shops" in English.
  const where = here
    ? t('employees.addExisting.alreadyHere')
    : person.stores.length === 1
      ? (person.stores[0]?.name ?? '')
      : t('employees.addExisting.storeCount', { count: toLatinNumerals(String(person.stores.length)) });
  const line = [name ? bidiIsolate(`@${name}`) : null, where || null].filter(Boolean).join(' · ');
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      aria-label={person.full_name}
      data-testid="roster-row"
      disabled={here}
      className={here ? undefined : 'sk-tap-85'}
      onClick={here ? undefined : onPress}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 14,
        border: 'none',
        backgroundColor: chosen ? C.brandLight : 'transparent',
        opacity: here ? 0.5 : undefined,
        cursor: here ? 'default' : 'pointer',
        textAlign: 'start',
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <MemberAvatar name={person.full_name} size={40} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 15, fontWeight: 700, color: C.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {person.full_name}
        </span>
        <span style={{ fontSize: 13, color: C.inkMuted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line}</span>
      </span>
      {here ? null : <Ionicons name={chosen ? 'checkmark-circle' : 'ellipse-outline'} size={22} color={chosen ? C.brand : C.inkFaint} />}
    </button>
  );
}
