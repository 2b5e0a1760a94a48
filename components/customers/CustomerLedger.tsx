// The account's ledger: a row per entry (its kind, when and by whom, the
// receipt, the note, the items of a charge, the amount and the balance after)
// and the sheet of one entry.

import { unitName } from '../../lib/catalogue/names';
import { useT } from '../../lib/core/locale';
import { formatCurrency, formatQuantity } from '../../lib/core/money';
import { DATE_FIELDS, formatStoreTime, TIME_FIELDS } from '../../lib/core/storeClock';
import { balanceBefore, ENTRY_KINDS, entryNote, raisesDebt } from '../../lib/customers/accountRules';
import type { LedgerEntry as AccountEntry } from '../../lib/customers/customers';
import { chargeItemsLine } from '../../lib/customers/debtItems';
import { useCashierLookup } from '../../lib/employees/queries';
import { formatReceiptNo } from '../../lib/sales/receiptNo';
import { useSale } from '../../lib/sales/queries';
import { useStoreZone } from '../../lib/stores/storeZone';
import { BottomSheet } from '../ui/BottomSheet';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';

/** A ledger entry's day on the shop's clock: an entry is the shop's record, told as its receipts and reports tell it. */
export function formatEntryDate(instant: string, locale: string, timeZone: string | null): string {
  // When formatStoreTime gives an empty text, the first ten characters of the instant stand in:
  // YYYY-MM-DDTHH:MM:SSZ becomes YYYY-MM-DD. That fallback is the day written in the instant
  // itself, not one moved to the shop's zone.
  return formatStoreTime(instant, locale, timeZone, DATE_FIELDS) || instant.slice(0, 10);
}

/**
 * Day and time of an entry, for the row's small line and the top of the sheet.
 */
function formatDateTime(instant: string, locale: string, timeZone: string | null): string {
  const day = formatStoreTime(instant, locale, timeZone, DATE_FIELDS);
  // The formatted day decides for both halves, so a shop-clock day is not paired with a time cut
  // from the raw text. In the fallback, characters 0 to 9 are the date and 11 to 15 the hours and
  // minutes, which relies on an ISO-shaped instant.
  return day ? `${day} ${formatStoreTime(instant, locale, timeZone, TIME_FIELDS)}` : `${instant.slice(0, 10)} ${instant.slice(11, 16)}`;
}

interface LedgerRowProps {
  storeId: string;
  entry: AccountEntry;
  /**
   * The first row leaves out its top border, so lines appear only between rows.
   */
  first: boolean;
  currency: string;
  /** The row's sale when the member may read it: only that one is fetched. */
  saleId: string | null;
  /**
   * Changes only the spoken description of the row. What a press does is decided by onOpen, so the
   * caller must keep the two in agreement.
   */
  opensSale: boolean;
  onOpen: () => void;
}

/**
 * Puts a plus before an amount that raises the debt: a formatted 120.00 becomes +120.00. Other
 * entries keep the text just as formatCurrency returns it, with no sign added here.
 */
function signedMoney(entry: AccountEntry, currency: string, locale: string): string {
  const text = formatCurrency(entry.amount, currency, locale);
  return raisesDebt(entry) ? `+${text}` : text;
}

export function LedgerRow({ storeId, entry, saleId, first, currency, opensSale, onOpen }: LedgerRowProps) {
  const { t, locale } = useT();
  // The row reads the icon, colours and label from this with no fallback, so an entry type needs
  // its own record in ENTRY_KINDS before it can be drawn.
  const kind = ENTRY_KINDS[entry.entry_type];
  const cashiers = useCashierLookup(storeId);
  const zone = useStoreZone(storeId).zone;
  // With an infinite staleTime a sale already in the cache does not become stale with age, so rows
  // mounted again can reuse it without a new request on that account.
  const sale = useSale(storeId, saleId, { staleTime: Infinity });
  // Null while the sale is loading or not readable, and also for a receipt number of zero or less,
  // so no made-up number is shown.
  const receiptNo = sale.data && sale.data.receipt_no > 0 ? formatReceiptNo(sale.data.receipt_no) : null;
  // Empty parts are dropped before joining, so no separator is left hanging: with no cashier name
  // and no receipt, the line is just the date and time.
  const meta = [formatDateTime(entry.created_at, locale, zone), cashiers.lookup(entry.actor_user_id), receiptNo].filter(Boolean).join(' · ');
  // The sale's own note goes in as well, or null until the sale has loaded, so the note shown may
  // change once it arrives.
  const note = entryNote(entry, sale.data?.note ?? null);
  // chargeItemsLine receives the locale's quantity format, unit names and separator as functions
  // and text, which leaves translation to this component. An empty result hides the line.
  const itemsLine = chargeItemsLine(entry, {
    formatQuantity: (quantity) => formatQuantity(quantity, locale),
    unitName: (stored) => unitName(stored, t),
    separator: t('common.listSeparator'),
    more: (count) => t('customerDetail.ledger.itemsMore', { count }),
  });
  // The sign and the colour of the amount both come from raisesDebt, so they cannot disagree. The
  // balance is tested against null rather than for truth, so a balance of zero would still be
  // shown.
  return (
    <div
      data-testid={`ledger-row-${entry.id}`}
      data-type={entry.entry_type}
      data-amount={entry.amount}
      className="sk-press-80"
      aria-description={opensSale ? t('customerDetail.ledger.viewSale') : t('customerDetail.ledger.viewEntry')}
      {...pressableProps(onOpen)}
      style={{ display: 'flex', gap: 12, alignItems: 'center', paddingBlock: 12, borderTop: first ? 'none' : `1px solid ${C.border}`, cursor: 'pointer' }}
    >
      <div style={{ width: 40, height: 40, borderRadius: 10, backgroundColor: kind.tint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Ionicons name={kind.icon as IconName} size={20} color={kind.color} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600 }}>{t(kind.labelKey)}</div>
        <div style={{ fontSize: 12, color: C.inkMuted }}>{meta}</div>
        {note ? <div style={{ fontSize: 13, fontStyle: 'italic', color: C.inkSoft }}>{note}</div> : null}
        {itemsLine ? <div data-testid="ledger-row-items" style={{ fontSize: 13, color: C.inkSoft }}>{itemsLine}</div> : null}
      </div>
      <div style={{ textAlign: 'end' }}>
        <div data-testid="ledger-row-amount" style={{ fontWeight: 700, color: raisesDebt(entry) ? C.danger : C.success }}>
          {signedMoney(entry, currency, locale)}
        </div>
        {entry.balance_after !== null ? (
          <div data-testid="ledger-row-after" style={{ fontSize: 12, color: C.inkMuted }}>
            {t('customerDetail.ledger.balanceAfter', { amount: formatCurrency(entry.balance_after, currency, locale) })}
          </div>
        ) : null}
      </div>
      <Ionicons name="chevron-forward" size={16} color={C.inkFaint} />
    </div>
  );
}

/**
 * Details of one entry, opened by passing the entry and closed by passing null. The hooks run in
 * both cases, so everything read from the entry below has to allow for null.
 */
export function EntrySheet({ entry, storeId, currency, onClose }: { entry: AccountEntry | null; storeId: string; currency: string; onClose: () => void }) {
  const { t, locale } = useT();
  const cashiers = useCashierLookup(storeId);
  const zone = useStoreZone(storeId).zone;
  // One label and value line of the sheet; strong makes it bold, used for the balance after the
  // entry.
  const row = (label: string, value: string, strong = false) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', paddingBlock: 8, borderBottom: `1px solid ${C.border}`, fontWeight: strong ? 700 : 400 }}>
      <span style={{ color: C.inkMuted }}>{label}</span>
      <span>{value}</span>
    </div>
  );
  const kind = entry ? ENTRY_KINDS[entry.entry_type] : null;
  const actor = entry ? cashiers.lookup(entry.actor_user_id) : null;
  // Called without a sale's note, unlike in the row, because the sheet fetches no sale.
  const note = entry ? entryNote(entry) : null;
  // Null when no earlier balance can be given, and its line is then left out.
  const before = entry ? balanceBefore(entry) : null;
  // The tender label's key is built from the stored type, so each type needs its own sell.tender
  // text. The reference sits between the Unicode marks U+2068 and U+2069, which isolate its
  // direction, so a code in Latin letters and digits keeps its order inside right-to-left text.
  return (
    <BottomSheet visible={entry !== null} onClose={onClose} maxHeightRatio={0.85} label={kind ? t(kind.labelKey) : undefined}>
      {entry && kind ? (
        <div data-testid="entry-sheet" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ padding: 16, borderRadius: 16, backgroundColor: kind.tint }}>
            <div style={{ fontWeight: 700, color: kind.color }}>{t(kind.labelKey)}</div>
            <div style={{ fontSize: 24, fontWeight: 800 }}>{signedMoney(entry, currency, locale)}</div>
            <div style={{ fontSize: 13, color: C.inkMuted }}>{formatDateTime(entry.created_at, locale, zone)}</div>
            {actor ? <div style={{ fontSize: 13, color: C.inkMuted }}>{t('customerDetail.slip.recordedBy', { name: actor })}</div> : null}
          </div>
          {note ? row(t('customerDetail.slip.note'), note) : null}
          {row(t('customerDetail.slip.date'), formatEntryDate(entry.created_at, locale, zone))}
          {entry.tender_type ? row(t('customerDetail.slip.tender'), t(`sell.tender.${entry.tender_type}`)) : null}
          {entry.tender_reference ? row(t('customerDetail.slip.reference'), `\u2068${entry.tender_reference}\u2069`) : null}
          {before !== null ? row(t('customerDetail.slip.balanceBefore'), formatCurrency(before, currency, locale)) : null}
          {entry.balance_after !== null ? row(t('customerDetail.slip.balanceAfter'), formatCurrency(entry.balance_after, currency, locale), true) : null}
        </div>
      ) : null}
    </BottomSheet>
  );
}
