// The product's square picture. Whoever may edit products changes it (a
// picture from the library, made into WebP variants, sent to the storage
// addresses the server hands out, and only then recorded on the product) or
// removes it; everyone else only sees it, or a placeholder.

import { useState } from 'react';
import { usePermission } from '../../lib/core/entitlements';
import { isUnreachable } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { presignProductImage } from '../../lib/images/api';
import { useUpdateProduct } from '../../lib/catalogue/writes';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner } from '../ui/displayPieces';
import { ImageSourceSheet } from '../ui/ImageSourceSheet';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { evictImageCache } from '../ui/pickImage';
import { pressableProps } from '../ui/pressable';
import { Spinner } from '../ui/Spinner';
import { useImageUpload } from '../ui/useImageUpload';

export interface ProductPhotoProps {
  storeId: string;
  productId: string;
  imageUrl?: string | null;
  maxWidth?: number;
}

/**
 * Shared by the picture, the placeholder and the busy box, so the page keeps the same square
 * footprint while one replaces another. Spread it first: the keys that follow it in each style
 * object would otherwise be overridden. The relative position anchors the badge, and the hidden
 * overflow cuts the picture to the rounded corners.
 */
const SQUARE = {
  width: '100%',
  aspectRatio: '1 / 1',
  borderRadius: 18,
  overflow: 'hidden',
  position: 'relative',
  boxSizing: 'border-box',
} as const;

/**
 * The picture fills the square and is cropped rather than stretched. The camera badge marks a
 * picture that can be pressed, so the editor asks for it and the read-only view does not. The
 * empty alt leaves the picture unannounced; in the editor the pressable wrapper carries the label
 * instead.
 */
function PhotoTile({ url, badge }: { url: string; badge: boolean }) {
  return (
    <div style={{ ...SQUARE, backgroundColor: '#F1F1F5', border: `1px solid ${C.border}` }}>
      <img
        data-testid="product-photo-image"
        src={url}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', animation: 'sk-modal-fade-in 160ms ease-out' }}
      />
      {badge ? (
        <span
          style={{
            position: 'absolute',
            insetInlineEnd: 10,
            bottom: 10,
            width: 34,
            height: 34,
            borderRadius: 17,
            backgroundColor: 'rgba(13,13,18,0.78)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Ionicons name="camera-outline" size={18} color="#FFFFFF" />
        </span>
      ) : null}
    </div>
  );
}

/**
 * The icon and the text form one image for assistive technology, named by the same label that is
 * drawn. The caller picks the wording: the view says there is no photo, the editor invites the
 * user to add one.
 */
function PhotoPlaceholder({ label }: { label: string }) {
  return (
    <div
      role="img"
      aria-label={label}
      data-testid="product-photo-placeholder"
      style={{
        ...SQUARE,
        border: `2px dashed ${C.borderStrong}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        color: C.inkSoft,
      }}
    >
      <Ionicons name="camera-outline" size={44} color={C.inkFaint} />
      <span style={{ fontSize: 14, fontWeight: 600 }}>{label}</span>
    </div>
  );
}

/**
 * Null, undefined and an empty string all count as no picture and give the placeholder.
 */
export function ProductPhotoView({ imageUrl }: { imageUrl?: string | null }) {
  const { t } = useT();
  return imageUrl ? <PhotoTile url={imageUrl} badge={false} /> : <PhotoPlaceholder label={t('productPhoto.none')} />;
}

/**
 * Covers the upload states that show the busy box. A further busy state in useImageUpload needs a
 * key here too, because the lookup below casts the state and would otherwise pass undefined to t.
 */
const STEP_KEY = { preparing: 'images.state.preparing', uploading: 'images.state.uploading', saving: 'images.state.saving' } as const;

/**
 * Holds two separate flows that share one update mutation: replacing goes through useImageUpload,
 * removing goes through the confirm dialog. Each has its own error, shown in its own banner under
 * the square. The source sheet is the entry to both.
 */
export function ProductPhotoEditor({ storeId, productId, imageUrl }: Omit<ProductPhotoProps, 'maxWidth'>) {
  const { t } = useT();
  const update = useUpdateProduct(storeId, productId);
  // Taken from the current prop, so save can tell a replacement from a first picture.
  const hadPicture = Boolean(imageUrl);
  const upload = useImageUpload({
    presign: (body) => presignProductImage(storeId, productId, body),
    // Handed to the upload hook as its last step. It rejects when the product update fails, so the
    // hook learns of it and the eviction below is skipped.
    save: async (keys) => {
      // Both keys are sent together. A variant without a key is written as null rather than left
      // out, so the product cannot keep an old thumbnail beside a new full picture.
      await update.mutateAsync({ image_key: keys.full ?? null, thumbnail_key: keys.thumb ?? null });
      // Runs after the update has succeeded, and not for a first picture, since then there was no
      // earlier one to drop.
      if (hadPicture) evictImageCache();
    },
  });
  const [sourceOpen, setSourceOpen] = useState(false);
  const [confirmRemove, setConfirmRemove] = useState(false);
  const [removeError, setRemoveError] = useState<string | null>(null);
  const [removing, setRemoving] = useState(false);

  // Clears what an earlier attempt left behind, both the upload's state and the removal error, so
  // an old banner does not stand beside a new try.
  const open = () => {
    upload.reset();
    setRemoveError(null);
    setSourceOpen(true);
  };

  // Removal is a plain update that sets both keys to null; no file is sent and the upload hook
  // takes no part.
  const remove = () => {
    setRemoveError(null);
    setRemoving(true);
    update.mutate(
      { image_key: null, thumbnail_key: null },
      {
        // The dialog closes on success alone. After a failure it stays open, so the user can
        // confirm again or cancel.
        onSuccess: () => setConfirmRemove(false),
        // Without a connection nothing was removed, and the user is told why.
        onError: (caught) => setRemoveError(t(isUnreachable(caught) ? 'common.error.offlineWrite' : 'common.somethingWentWrong')),
        // Runs after success and failure alike, so the dialog's loading state cannot stay on after
        // a failed request.
        onSettled: () => setRemoving(false),
      },
    );
  };

  const state = upload.state;
  // While this is true the busy box stands in place of the pressable square, so the source sheet
  // cannot be opened from it for a second upload.
  const busy = upload.busy;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {busy ? (
        <div
          data-testid="product-photo-busy"
          style={{ ...SQUARE, border: `1px solid ${C.border}`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10 }}
        >
          <Spinner color={C.brand} size="large" />
          <span style={{ fontSize: 14, color: C.inkMuted }}>{t(STEP_KEY[state as keyof typeof STEP_KEY])}</span>
        </div>
      ) : (
        <div
          {...pressableProps(open)}
          data-testid="product-photo"
          aria-label={t(imageUrl ? 'productPhoto.change' : 'productDetail.addPhoto')}
          className="sk-button sk-tap-70"
          style={{ cursor: 'pointer' }}
        >
          {imageUrl ? <PhotoTile url={imageUrl} badge /> : <PhotoPlaceholder label={t('productDetail.addPhoto')} />}
        </div>
      )}
      {upload.error ? (
        <div data-testid="product-photo-error">
          <Banner variant="error">{upload.error}</Banner>
        </div>
      ) : null}
      {removeError ? (
        <div data-testid="product-photo-remove-error">
          <Banner variant="error">{removeError}</Banner>
        </div>
      ) : null}
      <ImageSourceSheet
        visible={sourceOpen}
        onClose={() => setSourceOpen(false)}
        title={t('productPhoto.title')}
        onPick={(source) => {
          // The sheet closes before the upload starts, which leaves the busy box and any error
          // banner in view.
          setSourceOpen(false);
          upload.start(source);
        }}
        onRemove={
          imageUrl
            ? () => {
                // One overlay gives way to the other: the sheet closes as the dialog opens.
                // Without a picture no onRemove is passed at all, so this path exists just for a
                // product that has one.
                setSourceOpen(false);
                setConfirmRemove(true);
              }
            : undefined
        }
      />
      <ConfirmDialog
        visible={confirmRemove}
        destructive
        loading={removing}
        title={t('productPhoto.remove.title')}
        description={t('productPhoto.remove.body')}
        confirmLabel={t('productPhoto.remove.confirm')}
        cancelLabel={t('common.cancel')}
        onCancel={() => setConfirmRemove(false)}
        onConfirm={remove}
      />
    </div>
  );
}

/**
 * Picks the editor or the view by permission and centres the block, which fills its container up
 * to maxWidth, 400 px by default.
 */
export function ProductPhoto({ storeId, productId, imageUrl, maxWidth = 400 }: ProductPhotoProps) {
  // Asked per store, so the same user may edit in one store and just look in another. The upload
  // and update hooks live in the editor and are not mounted without this right.
  const canEdit = usePermission(storeId, 'product:write');
  return (
    <div data-testid="product-photo-block" style={{ width: '100%', maxWidth, marginInline: 'auto' }}>
      {canEdit ? <ProductPhotoEditor storeId={storeId} productId={productId} imageUrl={imageUrl} /> : <ProductPhotoView imageUrl={imageUrl} />}
    </div>
  );
}
