// A delivery's status as a tinted pill, with a second pill for a delivery
// recorded after the fact. Its words are the deliveries' own, so it lives apart
// from the shared pieces: a supplier page that shows no delivery status loads
// none of them.

import { DEL, Pill, statusTint } from './pagePieces';

export function StatusChip({ status, historical = false, t }: { status: string; historical?: boolean; t: (key: string) => string }) {
  const key = status === 'draft' ? 'deliveries.status.draft' : status === 'voided' ? 'deliveries.status.voided' : 'deliveries.status.posted';
  return (
    <span style={{ display: 'inline-flex', gap: 6 }}>
      <Pill label={t(key)} color={statusTint(status)} testId="delivery-status" />
      {historical ? <Pill label={t('deliveries.row.old')} color={DEL.old} testId="delivery-old" /> : null}
    </span>
  );
}
