// The spend block above the expense rows: the total of what is shown with its
// range, the overdue bills, what was voided, the spend by category (on
// narrow windows a sideways rail of a hero and cards, on wide ones headlines,
// the lenses and a share bar). It only draws.

import { toDecimalText, toNumber, type Decimal } from '../../common/decimal';
import type { Translate } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { categoryBars, NO_CATEGORY, REST_BAR, sharePercent, type CategorySpend } from '../../lib/expenses/figures';
import type { ExpenseLens, ExpenseLensKey } from '../../lib/expenses/filters';
import { StackBar } from '../ui/StackBar';
import { LensStrip } from '../ui/LensStrip';
import { C } from '../ui/palette';
import { Headline, SummaryRail, type SummaryCard } from '../ui/SummaryRail';
import { CATEGORY_BAR, EXP, expenseVisual } from './expenseVisual';

/**
 * The record is typed over every lens key, so a lens added to the type will not compile until it
 * has a colour here. The colours are used by the strip of the wide layout.
 */
const LENS_COLOURS: Readonly<Record<ExpenseLensKey, string>> = {
  all: EXP.accent,
  recurring: EXP.accentSoft,
  cash: '#D97706',
  wallet: EXP.accent,
  bank_transfer: '#475569',
  voided: C.inkSoft,
};

/** The rail of narrow windows takes the bar colours in its own order. */
const RAIL_PALETTE = [1, 3, 4, 2, 5, 6].map((n) => CATEGORY_BAR[n - 1]!);

/**
 * All figures arrive worked out, and the picks go back to the caller, which holds the chosen lens
 * and category.
 */
export interface ExpensesFiguresProps {
  total: Decimal;
  count: number;
  /**
   * May be empty; the narrow hero then shows a dash in place of the total.
   */
  currency: string;
  segments: readonly CategorySpend[];
  rangeLabel: string;
  overdueCount: number;
  overdueTotal: Decimal;
  voidedCount: number;
  voidedTotal: Decimal;
  locale: string;
  t: Translate;
  wide: boolean;
  lenses: readonly ExpenseLens[];
  onPick: (key: ExpenseLensKey) => void;
  /**
   * The id of the category the list is narrowed to, or null for none. The narrow cards use it to
   * mark the chosen one.
   */
  category: string | null;
  onPickCategory: (id: string | null) => void;
}

/**
 * The labels, bars and overdue texts are prepared once for both layouts; then the wide one returns
 * early and the rest builds the cards of the rail.
 */
export function ExpensesFigures(props: ExpensesFiguresProps) {
  const { total, count, currency, segments, rangeLabel, overdueCount, overdueTotal, voidedCount, voidedTotal, locale, t, wide, lenses, onPick, category, onPickCategory } = props;
  // Amounts reach the formatter as decimal text and not as a JavaScript number, so no digits are
  // lost on the way. toNumber is kept for signs, bar lengths and shares.
  const money = (value: Decimal) => formatCurrency(toDecimalText(value), currency, locale, { whole: true });
  const countText = count === 1 ? t('expenses.hero.countOne') : t('expenses.hero.count', { count });
  // The palette depends on the layout: the rail's second bar takes the third colour of
  // CATEGORY_BAR, the wide bar's takes the second. The bar that gathers the rest gets its own
  // words, and a bar without a name reads as uncategorised.
  const bars = categoryBars(segments, wide ? CATEGORY_BAR : RAIL_PALETTE).map((bar) => ({
    ...bar,
    label: bar.id === REST_BAR ? t('expenses.hero.other') : (bar.name ?? t('expenses.uncategorised')),
  }));
  // Shares divide by the total, so at 0 they would have no meaning, and below it they would turn
  // negative. The share bar, the category cards and the hero's segments are therefore left out
  // unless the total is above 0.
  const positive = toNumber(total) > 0;
  // The lens may be absent from the list; the voided card then counts as not selected.
  const voidedLens = lenses.find((lens) => lens.key === 'voided');
  // When overdue bills add up to nothing above 0, the count stands in for the amount: three such
  // bills show 3 and not a zero sum.
  const overdueValue = toNumber(overdueTotal) > 0 ? money(overdueTotal) : String(overdueCount);
  const overdueCaption = overdueCount === 1 ? t('expenses.stat.overdueOne') : t('expenses.stat.overdueCount', { count: overdueCount });

  // This layout has no voided figure and no category to press. Voided expenses are reached through
  // the lens strip, with the count the lens carries.
  if (wide) {
    return (
      <div data-testid="expenses-figures" style={{ display: 'flex', flexDirection: 'column', gap: 14, paddingBlock: 12 }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 28, alignItems: 'flex-end' }}>
          <div data-testid="expenses-total">
            <Headline value={money(total)} label={rangeLabel} caption={countText} color={EXP.accent} />
          </div>
          {overdueCount > 0 ? (
            <div data-testid="expenses-overdue">
              <Headline small value={overdueValue} label={t('expenses.stat.overdue')} caption={overdueCaption} color={EXP.danger} />
            </div>
          ) : null}
        </div>
        {lenses.length > 0 ? (
          <div data-testid="expenses-lenses">
            <LensStrip
              lenses={lenses.map((lens) => ({ key: lens.key, label: t(lens.labelKey), count: lens.count, color: LENS_COLOURS[lens.key], active: lens.active }))}
              onPick={(key) => onPick(key as ExpenseLensKey)}
            />
          </div>
        ) : null}
        {bars.length > 0 && positive ? (
          <div data-testid="expenses-share-bar" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <StackBar height={6} segments={bars.map((bar) => ({ key: bar.id, value: toNumber(bar.value), color: bar.colour }))} />
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 14, fontSize: 12, color: C.inkMuted }}>
              {bars.map((bar) => (
                <span key={bar.id} style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
                  <span style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: bar.colour }} />
                  {bar.label} {`${sharePercent(bar.value, total)}%`}
                </span>
              ))}
            </div>
          </div>
        ) : null}
      </div>
    );
  }

  // The order of the pushes is the order on the rail: overdue, voided, then the categories as
  // categoryBars returned them.
  const cards: SummaryCard[] = [];
  // This card has no press handler; it informs and does not filter.
  if (overdueCount > 0) {
    cards.push({ key: 'overdue', icon: 'alarm', color: EXP.danger, label: t('expenses.stat.overdue'), value: overdueValue, caption: overdueCaption });
  }
  if (voidedCount > 0) {
    // The card reads its state from the same lens the caller switches, so the two cannot disagree.
    const selected = voidedLens?.active ?? false;
    cards.push({
      key: 'voided',
      icon: 'close-circle',
      color: C.inkSoft,
      label: t('expenses.stat.voided'),
      value: money(voidedTotal),
      caption: voidedCount === 1 ? t('expenses.hero.countOne') : t('expenses.hero.count', { count: voidedCount }),
      selected,
      // A second press on the selected card goes back to all expenses.
      onPress: () => onPick(selected ? 'all' : 'voided'),
    });
  }
  if (positive) {
    for (const bar of bars) {
      // The bar of the rest covers what has no bar of its own, and the uncategorised one has no
      // category behind it, so neither has an id to filter by. Their cards are shown without a
      // press.
      const pressable = bar.id !== REST_BAR && bar.id !== NO_CATEGORY;
      const selected = category === bar.id;
      // The key's prefix keeps category ids apart from the fixed keys overdue and voided. A bar of
      // 30 in a total of 120 gets the share 0.25. Pressing the selected card passes null, which
      // clears the category again.
      cards.push({
        key: `cat:${bar.id}`,
        icon: bar.id === REST_BAR ? 'ellipsis-horizontal-circle-outline' : expenseVisual(bar.name).icon,
        color: bar.colour,
        label: bar.label,
        value: money(bar.value),
        share: toNumber(bar.value) / toNumber(total),
        shareLabel: `${sharePercent(bar.value, total)}%`,
        selected,
        onPress: pressable ? () => onPickCategory(selected ? null : bar.id) : undefined,
      });
    }
  }
  // The hero draws its segments from two bars upwards, as a single one would fill the whole width
  // and compare nothing.
  return (
    <div data-testid="expenses-figures" style={{ paddingBlock: 12 }}>
      <SummaryRail
        hero={{
          icon: 'trending-down-outline',
          label: rangeLabel,
          value: currency ? money(total) : '—',
          caption: countText,
          captionColor: EXP.accent,
          segments: bars.length >= 2 && positive ? bars.map((bar) => ({ key: bar.id, label: bar.label, value: toNumber(bar.value), color: bar.colour })) : undefined,
        }}
        cards={cards}
      />
    </div>
  );
}
