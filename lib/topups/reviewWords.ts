// The words of the review kind a queued top-up raises when the server
// disagreed with it: its title, icon and tone, and a sentence of its own for
// each reason.
import type { ReconciliationWords } from '../frame/pageFeature';
import { detailOf, keyOf } from '../frame/reviewWords';
import type { ReconciliationKind } from '../offline';

/** Why the server disagreed with a queued top-up (detail.reason). */
const TOPUP_CONFLICT_REASONS: Readonly<Record<string, string>> = {
  original_voided: 'recon.topupConflict.originalVoided',
  replaced_twice: 'recon.topupConflict.replacedTwice',
  provider_removed: 'recon.topupConflict.providerRemoved',
};

export const topupsReviewWords = {
  topup_conflict: {
    labelKey: 'recon.kind.topup_conflict',
    icon: 'phone-portrait-outline',
    color: '#C0343A',
    sentence: (item, { t, figure }) =>
      t(keyOf(TOPUP_CONFLICT_REASONS, detailOf(item).reason, 'recon.topupConflict.other'), { name: item.subject_name, amount: figure(item.amount) }),
  },
} satisfies Partial<Record<ReconciliationKind, ReconciliationWords>>;
