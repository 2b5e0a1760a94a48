// The inventory's stock-health figures: how many products are out of stock,
// expired, low and expiring, and how healthy the rest is. Tapping one filters
// the list to it. On the phone a rail of cards, on the desktop a row of
// figures over a share bar (the rail's code comes only where it is drawn).

import { useT, type Translate } from '../../lib/core/locale';
import { toLatinNumerals } from '../../lib/core/numerals';
import type { InventoryAlerts, InventoryLens } from '../../lib/catalogue/inventory';
import { StackBar } from '../ui/StackBar';
import type { IconName } from '../ui/Ionicons';
import { C } from '../ui/palette';
import type { SummaryCard } from '../ui/SummaryRail';
import { SummaryRailPart } from '../ui/SummaryRailPart';

export interface InventoryStatCardsProps {
  alerts: InventoryAlerts | null;
  inline?: boolean;
  active?: InventoryLens;
  onPick: (lens: InventoryLens) => void;
}

const COLORS = { out: '#64748B', expired: C.danger, low: '#E08600', expiring: '#6D28D9', healthy: C.success, all: C.brand } as const;

interface Figure {
  lens: InventoryLens;
  label: string;
  count: number;
  color: string;
  icon: IconName;
}

export interface StatFigures {
  total: number;
  healthy: number;
  figures: Figure[];
}

/** The counts the cards show (0 without alerts), with healthy never below 0. */
export function statFigures(alerts: InventoryAlerts | null, t: Translate): StatFigures {
  const total = alerts?.product_count ?? 0;
  const out = alerts?.out_of_stock_count ?? 0;
  const expired = alerts?.expired_count ?? 0;
  const low = alerts?.low_stock_count ?? 0;
  const expiring = alerts?.expiring_soon_count ?? 0;
  return {
    total,
    healthy: Math.max(0, total - out - expired - low - expiring),
    figures: [
      { lens: 'out', label: t('inventory.stat.out'), count: out, color: COLORS.out, icon: 'close-circle' },
      { lens: 'expired', label: t('inventory.stat.expired'), count: expired, color: COLORS.expired, icon: 'alert-circle' },
      { lens: 'low', label: t('inventory.stat.low'), count: low, color: COLORS.low, icon: 'trending-down' },
      { lens: 'expiring', label: t('inventory.stat.expiring'), count: expiring, color: COLORS.expiring, icon: 'hourglass' },
    ],
  };
}

const digits = (n: number) => toLatinNumerals(String(n));

export function InventoryStatCards({ alerts, inline = false, active = 'all', onPick }: InventoryStatCardsProps) {
  const { t } = useT();
  const { total, healthy, figures } = statFigures(alerts, t);
  const shown = (n: number) => (alerts ? digits(n) : '—');
  const segments = [
    { key: 'healthy', value: healthy, color: COLORS.healthy, label: t('inventory.stat.healthyKey') },
    ...(['low', 'expiring', 'expired', 'out'] as const).map((lens) => {
      const figure = figures.find((candidate) => candidate.lens === lens)!;
      return { key: lens, value: figure.count, color: figure.color, label: figure.label };
    }),
  ];

  if (inline) {
    const row: Figure[] = [{ lens: 'all', label: t('inventory.stat.products'), count: total, color: COLORS.all, icon: 'cube-outline' }, ...figures];
    return (
      <div data-testid="inventory-stats" style={{ display: 'flex', flexDirection: 'column', gap: 10, marginBottom: 12 }}>
        <div style={{ display: 'flex', gap: 28, flexWrap: 'wrap', alignItems: 'flex-end' }}>
          {row.map((figure) => {
            const selected = figure.lens === active;
            const disabled = figure.lens !== 'all' && figure.count === 0;
            return (
              <button
                key={figure.lens}
                type="button"
                data-testid={`inventory-stat-${figure.lens}`}
                aria-pressed={selected}
                disabled={disabled}
                onClick={() => onPick(figure.lens)}
                className="sk-button"
                style={{
                  border: 'none',
                  background: 'none',
                  padding: '0 0 6px',
                  display: 'flex',
                  alignItems: 'baseline',
                  gap: 6,
                  cursor: disabled ? 'default' : 'pointer',
                  borderBottom: `2px solid ${selected ? figure.color : 'transparent'}`,
                }}
              >
                <span style={{ fontSize: selected ? 26 : 20, fontWeight: 800, color: disabled ? C.inkFaint : figure.color }}>{shown(figure.count)}</span>
                <span style={{ fontSize: 13, fontWeight: selected ? 700 : 500, color: disabled ? C.inkFaint : C.inkMuted }}>{figure.label}</span>
              </button>
            );
          })}
        </div>
        <StackBar segments={segments} height={6} />
      </div>
    );
  }

  const nothing = alerts !== null && figures.every((figure) => figure.count === 0);
  const cards: SummaryCard[] = figures.map((figure) => {
    const selected = figure.lens === active;
    const idle = figure.count === 0;
    return {
      key: figure.lens,
      icon: figure.icon,
      color: figure.color,
      label: figure.label,
      value: shown(figure.count),
      share: total > 0 ? figure.count / total : 0,
      shareLabel: alerts ? t('inventory.stat.ofTotal', { total: digits(total) }) : undefined,
      selected,
      idle,
      onPress: idle && !selected ? undefined : () => onPick(selected ? 'all' : figure.lens),
    };
  });
  return (
    <div data-testid="inventory-stats" style={{ marginBottom: 12 }}>
      <SummaryRailPart
        hero={{
          icon: 'cube-outline',
          label: t('inventory.stat.products'),
          value: shown(total),
          caption: nothing ? t('inventory.stat.allHealthy') : null,
          captionColor: COLORS.healthy,
          segments,
        }}
        cards={cards}
      />
    </div>
  );
}
