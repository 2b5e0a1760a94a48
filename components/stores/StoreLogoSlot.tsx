// The shop's logo on the settings page: a square tile that shows the logo
// (or a dashed "add" outline, or the upload's progress), the source sheet,
// and the removal. An upload goes to the storage addresses the server signs;
// the store keeps the new logo only once every file has arrived.

import { useState } from 'react';
import { useT } from '../../lib/core/locale';
import { presignStoreLogo } from '../../lib/images/api';
import type { Store } from '../../lib/stores/api';
import { logoKeyOf } from '../../lib/stores/logo';
import { useUpdateStore } from '../../lib/stores/queries';
import { haptics } from '../../lib/platform';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner } from '../ui/displayPieces';
import { ImageSourceSheet } from '../ui/ImageSourceSheet';
import { Ionicons } from '../ui/Ionicons';
import { evictImageCache } from '../ui/pickImage';
import { C } from '../ui/palette';
import { Spinner } from '../ui/Spinner';
import { useImageUpload } from '../ui/useImageUpload';

/**
 * Side of the square tile in CSS pixels, used for both its width and its height.
 */
const TILE = 96;

/**
 * Two flows change the logo here, an upload and a removal, and both write through the same update
 * mutation. Its pending flag therefore covers either one, and the removal dialog's loading state
 * reads it.
 */
export function StoreLogoSlot({ store }: { store: Store }) {
  const { t } = useT();
  const update = useUpdateStore(store.id);
  const [sourceOpen, setSourceOpen] = useState(false);
  const [removing, setRemoving] = useState(false);
  // Kept apart from upload.error, which belongs to the upload hook, so each flow reports in its
  // own banner.
  const [removeError, setRemoveError] = useState<string | null>(null);
  // A null, undefined or empty address all count as having no logo.
  const hasLogo = Boolean(store.logo_url);

  // The hook is given two steps: presign asks for the storage addresses for this store, and save
  // receives the resulting keys. The store record is touched only in save.
  const upload = useImageUpload({
    presign: (body) => presignStoreLogo(store.id, body),
    save: async (keys) => {
      // Tells a replacement from a first logo; a first one has no earlier picture to clear from
      // the cache.
      const hadLogo = hasLogo;
      // Awaited so that a failed update rejects out of save to the hook, and so that the line
      // after it runs only when the store has really taken the new key.
      await update.mutateAsync({ logo_key: logoKeyOf(keys) });
      if (hadLogo) evictImageCache();
    },
  });

  // The tile button is never disabled during an upload, only marked busy, so this check is what
  // keeps a press from resetting work in progress. Otherwise the upload hook is reset and the
  // removal message dropped before the source sheet opens.
  const openSource = () => {
    if (upload.busy) return;
    haptics.tap();
    upload.reset();
    setRemoveError(null);
    setSourceOpen(true);
  };

  // Removal is the same update with a null key. The dialog closes only on success; after a failure
  // it stays open, and confirming again clears the old message first.
  const remove = () => {
    setRemoveError(null);
    update.mutate(
      { logo_key: null },
      { onSuccess: () => setRemoving(false), onError: () => setRemoveError(t('common.somethingWentWrong')) },
    );
  };

  // Every state other than "uploading" and "saving" falls to the preparing text, idle included,
  // which does no harm because the text is rendered only while upload.busy is true.
  const step = upload.state === 'uploading' ? 'images.state.uploading' : upload.state === 'saving' ? 'images.state.saving' : 'images.state.preparing';

  // The tile tests busy before hasLogo, so the spinner covers the old logo while a replacement is
  // under way. Removal can start from the text button or from the source sheet; both are offered
  // only when there is a logo, and both merely open the confirm dialog, which alone calls remove.
  return (
    <div data-testid="store-logo" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <button
          type="button"
          data-testid="store-logo-tile"
          aria-label={t(hasLogo ? 'storeLogo.change' : 'storeLogo.add')}
          aria-busy={upload.busy || undefined}
          onClick={openSource}
          className="sk-sheet-button sk-press-85"
          style={{
            position: 'relative',
            width: TILE,
            height: TILE,
            flexShrink: 0,
            borderRadius: 20,
            overflow: 'hidden',
            padding: 0,
            cursor: upload.busy ? 'default' : 'pointer',
            border: hasLogo && !upload.busy ? 'none' : `1.5px dashed ${C.borderStrong}`,
            backgroundColor: '#F7F7FA',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
          }}
        >
          {upload.busy ? (
            <>
              <Spinner color={C.brand} />
              <span style={{ fontSize: 11, color: C.inkMuted }}>{t(step)}</span>
            </>
          ) : hasLogo ? (
            <>
              <img
                data-testid="store-logo-image"
                src={store.logo_url ?? undefined}
                alt=""
                style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
              />
              <span
                aria-hidden
                style={{ position: 'absolute', insetInline: 0, bottom: 0, height: 26, backgroundColor: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <Ionicons name="camera-outline" size={15} color="#FFFFFF" />
              </span>
            </>
          ) : (
            <>
              <Ionicons name="image-outline" size={24} color={C.inkMuted} />
              <span style={{ fontSize: 12, fontWeight: 700, color: C.inkMuted }}>{t('storeLogo.add')}</span>
            </>
          )}
        </button>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ fontSize: 15, fontWeight: 700, color: C.ink }}>{t('storeLogo.title')}</div>
          <div style={{ fontSize: 13, lineHeight: '19px', color: C.inkMuted }}>{t('storeLogo.blurb')}</div>
          {hasLogo && !upload.busy ? (
            <button
              type="button"
              data-testid="store-logo-remove"
              onClick={() => setRemoving(true)}
              className="sk-sheet-button"
              style={{ alignSelf: 'flex-start', padding: 0, fontSize: 13, fontWeight: 700, color: C.danger, cursor: 'pointer' }}
            >
              {t('storeLogo.remove')}
            </button>
          ) : null}
        </div>
      </div>
      {upload.error ? (
        <div data-testid="store-logo-error">
          <Banner>{upload.error}</Banner>
        </div>
      ) : null}
      {removeError ? <Banner>{removeError}</Banner> : null}
      <ImageSourceSheet
        visible={sourceOpen}
        title={t('storeLogo.title')}
        onClose={() => setSourceOpen(false)}
        onPick={(source) => upload.start(source)}
        onRemove={hasLogo ? () => setRemoving(true) : undefined}
      />
      <ConfirmDialog
        visible={removing}
        title={t('storeLogo.remove.title')}
        description={t('storeLogo.remove.body')}
        confirmLabel={t('storeLogo.remove.confirm')}
        cancelLabel={t('common.cancel')}
        destructive
        loading={update.isPending}
        onConfirm={remove}
        onCancel={() => setRemoving(false)}
      />
    </div>
  );
}
