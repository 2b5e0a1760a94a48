// The strips around the till: the narrow layout's dark header with its search,
// selection chips and basket button; the wide layout's status bar with who,
// where, sync, shift, key hints and the clock; and the notice shown while queued work
// has not reached the server or the device cannot keep work offline.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import { useMe } from '../../lib/core/me';
import { formatCurrency } from '../../lib/core/money';
import { formatStoreTime, TIME_FIELDS } from '../../lib/core/storeClock';
import { syncManually, useOfflineStatus, useSyncPressure } from '../../lib/offline';
import { useCartSummary } from '../../lib/sell/cartStore';
import { useStore } from '../../lib/stores/queries';
import { PrinterStatusItem } from '../sales/PrinterStatus';
import { ShiftChip } from '../shifts/ShiftChip';
import { SyncChip } from '../sync/SyncChip';
import { useKeepClearOfAlerts } from '../ui/alertRoom';
import { Keycap } from '../ui/Keycap';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';

export interface Chip {
  key: string;
  label: string;
  active: boolean;
}

export function SellHeader({
  storeId,
  value,
  onChange,
  onSubmit,
  onMove,
  onCart,
  onReceipts,
  chips,
  onSelect,
  camera,
}: {
  storeId: string;
  value: string;
  onChange: (text: string) => void;
  /** Enter in the search: a code scans, the only (or highlighted) result goes in. */
  onSubmit?: () => void;
  /** The down (1) or up (-1) arrow moves through the results. */
  onMove?: (step: 1 | -1) => void;
  onCart: () => void;
  /** Opens the till's receipts; none where the tree has no list of sales. */
  onReceipts?: (() => void) | null;
  chips: readonly Chip[];
  onSelect: (key: string) => void;
  /** The button that opens the camera scanner. */
  camera?: ReactNode;
}) {
  const { t, locale } = useT();
  const summary = useCartSummary(storeId);
  const count = Number(summary.count);
  const countText = count > 99 ? '99+' : summary.count;
  const totalText = count > 0 && summary.currency ? formatCurrency(summary.total, summary.currency, locale, { whole: true }) : null;
  // The name starts with what the button is for and goes on with what it shows, so the figures read on it are in its name.
  const cartLabel = count > 0 ? [t('sell.cart.open'), countText, totalText].filter((part) => part !== null).join(' ') : t('sell.cart.open');
  const chipRow = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  // The "added" notice after each scan comes down below the basket button and its total, not over them.
  useKeepClearOfAlerts(header);
  const activeKey = chips.find((chip) => chip.active)?.key ?? null;
  // The chosen chip is brought into view, 16 px from the row's start edge (the row's scroll padding).
  useEffect(() => {
    if (activeKey === null) return;
    const chip = [...(chipRow.current?.children ?? [])].find((child) => (child as HTMLElement).dataset.chipKey === activeKey);
    chip?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest', inline: 'start' });
  }, [activeKey]);
  return (
    <div ref={header} data-testid="sell-header" style={{ backgroundColor: '#000000', padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <input
          data-testid="sell-search"
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onSubmit?.();
            else if ((event.key === 'ArrowDown' || event.key === 'ArrowUp') && onMove) {
              event.preventDefault();
              onMove(event.key === 'ArrowDown' ? 1 : -1);
            }
          }}
          placeholder={t('sell.search.placeholder')}
          enterKeyHint="search"
          autoComplete="off"
          style={{ flex: 1, minWidth: 0, height: 44, borderRadius: 12, border: 'none', paddingInline: 12, backgroundColor: '#1C1C1E', color: '#FFFFFF', fontSize: 15 }}
        />
        {camera}
        {onReceipts ? (
          <button
            type="button"
            data-testid="sell-receipts"
            aria-label={t('menu.item.receipts')}
            title={t('menu.item.receipts')}
            className="sk-sheet-button sk-press-85 sk-hit-44"
            onClick={onReceipts}
            style={{ height: 34, width: 42, borderRadius: 17, border: 'none', backgroundColor: '#1C1C1E', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flexShrink: 0 }}
          >
            <Ionicons name="receipt-outline" size={19} color="#FFFFFF" />
          </button>
        ) : null}
        <button
          type="button"
          data-testid="sell-cart-button"
          aria-label={cartLabel}
          className="sk-sheet-button sk-press-80 sk-hit-44"
          onClick={onCart}
          style={{ height: 40, minWidth: 40, paddingInline: 10, borderRadius: 20, border: 'none', display: 'flex', alignItems: 'center', gap: 6, backgroundColor: count > 0 ? C.brand : 'transparent', color: '#FFFFFF', cursor: 'pointer' }}
        >
          <Ionicons name={count > 0 ? 'basket' : 'basket-outline'} size={count > 0 ? 20 : 25} color="#FFFFFF" />
          {count > 0 ? <span data-testid="sell-cart-count">{countText}</span> : null}
          {/* Not drawn in the row, the space keeps the count and the total two words of the text the name holds. */}
          {totalText !== null ? <>{' '}<span style={{ maxWidth: 96, overflow: 'hidden' }}>{totalText}</span></> : null}
        </button>
      </div>
      {/* The row's padding, given back by its margin, leaves room inside the scroller for the chips' press areas. */}
      <div ref={chipRow} style={{ display: 'flex', gap: 6, overflowX: 'auto', scrollPaddingInlineStart: 16, paddingBlock: 6, marginBlock: -6 }}>
        {chips.map((chip) => (
          <button
            key={chip.key}
            type="button"
            data-testid={`sell-chip-${chip.key}`}
            data-chip-key={chip.key}
            aria-pressed={chip.active}
            className="sk-sheet-button sk-hit-44"
            onClick={() => onSelect(chip.key)}
            style={{ flexShrink: 0, height: 32, paddingInline: 12, borderRadius: 16, border: 'none', backgroundColor: chip.active ? '#FFFFFF' : '#1C1C1E', color: chip.active ? '#000000' : '#FFFFFF', cursor: 'pointer' }}
          >
            {chip.label}
          </button>
        ))}
      </div>
    </div>
  );
}

function useClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 15_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

export function TillStatusBar({ storeId }: { storeId: string }) {
  const { t, locale } = useT();
  const me = useMe().data;
  const store = useStore(storeId).data;
  const now = useClock();
  const item = { display: 'flex', alignItems: 'center', gap: 5, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div data-testid="till-status-bar" style={{ height: 36, flexShrink: 0, display: 'flex', alignItems: 'center', gap: 16, paddingInline: 16, borderTop: `1px solid ${C.border}`, backgroundColor: '#FFFFFF', fontSize: 12, color: C.inkMuted }}>
      {me?.full_name ? (
        <span style={item}>
          <Ionicons name="person-circle-outline" size={15} color={C.inkMuted} /> {me.full_name}
        </span>
      ) : null}
      {store ? (
        <span style={item}>
          <Ionicons name="storefront-outline" size={15} color={C.inkMuted} /> {store.ref_code ? `${store.name} (${store.ref_code})` : store.name}
        </span>
      ) : null}
      <SyncChip compact />
      <ShiftChip storeId={storeId} />
      <PrinterStatusItem style={item} />
      <span style={{ flex: 1 }} />
      <span style={item}>
        <Keycap label="3*" /> {t('sell.till.keys.quantity')}
      </span>
      <span style={item}>
        <Keycap label="Enter" /> {t('sell.till.keys.ringUp')}
      </span>
      <span style={{ fontVariantNumeric: 'tabular-nums' }}>{formatStoreTime(now, locale, store?.timezone ?? null, TIME_FIELDS)}</span>
    </div>
  );
}

const TONES = {
  warn: { background: '#FFF7E6', color: '#92400E', border: '#FDE68A' },
  danger: { background: '#FDECEC', color: '#A32C31', border: '#FCA5A5' },
} as const;

export function SyncPressureBanner() {
  const { t } = useT();
  const storageBroken = useOfflineStatus((state) => state.storageBroken);
  const pending = useOfflineStatus((state) => state.pending);
  const level = useSyncPressure();
  let tone: keyof typeof TONES;
  let text: string;
  if (storageBroken) {
    tone = 'danger';
    text = t('sync.storageBroken.banner');
  } else if (level === 'quiet' || level === 'offline') return null;
  else {
    tone = level === 'nag' ? 'warn' : 'danger';
    text = t(`sync.pressure.${level}`, { count: String(pending) });
  }
  const look = TONES[tone];
  return (
    <div role="status" data-testid="sync-pressure-banner" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12, border: `1px solid ${look.border}`, backgroundColor: look.background, color: look.color, fontSize: 13 }}>
      <Ionicons name={storageBroken || tone === 'danger' ? 'warning-outline' : 'cloud-upload-outline'} size={18} color={look.color} />
      <span style={{ flex: 1 }}>{text}</span>
      {storageBroken ? null : (
        <button type="button" className="sk-sheet-button" onClick={() => void syncManually()} style={{ height: 30, paddingInline: 12, borderRadius: 15, border: 'none', backgroundColor: look.color, color: '#FFFFFF', cursor: 'pointer' }}>
          {t('sync.action.syncNow')}
        </button>
      )}
    </div>
  );
}
