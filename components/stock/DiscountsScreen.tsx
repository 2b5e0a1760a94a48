// The "Offers" page of one product: its offers grouped by phase (running now,
// scheduled, finished), and for a user who may keep offers ("discount:write",
// which the server checks too) a new offer, the change of one and its
// deletion. Offers are online only: nothing is queued, and offline every
// write fails with the shared offline-write words.

import { useMemo, useState } from 'react';
import { readErrorMessage, writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useBack } from '../../lib/frame/navigation';
import { useProduct } from '../../lib/catalogue/reads';
import { useDeleteDiscount, useDiscountsList, type Discount } from '../../lib/stock/discounts';
import { DEFAULT_STORE_ZONE, offersByPhase } from '../../lib/stock/offerForm';
import { useStore } from '../../lib/stores/queries';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner, EmptyState, LoadingScreen } from '../ui/displayPieces';
import { Ionicons } from '../ui/Ionicons';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { SheetHeader } from '../ui/sheetHeaders';
import { OfferCard } from './OfferCard';
import { OfferFormSheet, type FormTarget } from './OfferFormSheet';

/**
 * Both ids come from the caller; the product, store and offers are read here by those ids.
 */
export interface DiscountsScreenProps {
  storeId: string;
  productId: string;
  /** The user may create, change and delete offers. */
  canWrite: boolean;
}

/**
 * Maps the phase of a group to its heading. A new phase from offersByPhase needs an entry here, or
 * its section has no title to translate.
 */
const PHASE_KEYS = { live: 'discounts.phase.live', scheduled: 'discounts.phase.scheduled', ended: 'discounts.phase.ended' } as const;

/**
 * Reads the product, the store and the offers, groups the offers and hands each to a card. The
 * cards' callbacks set target for the form sheet or toDelete for the confirm dialog. Without
 * canWrite those callbacks are not passed and the form sheet is not mounted, so neither state can
 * leave its resting value.
 */
export function DiscountsScreen({ storeId, productId, canWrite }: DiscountsScreenProps) {
  const { t } = useT();
  const wide = useAppFrame();
  const back = useBack();
  const product = useProduct(storeId, productId);
  const store = useStore(storeId);
  // Falls back for an empty zone as well as a missing one, so the cards and the form have a zone
  // even while the store is still loading.
  const timeZone = store.data?.timezone || DEFAULT_STORE_ZONE;
  const list = useDiscountsList(storeId, productId);
  const remove = useDeleteDiscount(storeId, productId);
  // One value for closed, new and edit, so the form cannot be in two modes at once; the edit kind
  // carries its offer along.
  const [target, setTarget] = useState<FormTarget>({ kind: 'closed' });
  // The offer awaiting confirmation. Null keeps the dialog closed.
  const [toDelete, setToDelete] = useState<Discount | null>(null);
  // Lives on the page rather than in the dialog, which is already gone when the server answers.
  const [deleteError, setDeleteError] = useState<string | null>(null);

  const discounts = list.data;
  // The clock is read inside the memo, so the phases are those of the moment the list data last
  // changed. An offer whose start passes while the page stands open stays in its group until new
  // data arrives.
  const groups = useMemo(() => offersByPhase(discounts ?? [], Date.now()), [discounts]);

  // Must come after the hooks above, since React needs the same hook calls on every render. The
  // store is not waited for, because the zone has a fallback.
  if (product.isLoading || list.isLoading) return <LoadingScreen message={t('common.loading')} />;
  // The page needs the product for its subtitle, the cards and the form, so a product that could
  // not be read ends it here. The lines below may rely on it being present.
  if (product.isError || !product.data) {
    return (
      <div data-testid="discounts-screen" style={{ padding: 16 }}>
        <Banner variant="error">{readErrorMessage(product.error, t)}</Banner>
      </div>
    );
  }
  const item = product.data;
  // Undefined is how both headers learn that there is no right to add: the wide bar gets an empty
  // action list, the narrow header no add handler.
  const openNew = canWrite ? () => setTarget({ kind: 'new' }) : undefined;

  // Runs from the dialog's confirm button. The offer is copied to a local first, because the state
  // is cleared before the write starts.
  const confirmDelete = () => {
    const discount = toDelete;
    // A second press finds toDelete already cleared and stops here, so one confirmation sends one
    // delete.
    if (!discount || !canWrite) return;
    // Closes the dialog before the answer is known; a failure then shows as a banner above the
    // offers.
    setToDelete(null);
    setDeleteError(null);
    // There is no success handler here: the page does not remove the card itself but shows
    // whatever the list data holds.
    remove.mutate(discount.id, { onError: (error) => setDeleteError(writeErrorMessage(error, t)) });
  };

  // Built ahead of the return because both layouts share it. Groups and the offers inside them
  // keep the order offersByPhase gives. Cards receive their open and delete handlers just for
  // users who may write.
  const body =
    (discounts ?? []).length === 0 ? (
      <EmptyState icon="sparkles-outline" title={t('discounts.empty.title')} description={t('discounts.empty.description')} />
    ) : (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%', maxWidth: PAGE_WIDTH.DETAIL, marginInline: 'auto', padding: 16, boxSizing: 'border-box' }}>
        {deleteError ? <Banner variant="error">{deleteError}</Banner> : null}
        {list.isError ? <Banner variant="error">{t('discounts.error.load')}</Banner> : null}
        <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start', padding: 12, borderRadius: 12, backgroundColor: C.brandLight, textAlign: 'start' }}>
          <Ionicons name="information-circle-outline" size={18} color={C.brand} />
          <span style={{ fontSize: 13.5, color: C.brandDark }}>{t('discounts.noStacking')}</span>
        </div>
        {groups.map((group) => (
          <section key={group.phase} data-testid={`discounts-phase-${group.phase}`} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <h3 style={{ margin: '8px 0 0', fontSize: 11.5, fontWeight: 700, letterSpacing: 0.6, textTransform: 'uppercase', color: C.inkSubtle, textAlign: 'start' }}>
              {t(PHASE_KEYS[group.phase])}
            </h3>
            {group.offers.map((discount) => (
              <OfferCard
                key={discount.id}
                discount={discount}
                product={item}
                timeZone={timeZone}
                onOpen={canWrite ? () => setTarget({ kind: 'edit', discount }) : undefined}
                onDelete={canWrite ? () => setToDelete(discount) : undefined}
              />
            ))}
          </section>
        ))}
      </div>
    );

  // On narrow screens the black backdrop shows behind the content's rounded top corners; wide
  // screens use white and no radius. The zero minimum height lets the content area shrink and
  // scroll while the header stays in place. The confirm dialog is mounted for everyone, yet opens
  // solely through a card's delete handler.
  return (
    <div data-testid="discounts-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: wide ? '#FFFFFF' : '#000000' }}>
      {wide ? (
        <PageActionBar
          title={t('discounts.title')}
          subtitle={item.name}
          onBack={back}
          maxWidth={PAGE_WIDTH.DETAIL}
          actions={openNew ? [{ key: 'add', icon: 'add-circle-outline', variant: 'primary', label: t('discounts.add'), onPress: openNew }] : []}
        />
      ) : (
        <SheetHeader title={t('discounts.title')} subtitle={item.name} onBack={back} onAdd={openNew} addLabel={t('discounts.add')} />
      )}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: '#FFFFFF',
          borderStartStartRadius: wide ? 0 : 20,
          borderStartEndRadius: wide ? 0 : 20,
        }}
      >
        {body}
      </div>
      {canWrite ? (
        <OfferFormSheet
          storeId={storeId}
          product={item}
          target={target}
          timeZone={timeZone}
          onClose={() => setTarget({ kind: 'closed' })}
        />
      ) : null}
      <ConfirmDialog
        visible={toDelete !== null}
        destructive
        testId="discount-delete-dialog"
        title={t('discounts.delete.title')}
        description={t('discounts.delete.description')}
        confirmLabel={t('discounts.delete.confirm')}
        cancelLabel={t('common.cancel')}
        onConfirm={confirmDelete}
        onCancel={() => setToDelete(null)}
      />
    </div>
  );
}

