// Closing a shop, and reopening a closed one. Closing keeps everything the
// shop recorded; it only stops the selling and takes the shop off the list.

import { useState } from 'react';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import type { Store } from '../../lib/stores/api';
import { useArchiveStore, useRestoreStore } from '../../lib/stores/queries';
import { Button } from '../ui/Button';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner, SettingActionRow } from '../ui/displayPieces';
import { C } from '../ui/palette';

/**
 * The store's state picks the view: "archived" shows the banner with the reopen button, and every
 * other state shows the closing row. The confirm dialog is rendered in both cases and depends only
 * on the confirming flag.
 */
export function StoreArchiveSection({ store, onArchived }: { store: Store; onArchived: () => void }) {
  const { t } = useT();
  // Closing is bound to this store's id when the hook is called, whereas reopening receives the id
  // with each mutate call.
  const archive = useArchiveStore(store.id);
  const restore = useRestoreStore();
  const [confirming, setConfirming] = useState(false);
  // One message slot serves both actions, so each of them clears it before starting and an old
  // failure never stands beside a new attempt.
  const [error, setError] = useState<string | null>(null);

  // Runs from the dialog's confirm button, not from the row. The dialog stays open and shows its
  // loading state until the call settles.
  const close = () => {
    setError(null);
    archive.mutate(undefined, {
      // The dialog is closed first and the parent told second; where to go after the closing is
      // the parent's decision.
      onSuccess: () => {
        setConfirming(false);
        onArchived();
      },
      // The dialog closes on failure too, because the message appears in a banner on the page and
      // not inside the dialog.
      onError: (failure) => {
        setConfirming(false);
        setError(writeErrorMessage(failure, t));
      },
    });
  };

  // Reopening asks for no confirmation and has no success step of its own: the banner gives way to
  // the closing row once the store prop arrives with a state other than "archived".
  const reopen = () => {
    setError(null);
    restore.mutate(store.id, { onError: (failure) => setError(writeErrorMessage(failure, t)) });
  };

  return (
    <div data-testid="store-archive-section" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {store.state === 'archived' ? (
        <Banner
          variant="warning"
          action={
            <div data-testid="store-reopen">
              <Button variant="secondary" loading={restore.isPending} onPress={reopen}>
                {t('storeArchive.reopen')}
              </Button>
            </div>
          }
        >
          {t('storeArchive.thisClosed')}
        </Banner>
      ) : (
        <div data-testid="store-close">
          <SettingActionRow
            icon="power-outline"
            tint={C.danger}
            title={t('storeArchive.close.title')}
            blurb={t('storeArchive.close.blurb')}
            cta={t('storeArchive.close.cta')}
            onPress={() => setConfirming(true)}
          />
        </div>
      )}
      {error ? <Banner>{error}</Banner> : null}
      <ConfirmDialog
        visible={confirming}
        title={t('storeArchive.confirm.title', { name: store.name })}
        description={t('storeArchive.confirm.description')}
        confirmLabel={t('storeArchive.close.cta')}
        cancelLabel={t('common.cancel')}
        destructive
        loading={archive.isPending}
        onConfirm={close}
        onCancel={() => setConfirming(false)}
      />
    </div>
  );
}
