// Which batch to sell first, as a delivery line or its review says it: old
// stock expired already, stock without a date, older stock to put in front,
// or the new batch expiring sooner.

import { useLocale, useT } from '../../lib/core/locale';
import { formatQuantity } from '../../lib/core/money';
import { dateFormat } from '../../lib/core/numerals';
import type { SellFirstNotice } from '../../lib/deliveries/sellFirst';
import { Ionicons } from '../ui/Ionicons';
import { DEL } from './pagePieces';

export function SellFirstNote({ notice, unitName, productName }: { notice: SellFirstNotice; unitName: string; productName?: string }) {
  const { t } = useT();
  const locale = useLocale();
  const qty = `${formatQuantity(String(notice.qty), locale)} ${unitName}`.trim();
  const date = notice.date ? dateFormat(locale, { day: 'numeric', month: 'short', year: 'numeric' }).format(new Date(`${notice.date}T00:00:00`)) : '';
  const color = notice.kind === 'expired' ? DEL.voided : DEL.owed;
  return (
    <div data-testid={`sell-first-${notice.kind}`} style={{ display: 'flex', gap: 8, padding: 10, borderRadius: 10, backgroundColor: `${color}14`, fontSize: 13 }}>
      <Ionicons name={notice.kind === 'expired' ? 'alert-circle' : 'swap-vertical-outline'} size={18} color={color} />
      <span>
        {productName ? <strong>{productName}: </strong> : null}
        {t(`deliveryFlow.sellFirst.${notice.kind}`, { qty, date })}
      </span>
    </div>
  );
}
