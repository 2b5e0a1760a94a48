// The period's profit as the server worked it out: the net with its margin,
// where the takings went, and the rows from revenue to net, with a warning
// where the profit rests on sales without a cost price.

import { formatCurrency } from '../../lib/core/money';
import { useT } from '../../lib/core/locale';
import type { HomeFinance } from '../../lib/home/api';
import { Banner } from '../ui/displayPieces';
import { HomeCard, LegendRow } from '../ui/HomeCards';
import { StackBar } from '../ui/StackBar';
import { num } from '../ui/homeFormat';
import { HOME } from '../ui/homePalette';

/**
 * The amounts inside finance are decimal strings in the given currency. Without onOpenReport the
 * card receives a null press handler, so there is nothing to open.
 */
export interface FinanceCardProps {
  finance: HomeFinance;
  currency: string;
  locale: string;
  onOpenReport?: () => void;
  fill?: boolean;
}

/** The margin as a whole percent, halves upward (12.5 → 13, −12.5 → −12); null without revenue. */
export function marginPct(finance: Pick<HomeFinance, 'revenue' | 'net_profit_approx'>): number | null {
  // num turns the server's string into a number for the division; the string itself is left alone
  // for display.
  const revenue = num(finance.revenue);
  // Written as a negated comparison so that NaN is turned away along with zero and negative
  // revenue, where a percentage would divide by zero or flip its sign.
  if (!(revenue > 0)) return null;
  // Net 300 on revenue 800 is 37.5, plus 0.5 is 38, and the floor keeps 38. A loss of 100 on 800
  // is −12.5, which becomes −12.
  return Math.floor((num(finance.net_profit_approx) / revenue) * 100 + 0.5);
}

/**
 * Each figure goes two ways: the text is formatted from the server's own string, while the parsed
 * numbers serve for signs, thresholds and bar lengths. The net is taken as sent and not added up
 * again from the rows, so the card cannot disagree with the server over rounding.
 */
export function FinanceCard({ finance, currency, locale, onOpenReport, fill }: FinanceCardProps) {
  const { t } = useT();
  // An amount the server left out is formatted as zero, so a row still has a figure.
  const money = (value: string | undefined) => formatCurrency(value ?? '0', currency, locale);
  const net = num(finance.net_profit_approx);
  const margin = marginPct(finance);
  const airtime = num(finance.airtime_margin);
  const losses = num(finance.stock_losses_approx);
  // The sign is kept apart from the amount and put before it when drawn, so costs that arrive as
  // positive figures read as deductions. Airtime and stock losses get a row when they are not
  // zero; revenue, cost of goods and running expenses stay even at zero, as the fixed steps of the
  // sum.
  const rows: { key: string; label: string; amount: string; sign: string }[] = [
    { key: 'revenue', label: t('home.finance.revenue'), amount: money(finance.revenue), sign: '' },
    { key: 'cogs', label: t('home.finance.cogs'), amount: money(finance.cogs_approx), sign: '\u2212' },
    ...(airtime !== 0 ? [{ key: 'airtime', label: t('home.finance.airtime'), amount: money(finance.airtime_margin), sign: '+' }] : []),
    ...(losses !== 0 ? [{ key: 'losses', label: t('home.finance.losses'), amount: money(finance.stock_losses_approx), sign: '\u2212' }] : []),
    { key: 'opex', label: t('home.finance.opex'), amount: money(finance.operating_expenses), sign: '\u2212' },
  ];
  // The bar is left out unless revenue and airtime together are above zero, so a period without
  // takings shows rows alone. Losses have no segment of their own and are added to the running
  // costs: cost 600, expenses 200, losses 50 and net 150 give 600, 250 and 150. At a net of −150
  // the last segment is held at 0, since a length cannot be negative, and its legend entry goes
  // too. Capital purchases stand below the rows, outside the sum.
  return (
    <HomeCard
      title={t('home.finance.title')}
      icon="cash-outline"
      tint={HOME.up}
      onPress={onOpenReport ?? null}
      fill={fill}
      right={finance.cogs_is_approximate ? <span style={{ fontSize: 11, fontWeight: 700, color: HOME.warn }}>{t('home.finance.estimate')}</span> : null}
    >
      <div data-testid="home-finance" style={{ display: 'flex', flexDirection: 'column', gap: 10, textAlign: 'start' }}>
        <div style={{ fontSize: 12, color: HOME.inkFaint }}>{t('home.finance.net')}</div>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, flexWrap: 'wrap' }}>
          <span data-testid="home-finance-net" style={{ fontSize: 26, fontWeight: 900, color: net < 0 ? HOME.down : HOME.up, whiteSpace: 'nowrap' }}>
            {money(finance.net_profit_approx)}
          </span>
          {margin !== null ? <span style={{ fontSize: 12, color: HOME.inkSub }}>{t('home.finance.marginOf', { pct: String(margin) })}</span> : null}
        </div>
        {num(finance.uncosted_revenue) > 0 ? <Banner variant="warning">{t('home.finance.uncosted', { amount: money(finance.uncosted_revenue) })}</Banner> : null}
        {num(finance.revenue) + airtime > 0 ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <StackBar
              height={8}
              segments={[
                { key: 'cost', value: num(finance.cogs_approx), color: HOME.ink },
                { key: 'running', value: num(finance.operating_expenses) + losses, color: '#C9CCD6' },
                { key: 'profit', value: Math.max(0, net), color: HOME.accent },
              ]}
            />
            <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
              <LegendRow color={HOME.ink} label={t('home.finance.cogs')} value="" />
              <LegendRow color="#C9CCD6" label={t('home.finance.opex')} value="" />
              {net > 0 ? <LegendRow color={HOME.accent} label={t('home.finance.net')} value="" /> : null}
            </div>
          </div>
        ) : null}
        <div style={{ borderTop: `1px solid ${HOME.hairline}`, paddingTop: 8, display: 'flex', flexDirection: 'column', gap: 6 }}>
          {rows.map((row) => (
            <div key={row.key} data-testid={`home-finance-${row.key}`} style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 13 }}>
              <span style={{ color: HOME.inkSub }}>{row.label}</span>
              <span style={{ fontWeight: 700, color: HOME.ink, whiteSpace: 'nowrap' }}>{row.sign ? `${row.sign} ${row.amount}` : row.amount}</span>
            </div>
          ))}
        </div>
        {num(finance.capital_purchases) > 0 ? (
          <div style={{ fontSize: 12, color: HOME.inkFaint }}>
            {t('home.finance.capital')} · {money(finance.capital_purchases)}
          </div>
        ) : null}
      </div>
    </HomeCard>
  );
}
