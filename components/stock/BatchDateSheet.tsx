// The batch date sheet: another expiry date for one batch, opened from the
// batch or from the product's expiry row to pick one first. The write needs
// the server; without it the sheet says so and nothing changes.

import { useState } from 'react';
import type { Lot, Product } from '../../common/contract/catalogue';
import { useT } from '../../lib/core/locale';
import { useStore } from '../../lib/stores/queries';
import { useUpdateLotExpiry } from '../../lib/stock/lots';
import { openLots } from '../../lib/stock/unitFigures';
import { DateInput } from '../ui/DateInput';
import { FormSheet } from '../ui/FormSheet';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';
import { batchTags, expiryBody, lotErrorMessage } from './batchesModel';
import { BatchSummary } from './BatchSummary';

/**
 * What the opener decides. The sheet holds the picked batch, the typed day and the error itself,
 * so an opener supplies just the target and hears back through onClose.
 */
export interface BatchDateSheetProps {
  visible: boolean;
  storeId: string;
  product: Product;
  /** The batch to change; none to let the person pick one. */
  lotId: string | null;
  showCost: boolean;
  /**
   * Runs after the sheet has cleared its own state, both when the person closes it and after a
   * successful save.
   */
  onClose: () => void;
}

export function BatchDateSheet({ visible, storeId, product, lotId, showCost, onClose }: BatchDateSheetProps) {
  const { t } = useT();
  // Null until the store record has loaded; BatchSummary accepts that, so the sheet can render
  // before the zone is known.
  const timeZone = useStore(storeId).data?.timezone ?? null;
  const update = useUpdateLotExpiry(storeId, product.id);
  // Doubles as the marker that the sheet is already primed: it holds the id of the batch whose
  // date was last copied into the day field.
  const [picked, setPicked] = useState<string | null>(null);
  // An empty string stands for a batch without an expiry date.
  const [day, setDay] = useState('');
  const [error, setError] = useState<string | null>(null);
  const lots = openLots(product);
  const tags = batchTags(lots);

  // Loads one batch into the form. The stored date is cut to its first ten characters, the length
  // of YYYY-MM-DD, and an error left from another batch is dropped.
  const pick = (lot: Lot) => {
    setPicked(lot.id);
    setDay(lot.expires_at ? lot.expires_at.slice(0, 10) : '');
    setError(null);
  };
  // Opened for one batch: primed from that batch's record at each opening.
  const given = lotId ? lots.find((lot) => lot.id === lotId) : undefined;
  // Setting state during render makes React render again at once, before the old day can be seen.
  // The id check ends that loop after one pass and keeps a typed day when the product reloads. The
  // visible check matters too: close empties the picked id, and without it the closed sheet would
  // prime itself again.
  if (visible && given && picked !== given.id) pick(given);
  // A batch named by the opener wins over a picked one. With neither, this is null and the pick
  // list below is shown.
  const shown = lots.find((lot) => lot.id === (lotId ?? picked)) ?? null;

  // Resetting the picked id is what lets the next opening prime the form again, even for the same
  // batch.
  const close = () => {
    setPicked(null);
    setDay('');
    setError(null);
    onClose();
  };
  const save = () => {
    // Needs a chosen batch and no write under way, so a second press while saving sends nothing.
    if (!shown || update.isPending) return;
    setError(null);
    // Success goes through close and so clears the form. A failure leaves the sheet open with the
    // typed day in place, ready for another try.
    update.mutate({ lotId: shown.id, expiresAt: expiryBody(day) }, { onSuccess: close, onError: (caught) => setError(lotErrorMessage(caught, t)) });
  };

  // The picking step writes nothing, so its submit button simply closes. Tapping a row calls pick,
  // which sets the id and brings up the date form on the next render.
  if (!shown) {
    return (
      <FormSheet visible={visible} onClose={close} title={t('productDetail.batches.pick.title')} submitLabel={t('common.close')} submitColor={C.brand} onSubmit={close}>
        <div style={{ fontSize: 14, color: C.inkMuted, marginBottom: 12 }}>{t('productDetail.batches.pick.subtitle', { count: lots.length })}</div>
        {lots.map((lot, index) => (
          <div
            key={lot.id}
            data-testid={`batch-pick-${index}`}
            {...pressableProps(() => pick(lot))}
            style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, border: `1px solid ${C.border}`, borderRadius: 12, marginBottom: 8, cursor: 'pointer' }}
          >
            <BatchSummary lot={lot} timeZone={timeZone} latest={tags.latestId === lot.id} sellsFirst={tags.firstId === lot.id} withTime={tags.sameDay} showCost={showCost} />
            <Ionicons name="chevron-forward" size={16} color={C.inkFaint} />
          </div>
        ))}
      </FormSheet>
    );
  }
  // The back arrow appears just when the person picked the batch here. It clears the picked id
  // alone; the leftover day does no harm, because pick overwrites it. The hint depends on the
  // number of open batches: with two it says the others keep their dates, with one it is the hint
  // about clearing.
  return (
    <FormSheet
      visible={visible}
      onClose={close}
      title={t('productDetail.batches.date.title')}
      submitLabel={t('common.save')}
      submitColor={C.brand}
      onSubmit={save}
      loading={update.isPending}
    >
      {lotId === null ? (
        <div data-testid="batch-date-back" aria-label={t('common.back')} {...pressableProps(() => setPicked(null))} style={{ cursor: 'pointer', marginBottom: 8 }}>
          <Ionicons name="arrow-back" size={20} color={C.ink} />
        </div>
      ) : null}
      <div style={{ backgroundColor: C.brandLight, borderRadius: 12, padding: 12, marginBottom: 14 }}>
        <BatchSummary lot={shown} timeZone={timeZone} latest={tags.latestId === shown.id} sellsFirst={tags.firstId === shown.id} withTime={tags.sameDay} showCost={showCost} />
      </div>
      <div data-testid="batch-date-input">
        <DateInput label={t('productDetail.batches.date.label')} value={day} onChange={setDay} />
      </div>
      <div style={{ fontSize: 12, color: C.inkMuted, marginTop: 6 }}>
        {t(lots.length > 1 ? 'productDetail.batches.date.othersKeep' : 'productDetail.batches.date.clearHint')}
      </div>
      {error ? (
        <div data-testid="batch-date-error" style={{ color: C.danger, fontSize: 13, marginTop: 10 }}>
          {error}
        </div>
      ) : null}
    </FormSheet>
  );
}
