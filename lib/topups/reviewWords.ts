// The words of the review kind a queued top-up raises when the server
// disagreed with it: its title, icon and tone, and a sentence of its own for
// each reason.
import type { ReconciliationWords } from '../frame/pageFeature';
import { detailOf, keyOf, textOf } from '../frame/reviewWords';
import type { ReconciliationKind } from '../offline';

/** Why the server disagreed with a queued top-up (detail.reason). */
const TOPUP_CONFLICT_REASONS: Readonly<Record<string, string>> = {
  original_voided: 'recon.topupConflict.originalVoided',
  replaced_twice: 'recon.topupConflict.replacedTwice',
  provider_removed: 'recon.topupConflict.providerRemoved',
  provider_unknown: 'recon.topupConflict.providerUnknown',
};

/** The reasons whose item names the provider as the till sent it, when the till sent a name (else the number it went to). */
const NAMED_REASONS: Readonly<Record<string, string>> = {
  provider_removed: 'recon.topupConflict.providerRemovedNamed',
  provider_unknown: 'recon.topupConflict.providerUnknownNamed',
};

export const topupsReviewWords = {
  topup_conflict: {
    labelKey: 'recon.kind.topup_conflict',
    icon: 'phone-portrait-outline',
    color: '#C0343A',
    sentence: (item, { t, money }) => {
      const detail = detailOf(item);
      const words = { name: item.subject_name, amount: money(item.amount), number: textOf(detail.subscriber_number) };
      if (textOf(detail.provider_name) !== '') return t(keyOf(NAMED_REASONS, detail.reason, 'recon.topupConflict.other'), words);
      return t(keyOf(TOPUP_CONFLICT_REASONS, detail.reason, 'recon.topupConflict.other'), words);
    },
  },
} satisfies Partial<Record<ReconciliationKind, ReconciliationWords>>;
