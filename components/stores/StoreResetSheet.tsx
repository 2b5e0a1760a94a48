// The sheet that clears a shop's data: it asks for the owner's password and
// the shop's number. A device that still holds sales of the shop is told so
// and offered a sync first; a failure to delete this device's own copy after
// the server cleared the shop is said as such.

import { useEffect, useState } from 'react';
import { useT } from '../../lib/core/locale';
import { syncManually } from '../../lib/offline';
import type { Store } from '../../lib/stores/api';
import { canSubmitReset, pendingEventsOf, resetFailure, useResetStore, type ResetFailure, type StoreResetOutcome } from '../../lib/stores/reset';
import { Button } from '../ui/Button';
import { Banner, Switch } from '../ui/displayPieces';
import { FormSheet } from '../ui/FormSheet';
import { Input } from '../ui/Input';
import { C } from '../ui/palette';
import { RESET_TINT } from './StoreResetSection';

export interface StoreResetSheetProps {
  store: Store;
  visible: boolean;
  onClose: () => void;
  /**
   * Runs only after the server has accepted the reset, and after onClose. A refused reset reaches
   * neither callback, so the sheet stays open with what the owner typed.
   */
  onReset: (outcome: StoreResetOutcome) => void;
}

export function StoreResetSheet({ store, visible, onClose, onReset }: StoreResetSheetProps) {
  const { t } = useT();
  const reset = useResetStore(store.id);
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [keepContacts, setKeepContacts] = useState(false);
  // Holds one failure at a time, and its kind decides where it appears: 'banner' above the fields,
  // 'pending' as a warning with the sync button, 'password' under the password input.
  const [failure, setFailure] = useState<ResetFailure | null>(null);
  const [syncing, setSyncing] = useState(false);
  // Taken out of the mutation object so that the effect below depends on this one function and not
  // on the whole object, whose isPending changes during a request.
  const { reset: clearMutation } = reset;

  // The component can stay mounted while hidden, so its state would outlive a closing. Clearing
  // when visible turns false also means the typed password isn't kept in state behind a closed
  // sheet.
  useEffect(() => {
    if (visible) return;
    // Every opening starts clean.
    setPassword('');
    setCode('');
    setKeepContacts(false);
    setFailure(null);
    clearMutation();
  }, [visible, clearMutation]);

  // The password and the typed code are judged against the shop's own number, and a request under
  // way blocks a second one.
  const ready = canSubmitReset(password, code, store.ref_code) && !reset.isPending;

  const submit = () => {
    // Checked again here, so that a submit that gets past the disabled button still sends nothing.
    // A shop without a number can't be cleared, as there is nothing to confirm against.
    if (!ready || !store.ref_code) return;
    setFailure(null);
    reset.mutate(
      { password, refCode: code, keepContacts },
      {
        // Closing is asked for first, so whatever the parent shows for the outcome follows the
        // sheet's dismissal.
        onSuccess: (outcome) => {
          onClose();
          onReset(outcome);
        },
        onError: (error) => setFailure(resetFailure(error, t)),
      },
    );
  };

  const syncFirst = () => {
    if (syncing) return;
    setSyncing(true);
    // A failed sync is swallowed on purpose, because the count of events still pending decides
    // what happens next, not the result of the sync. If two events are left, the warning stays and
    // the owner can press again; at zero it goes.
    void syncManually()
      .catch(() => undefined)
      .finally(() => {
        setSyncing(false);
        // Removing the warning doesn't resume the reset: the owner has to submit again, with the
        // password and code still in place.
        if (pendingEventsOf(store.id) === 0) setFailure(null);
      });
  };

  return (
    <FormSheet
      visible={visible}
      onClose={onClose}
      title={t('storeReset.sheet.title')}
      subtitle={t('storeReset.sheet.blurb')}
      submitLabel={t('storeReset.submit')}
      submitColor={RESET_TINT}
      onSubmit={submit}
      loading={reset.isPending}
      disabled={!ready}
    >
      <div data-testid="store-reset-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 14, paddingBottom: 8 }}>
        <Banner>{t('storeReset.warning')}</Banner>
        {failure?.kind === 'banner' ? (
          <div data-testid="store-reset-error">
            <Banner>{failure.text}</Banner>
          </div>
        ) : null}
        {failure?.kind === 'pending' ? (
          <div data-testid="store-reset-pending">
            <Banner
              variant="warning"
              action={
                <div data-testid="store-reset-sync">
                  <Button variant="secondary" loading={syncing} onPress={syncFirst}>
                    {t('sync.action.syncNow')}
                  </Button>
                </div>
              }
            >
              {t('storeReset.error.localPending')}
            </Banner>
          </div>
        ) : null}
        <Input
          data-testid="store-reset-password"
          label={t('account.field.currentPassword')}
          secureTextEntry
          autoCapitalize="off"
          autoCorrect="off"
          autoComplete="current-password"
          value={password}
          error={failure?.kind === 'password' ? failure.text : undefined}
          onChangeText={(text) => {
            setPassword(text);
            // Typing a new password only outdates a complaint about the password. A banner or a
            // pending warning has another cause and stays until the next submit, a sync that
            // empties the queue, or closing.
            if (failure?.kind === 'password') setFailure(null);
          }}
        />
        <Input
          data-testid="store-reset-code"
          label={t('storeReset.confirmLabel', { code: store.ref_code ?? '' })}
          placeholder={store.ref_code ?? ''}
          latin
          inputMode="numeric"
          autoCapitalize="off"
          autoCorrect="off"
          autoComplete="off"
          value={code}
          onChangeText={setCode}
        />
        <button
          type="button"
          role="switch"
          aria-checked={keepContacts}
          data-testid="store-reset-keep-contacts"
          onClick={() => setKeepContacts((on) => !on)}
          className="sk-sheet-button"
          style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: 0, textAlign: 'start', cursor: 'pointer' }}
        >
          <span style={{ flex: 1, minWidth: 0 }}>
            <span style={{ display: 'block', fontSize: 15, fontWeight: 700, color: C.ink }}>{t('storeReset.keepContacts')}</span>
            <span style={{ display: 'block', marginTop: 2, fontSize: 13, color: C.inkMuted }}>{t('storeReset.keepContacts.hint')}</span>
          </span>
          <Switch on={keepContacts} />
        </button>
      </div>
    </FormSheet>
  );
}
