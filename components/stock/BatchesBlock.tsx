// The "Batches" section of the product page: every open batch in selling
// order with its tags and, for who may, its actions: another expiry date and
// writing it off (it went bad). Both writes need the server; without it they
// say so and nothing changes.

import { useState } from 'react';
import type { Lot, Product } from '../../common/contract/catalogue';
import { useT } from '../../lib/core/locale';
import { useStore } from '../../lib/stores/queries';
import { useWriteOffLot } from '../../lib/stock/lots';
import { openLots } from '../../lib/stock/unitFigures';
import { SectionHeader } from '../ui/formPieces';
import { ActionSheet, type ActionSheetAction } from '../ui/ActionSheet';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';
import { batchTags, lotErrorMessage, quantityLabel } from './batchesModel';
import { BatchDateSheet } from './BatchDateSheet';
import { BatchSummary } from './BatchSummary';

/**
 * These values are sent with the write and also end the translation keys and test ids of the
 * reason buttons, so a new one needs its label and a button as well.
 */
type WriteOffReason = 'expire' | 'waste';

/**
 * The two rights are independent: a user may hold either, both or neither, and showCost affects
 * display alone.
 */
export interface BatchesBlockProps {
  storeId: string;
  product: Product;
  showCost: boolean;
  canWriteOff: boolean;
  canEditDates: boolean;
}

/**
 * A tapped row fills actionsFor, which opens the action sheet. Its entries then fill dateFor, for
 * the date sheet, or confirmFor, for the write-off dialog. Each overlay is open exactly while its
 * own state is not null, so there are no separate open flags to keep in step.
 */
export function BatchesBlock({ storeId, product, showCost, canWriteOff, canEditDates }: BatchesBlockProps) {
  const { t, locale } = useT();
  const timeZone = useStore(storeId).data?.timezone ?? null;
  const writeOff = useWriteOffLot(storeId, product.id);
  // Keeps the batch as it was when tapped, so the sheet's title quantity does not follow a later
  // reload of the product.
  const [actionsFor, setActionsFor] = useState<Lot | null>(null);
  const [confirmFor, setConfirmFor] = useState<Lot | null>(null);
  // Holds an id rather than the batch, because the date sheet looks the record up among the
  // product's open batches itself.
  const [dateFor, setDateFor] = useState<string | null>(null);
  // Outlives the dialog: neither cancelling nor confirming resets it, so the next write-off starts
  // with the reason chosen last.
  const [reason, setReason] = useState<WriteOffReason>('expire');
  const [error, setError] = useState<string | null>(null);
  const lots = openLots(product);
  // Must stay below the hooks, since React needs the same hook calls on every render. With no open
  // batch left, the section and its sheets disappear together.
  if (lots.length === 0) return null;
  // Worked out once over the whole list; rows compare their own id with latestId and firstId to
  // get their tags.
  const tags = batchTags(lots);
  // Without either right the rows get no press handler, pointer cursor or chevron, so the action
  // sheet cannot be opened with an empty list.
  const actionable = canEditDates || canWriteOff;

  // Builds the entries afresh for the tapped batch. A missing right leaves its entry out
  // altogether instead of disabling it.
  const actions = (lot: Lot): ActionSheetAction[] => [
    ...(canEditDates
      ? [{ key: 'date', icon: 'calendar-outline' as const, label: t('productDetail.batches.action.date'), testId: 'batch-action-date', onPress: () => setDateFor(lot.id) }]
      : []),
    ...(canWriteOff
      ? [
          {
            key: 'writeOff',
            icon: 'trash-outline' as const,
            tone: 'danger' as const,
            label: t('productDetail.batches.action.writeOff'),
            testId: 'batch-action-write-off',
            // Writes nothing yet: it opens the dialog, where the reason is chosen and confirm does
            // the write.
            onPress: () => setConfirmFor(lot),
          },
        ]
      : []),
  ];

  // Sends the batch held by the dialog together with the chosen reason. The dialog stays open and
  // shows its loading state until the answer arrives.
  const confirm = () => {
    const lot = confirmFor;
    // The pending check keeps a second press from writing the same batch off twice.
    if (!lot || writeOff.isPending) return;
    // Clears the message of an earlier attempt, so what is shown belongs to this one.
    setError(null);
    writeOff.mutate(
      { lotId: lot.id, reason },
      {
        onSuccess: () => setConfirmFor(null),
        // The dialog closes on failure as well, because the message is drawn at the top of the
        // section and not inside the dialog.
        onError: (caught) => {
          setConfirmFor(null);
          setError(lotErrorMessage(caught, t));
        },
      },
    );
  };

  // The first row has no top border, as the frame already draws that edge; with three rows there
  // are two dividing lines. The price tag icon marks a batch that needs a cost, for users who may
  // see costs. The date sheet stays mounted while closed and is driven by dateFor.
  return (
    <div data-testid="batches-block">
      <SectionHeader title={t('productDetail.section.batches')} />
      {error ? (
        <div data-testid="batches-error" style={{ color: C.danger, fontSize: 13, marginBottom: 8 }}>
          {error}
        </div>
      ) : null}
      <div style={{ backgroundColor: '#FFFFFF', border: `1px solid ${C.border}`, borderRadius: 14, overflow: 'hidden' }}>
        {lots.map((lot, index) => (
          <div
            key={lot.id}
            data-testid={`batch-row-${index}`}
            data-lot-id={lot.id}
            {...(actionable ? pressableProps(() => setActionsFor(lot)) : {})}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              padding: '12px 16px',
              borderTop: index === 0 ? 'none' : `1px solid ${C.border}`,
              cursor: actionable ? 'pointer' : 'default',
            }}
          >
            <BatchSummary
              lot={lot}
              timeZone={timeZone}
              latest={tags.latestId === lot.id}
              sellsFirst={tags.firstId === lot.id}
              withTime={tags.sameDay}
              showCost={showCost}
            />
            {showCost && lot.needs_cost ? <Ionicons name="pricetag-outline" size={16} color={C.accent} /> : null}
            {actionable ? <Ionicons name="chevron-forward" size={16} color={C.inkFaint} /> : null}
          </div>
        ))}
      </div>
      <ActionSheet
        visible={actionsFor !== null}
        onClose={() => setActionsFor(null)}
        title={actionsFor ? t('productDetail.batches.action.title', { qty: quantityLabel(actionsFor, locale, t) }) : undefined}
        actions={actionsFor ? actions(actionsFor) : []}
      />
      <ConfirmDialog
        visible={confirmFor !== null}
        destructive
        loading={writeOff.isPending}
        testId="batch-write-off"
        title={t('productDetail.batches.writeOff.title')}
        description={confirmFor ? t('productDetail.batches.writeOff.description', { qty: quantityLabel(confirmFor, locale, t) }) : undefined}
        body={
          <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
            {(['expire', 'waste'] as const).map((option) => (
              <div
                key={option}
                data-testid={`batch-reason-${option}`}
                data-chosen={reason === option ? 'yes' : 'no'}
                {...pressableProps(() => setReason(option))}
                style={{
                  flex: 1,
                  textAlign: 'center',
                  padding: '8px 10px',
                  borderRadius: 999,
                  cursor: 'pointer',
                  fontSize: 13,
                  fontWeight: 600,
                  border: `1px solid ${reason === option ? C.danger : C.border}`,
                  color: reason === option ? '#FFFFFF' : C.ink,
                  backgroundColor: reason === option ? C.danger : '#FFFFFF',
                }}
              >
                {t(`productDetail.batches.reason.${option}`)}
              </div>
            ))}
          </div>
        }
        confirmLabel={t('productDetail.batches.writeOff.action')}
        cancelLabel={t('common.cancel')}
        onCancel={() => setConfirmFor(null)}
        onConfirm={confirm}
      />
      <BatchDateSheet visible={dateFor !== null} storeId={storeId} product={product} lotId={dateFor} showCost={showCost} onClose={() => setDateFor(null)} />
    </div>
  );
}

