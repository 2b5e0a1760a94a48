// The words of the review kind a shift raises: its title, icon and tone, and
// the one plain sentence it is told in (by why the sale fell off its shift).
import type { ReconciliationWords } from '../frame/pageFeature';
import { detailOf } from '../frame/reviewWords';
import type { ReconciliationKind } from '../offline';

export const shiftsReviewWords = {
  off_shift: {
    labelKey: 'recon.kind.off_shift',
    icon: 'time-outline',
    color: '#B4530A',
    sentence: (item, { t, figure, money }) => {
      const detail = detailOf(item);
      const name = item.subject_name;
      if (detail.reason === 'joined_open') return t('recon.offShift.joinedOpen', { name, amount: money(item.amount) });
      if (detail.reason === 'late_close') return t('recon.offShift.lateClose', { name, amount: money(item.amount) });
      if (detail.reason === 'after_close') {
        if (detail.receipt_no === undefined) return t('recon.offShift.afterCloseEntry', { name, amount: money(item.amount) });
        return t('recon.offShift.afterClose', { name, receipt: figure(detail.receipt_no), amount: money(item.amount) });
      }
      return t(detail.reason === 'closed' ? 'recon.offShift.closed' : 'recon.offShift.unknown', { name, receipt: figure(detail.receipt_no), amount: money(item.amount) });
    },
  },
} satisfies Partial<Record<ReconciliationKind, ReconciliationWords>>;
