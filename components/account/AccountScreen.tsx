// The user's own account, in both trees: name and e-mail, the sign-in rows
// (password or PIN, phone number) and signing out, the stores held, closing
// the account, and the build the page runs.

import { useEffect, useState, type ReactNode } from 'react';
import { signOut } from '../../lib/auth/signOut';
import { ApiError } from '../../lib/core/apiError';
import { useT, type Translate } from '../../lib/core/locale';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import { buildUpdateMe, meKey, useMe, useUpdateMe } from '../../lib/core/me';
import { bidiIsolate } from '../../lib/core/numerals';
import { clearLocalSession } from '../../lib/core/session';
import { readErrorMessage, writeErrorMessage } from '../../lib/core/errorMessages';
import { useAppNavigate, useBack } from '../../lib/frame/navigation';
import { PAGE_WIDTH } from '../../lib/frame/appFrame';
import { Button } from '../ui/Button';
import { Input } from '../ui/Input';
import { lazyPart, preloadParts } from '../ui/lazyPart';
import { C } from '../ui/palette';
import { Spinner } from '../ui/Spinner';
import { Toast } from '../ui/Toast';
import { useRefreshOnFocus } from '../ui/useRefreshOnFocus';
import { BuildLine } from './BuildLine';
import { StoreLoginRow } from './StoreLoginRow';

/**
 * The sheet now open, or null for none. One value for the four sheets means opening one closes
 * another, so two cannot be visible together.
 */
type Sheet = 'password' | 'pin' | 'phone' | 'close' | null;

// The change sheets (and the phone field's numbering rules) come on their first
// opening or once the page has settled, not with the page.
const wantedWhenVisible = (props: { visible: boolean }) => props.visible;
/**
 * The four parts name the same module, which the platform loads once: whichever sheet is wanted
 * first brings the code of the other three with it.
 */
const ChangePasswordSheet = lazyPart('components/account/AccountSheets', () => import('./AccountSheets').then((module) => module.ChangePasswordSheet), wantedWhenVisible);
const ChangePinSheet = lazyPart('components/account/AccountSheets', () => import('./AccountSheets').then((module) => module.ChangePinSheet), wantedWhenVisible);
const ChangePhoneSheet = lazyPart('components/account/AccountSheets', () => import('./AccountSheets').then((module) => module.ChangePhoneSheet), wantedWhenVisible);
const CloseAccountSheet = lazyPart('components/account/AccountSheets', () => import('./AccountSheets').then((module) => module.CloseAccountSheet), wantedWhenVisible);
/**
 * Declared outside the component so that the hook in AccountScreen is handed the same function on
 * every render.
 */
const preloadSheets = (): Promise<unknown> => preloadParts([ChangePasswordSheet, ChangePinSheet, ChangePhoneSheet, CloseAccountSheet]);

/** A number confirmed or a store reopened on another page shows when the account is shown again. */
const ACCOUNT_REFRESHED = [meKey.all];

/** Where a refused save shows: a taken or invalid e-mail under its field, anything else above the button. */
export function saveFailure(error: unknown, t: Translate): { email: string | null; page: string | null } {
  // Both statuses are put down to the e-mail. save() has already stopped a name of the wrong
  // length, so a 422 is not expected from that. A 409 gives { email: the "taken" text, page: null
  // }.
  if (error instanceof ApiError && error.status === 409) return { email: t('account.error.emailTaken'), page: null };
  if (error instanceof ApiError && error.status === 422) return { email: t('account.error.emailInvalid'), page: null };
  // Everything else lands here, errors that are no ApiError included, such as a request that got
  // no answer; the e-mail field then stays unmarked.
  return { email: null, page: writeErrorMessage(error, t) };
}

function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section style={{ backgroundColor: '#FFFFFF', border: `1px solid ${C.border}`, borderRadius: 16, padding: 18, display: 'flex', flexDirection: 'column', gap: 14, minWidth: 0 }}>
      <h2 style={{ margin: 0, fontSize: 13, fontWeight: 800, letterSpacing: 1.2, textTransform: 'uppercase', color: C.inkSoft }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The text column grows from a basis of 180px and the button wraps below it when the two do not
 * fit side by side; long words and numbers break inside the column. `danger` changes colours and
 * nothing else: onPress runs at the first press, so any confirming belongs to what it opens.
 */
function Row({ title, hint, cta, testId, onPress, danger = false }: { title: string; hint: string; cta: string; testId: string; onPress: () => void; danger?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
      <div style={{ flex: '1 1 180px', minWidth: 0 }}>
        <div style={{ fontWeight: 700, color: danger ? C.danger : C.ink, overflowWrap: 'anywhere' }}>{title}</div>
        <div style={{ fontSize: 13, color: C.inkMuted, overflowWrap: 'anywhere' }}>{hint}</div>
      </div>
      <button
        type="button"
        data-testid={testId}
        onClick={onPress}
        style={{ height: 40, paddingInline: 16, borderRadius: 10, border: `1px solid ${danger ? C.danger : C.borderStrong}`, background: '#FFFFFF', color: danger ? C.danger : C.ink, fontWeight: 700, cursor: 'pointer' }}
      >
        {cta}
      </button>
    </div>
  );
}

/**
 * Shows the user's record and edits a copy of two of its fields. The record comes from useMe; name
 * and e-mail are drafts, and save() sends what differs between the two. All hooks stand above the
 * early returns for a failed or unfinished read, since React needs the same hooks in the same
 * order on every render: a new hook must go above them too.
 */
export function AccountScreen() {
  const { t } = useT();
  const me = useMe();
  useRefreshOnFocus(ACCOUNT_REFRESHED);
  useWarmWhenSettled(preloadSheets);
  const update = useUpdateMe();
  const back = useBack();
  const { push, replace } = useAppNavigate();
  // Both drafts start empty because the record may not have arrived yet; the effect below fills
  // them.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // Each sheet's key is built from this value as well. Going from null to 'pin' turns the key
  // "pin-false" into "pin-true", so React mounts a new sheet on opening and again on closing, and
  // state held inside the sheet, such as typed digits or an error, does not carry over to the next
  // opening.
  const [sheet, setSheet] = useState<Sheet>(null);
  // An object rather than a bare text, so that a second save with the same message is still a new
  // state value and renders again.
  const [toast, setToast] = useState<{ title: string } | null>(null);
  // Two errors for two places: this one shows above the save button, emailError under the e-mail
  // field.
  const [saveError, setSaveError] = useState<string | null>(null);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [signingOut, setSigningOut] = useState(false);
  const record = me.data;
  // Copies the record into the drafts whenever a different record object arrives, not on each
  // render, which would undo every keystroke. A missing e-mail becomes the empty text, since the
  // draft is a string.
  useEffect(() => {
    if (!record) return;
    setName(record.full_name);
    setEmail(record.email ?? '');
  }, [record]);

  // Checked before the missing record: a failed read that brought no record would otherwise fall
  // through to the spinner and offer no way to retry.
  if (me.isError) {
    return (
      <main data-testid="account-screen" style={{ padding: 24 }}>
        <p role="alert">{readErrorMessage(me.error, t, t('account.error.load'))}</p>
        <Button onPress={() => void me.refetch()}>{t('common.retry')}</Button>
      </main>
    );
  }
  // Past this return the record is known to be there; save() and all the markup below rely on it
  // without checking again.
  if (!record) {
    return (
      <main data-testid="account-screen" style={{ padding: 24, display: 'flex', justifyContent: 'center' }}>
        <Spinner color={C.brand} size="large" label={t('common.loading')} />
      </main>
    );
  }

  // The credential decides the page's shape: a password account gets the e-mail field and the
  // password and phone rows, any other the PIN row alone.
  const passwordAccount = record.credential === 'password';
  // Follows from the credential, with no look at the stores themselves. It picks the heading of
  // the stores section and hides the user names in its rows.
  const owner = passwordAccount;
  // Counted without outer spaces, 2 to 120 inclusive: "  Al  " counts as 2 and passes, " A " as 1
  // and does not. The field shows the message only while the draft differs from the record, so a
  // stored name outside the range is not marked before it is edited.
  const nameError = name.trim().length < 2 || name.trim().length > 120 ? t('account.error.nameLength') : null;
  const save = () => {
    // Both old messages go first, so a new attempt does not stand beside the previous refusal.
    setSaveError(null);
    setEmailError(null);
    // Needed although the button can be disabled: that depends on buildUpdateMe alone, so the
    // length has to be stopped here.
    if (nameError) return;
    // An account without a password has no e-mail field, so undefined goes in instead of a draft
    // the user could not see. The save button makes the same call to decide whether it is
    // disabled; change the two together.
    const patch = buildUpdateMe(record, { fullName: name, email: passwordAccount ? email : undefined });
    // No patch means there is nothing to send, and no toast appears either.
    if (!patch) return;
    update.mutate(patch, {
      onSuccess: () => setToast({ title: t('account.saved') }),
      onError: (error) => {
        // One of the two results is null, so setting both marks one place and leaves the other
        // empty.
        const failure = saveFailure(error, t);
        setEmailError(failure.email);
        setSaveError(failure.page);
      },
    });
  };
  // Drives the button's loading state around signOut, which may end without signing out. The
  // finally clears that state on every outcome, so a user who stays can press again.
  const leave = () => {
    setSigningOut(true);
    // Kept when the user keeps operations still waiting to be sent.
    void signOut()
      .then((out) => {
        // A falsy answer means the user is still signed in and stays on this page.
        if (out) replace('/login');
      })
      .finally(() => setSigningOut(false));
  };
  // Called while rendering with the translated message, it returns the handler that runs later.
  // The password and PIN sheets use it; the phone and close sheets lead to another page instead
  // and show no toast here.
  const done = (message: string) => () => {
    setSheet(null);
    setToast({ title: message });
  };

  // With minHeight 0 this element may be shorter than its content inside a flex column, so the
  // page scrolls here. The heading reads the record, not the draft, and so changes once a save has
  // come back, not while typing.
  return (
    <main data-testid="account-screen" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', backgroundColor: '#F6F6F9' }}>
      <div style={{ maxWidth: PAGE_WIDTH.FORM, margin: '0 auto', padding: '20px 16px 120px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <Button variant="ghost" fullWidth={false} onPress={back}>
            {t('common.back')}
          </Button>
        </div>
        <div>
          <div style={{ fontSize: 12, fontWeight: 800, letterSpacing: 1.2, textTransform: 'uppercase', color: C.brand }}>{t('account.eyebrow')}</div>
          <h1 data-testid="account-name-heading" style={{ margin: '4px 0', fontSize: 28, fontWeight: 800, color: C.ink, overflowWrap: 'anywhere' }}>{record.full_name}</h1>
          <div style={{ fontSize: 14, color: C.inkMuted }}>
            {t('account.userCode.label')}: <span dir="ltr">{record.user_code}</span>
          </div>
        </div>

        <Section title={t('account.section.details')}>
          <Input label={t('account.field.fullName')} data-testid="account-full-name" value={name} error={name !== record.full_name ? (nameError ?? undefined) : undefined} onChangeText={setName} />
          {passwordAccount ? (
            <Input
              label={t('account.field.email')}
              placeholder={t('account.field.emailPlaceholder')}
              hint={t('account.field.emailHint')}
              error={emailError ?? undefined}
              data-testid="account-email"
              type="email"
              latin
              value={email}
              onChangeText={(text) => {
                // Editing withdraws the server's verdict on the old address. The message above the
                // button stays until the next save.
                setEmail(text);
                setEmailError(null);
              }}
            />
          ) : null}
          {saveError ? (
            <p role="alert" data-testid="account-save-error" style={{ margin: 0, color: C.danger, fontSize: 14 }}>
              {saveError}
            </p>
          ) : null}
          <div data-testid="account-save">
            <Button onPress={save} loading={update.isPending} disabled={!buildUpdateMe(record, { fullName: name, email: passwordAccount ? email : undefined })} fullWidth={false}>
              {t('common.save')}
            </Button>
          </div>
        </Section>

        <Section title={t('account.section.signIn')}>
          {passwordAccount ? (
            <>
              <Row title={t('account.password.title')} hint={t('account.password.rowHint')} cta={t('account.password.title')} testId="account-open-password" onPress={() => setSheet('password')} />
              <Row
                title={t('account.field.phone')}
                hint={`${record.phone_e164 ? bidiIsolate(record.phone_e164) : ''} · ${t(record.phone_verified ? 'account.phone.verifiedBadge' : 'account.phone.unverified')}`}
                cta={t('account.phone.title')}
                testId="account-open-phone"
                onPress={() => setSheet('phone')}
              />
              {record.pending_phone_e164 ? (
                <Row
                  title={t('account.phone.pendingTitle')}
                  hint={bidiIsolate(record.pending_phone_e164)}
                  cta={t('account.phone.confirmPending')}
                  testId="account-confirm-phone"
                  onPress={() => push('/verify-phone?changed=1')}
                />
              ) : null}
            </>
          ) : (
            <Row title={t('account.pin.title')} hint={t('account.pin.rowHint')} cta={t('account.pin.title')} testId="account-open-pin" onPress={() => setSheet('pin')} />
          )}
          <div aria-hidden style={{ height: 1, backgroundColor: C.border }} />
          <div data-testid="account-sign-out" style={{ alignSelf: 'flex-start' }}>
            <Button variant="secondary" fullWidth={false} loading={signingOut} onPress={leave}>
              {t('common.signOut')}
            </Button>
          </div>
        </Section>

        {record.stores.length > 0 ? (
          <Section title={t(owner ? 'account.section.stores' : 'account.section.myLogins')}>
            {passwordAccount ? null : (
              <p data-testid="account-stores-blurb" style={{ margin: 0, fontSize: 13, lineHeight: '19px', color: C.inkMuted }}>
                {t('account.stores.employeeBlurb')}
              </p>
            )}
            {record.stores.map((store, index) => (
              <div key={store.store_id} style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
                {index > 0 ? <div aria-hidden style={{ height: 1, backgroundColor: C.border }} /> : null}
                <StoreLoginRow store={store} showUsername={!owner} />
              </div>
            ))}
          </Section>
        ) : null}

        <Section title={t('account.section.danger')}>
          <Row title={t('account.close.row')} hint={t('account.close.rowHint')} cta={t('account.close.submit')} testId="account-open-close" danger onPress={() => setSheet('close')} />
        </Section>
        <BuildLine />
      </div>

      <ChangePasswordSheet key={`password-${sheet === 'password'}`} visible={sheet === 'password'} onClose={() => setSheet(null)} onDone={done(t('account.password.done'))} />
      <ChangePinSheet key={`pin-${sheet === 'pin'}`} visible={sheet === 'pin'} onClose={() => setSheet(null)} onDone={done(t('account.pin.done'))} />
      <ChangePhoneSheet
        key={`phone-${sheet === 'phone'}`}
        visible={sheet === 'phone'}
        currentPhone={record.phone_e164}
        onClose={() => setSheet(null)}
        onDone={() => {
          // The new number still has to be confirmed, so the sheet gives way to the same page the
          // pending-number row opens, rather than to a toast saying it is done.
          setSheet(null);
          push('/verify-phone?changed=1');
        }}
      />
      <CloseAccountSheet
        key={`close-${sheet === 'close'}`}
        visible={sheet === 'close'}
        passwordAccount={passwordAccount}
        owner={owner}
        onClose={() => setSheet(null)}
        onDone={() => {
          setSheet(null);
          // The move to the login page waits until the local session is cleared, so that page does
          // not start with the session of the account just closed.
          void clearLocalSession().then(() => replace('/login'));
        }}
      />
      <Toast message={toast} onDismiss={() => setToast(null)} />
    </main>
  );
}
