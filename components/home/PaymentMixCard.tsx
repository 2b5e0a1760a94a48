// How the period's takings came: a ring of cash, each wallet, bank transfer,
// other, held credit and on account with a legend, and the server's cash
// collected and what the period's sales put on account.

import { formatCurrency } from '../../lib/core/money';
import { useT } from '../../lib/core/locale';
import type { HomeSummary } from '../../lib/home/api';
import { HomeCard, LegendRow } from '../ui/HomeCards';
import { formatMoney, num } from '../ui/homeFormat';
import { HOME, PAYMENT_COLORS } from '../ui/homePalette';

/**
 * The summary may come without a payment mix, so the missing case is stripped off before taking
 * the type of one entry.
 */
type Slice = NonNullable<HomeSummary['payment_mix']>[number];

/**
 * Serves twice: as the ring and legend order, and as the list of known methods. A method not
 * listed here sorts to the front and is labelled 'other', so a new one needs an entry here, a
 * colour below and a `home.paymentMix` text.
 */
const ORDER = ['cash', 'jaib', 'jawali', 'floosak', 'onecash', 'mfloos', 'bank_transfer', 'other', 'mixed', 'balance', 'debt'];
const COLORS: Record<string, string> = {
  cash: PAYMENT_COLORS.cash,
  jaib: '#0F9D8A',
  jawali: '#7A5AF8',
  floosak: '#D946A8',
  onecash: '#0E7490',
  mfloos: '#B45309',
  bank_transfer: '#475569',
  other: HOME.neutral,
  mixed: PAYMENT_COLORS.mixed,
  balance: '#93A8F2',
  debt: HOME.warn,
};
type Figures = HomeSummary['payment_figures'];

/**
 * One drawn arc and its legend row. `word` is the ending of the translation key, and `share` is a
 * whole percentage used only for the legend text; the arc is measured from `total`.
 */
export interface MixSlice {
  method: string;
  word: string;
  color: string;
  total: number;
  share: number;
}

/**
 * The slices in ring order (unknown methods first) and their shares; the
 * cash collected, what went on account and the sale count as the server
 * counted them (an older server's answer without them: worked out of its
 * cash, part-paid and on-account slices as it meant them).
 */
export function paymentMix(slices: readonly Slice[], figures?: Figures) {
  // Sorted on a copy, because sort works in place and the input belongs to the summary. indexOf
  // gives -1 for an unknown method, which puts it before cash at 0, and unknown ones keep their
  // incoming order among themselves.
  const ordered = [...slices].sort((a, b) => ORDER.indexOf(a.method) - ORDER.indexOf(b.method));
  const grand = ordered.reduce((sum, s) => sum + num(s.total), 0);
  // The server's figure is taken whenever it is given, even if the slices add up differently.
  // Without it, slices of cash 70 (70 collected) and debt 30 (0 collected) give 70.
  const collected = figures ? num(figures.cash_collected) : ordered.reduce((sum, s) => sum + num(s.cash_collected), 0);
  // A slice without a usable count adds 0, as a single undefined would otherwise turn the whole
  // sum into NaN.
  const count = figures ? figures.orders : ordered.reduce((sum, s) => sum + (Number.isFinite(s.count) ? s.count : 0), 0);
  const drawn: MixSlice[] = ordered
    .filter((s) => num(s.total) > 0)
    .map((s) => {
      // Shares are rounded one by one, so they need not add up to 100: three equal slices show 33%
      // each. The check on `grand` avoids dividing by zero.
      const known = ORDER.includes(s.method);
      return { method: known ? s.method : 'other', word: known ? s.method : 'other', color: COLORS[s.method] ?? HOME.neutral, total: num(s.total), share: grand > 0 ? Math.round((num(s.total) / grand) * 100) : 0 };
    });
  // Neither way can go below zero. In the fallback, a total of 100 with 70 collected leaves 30
  // owed, while 120 collected gives 0 and not -20.
  return { drawn, grand, collected, count, owed: figures ? Math.max(0, num(figures.on_account)) : Math.max(0, grand - collected) };
}

/**
 * With a stroke of 16 the ring reaches 8 beyond this radius, to 64, which is exactly half of the
 * 128 box. A larger radius or stroke would be clipped at the edges.
 */
const R = 56;
const CIRCUMFERENCE = 2 * Math.PI * R;

export function PaymentMixCard({ slices, figures, currency, locale, fill }: { slices: readonly Slice[]; figures?: Figures; currency: string; locale: string; fill?: boolean }) {
  const { t } = useT();
  const mix = paymentMix(slices, figures);
  // Length of ring already used, carried from slice to slice while the arcs are mapped. It starts
  // again at 0 on each render, so it must stay a local variable.
  let offset = 0;
  return (
    <HomeCard
      title={t('home.paymentMix.title')}
      icon="card-outline"
      fill={fill}
      right={mix.grand > 0 ? <span style={{ fontSize: 12, color: HOME.inkFaint }}>{t('home.paymentMix.ordersCount', { count: String(mix.count) })}</span> : null}
    >
      {mix.grand <= 0 ? (
        <div style={{ fontSize: 13, color: HOME.inkFaint, textAlign: 'start' }}>{t('home.paymentMix.empty')}</div>
      ) : (
        <div data-testid="home-payment-mix" style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
          <div style={{ position: 'relative', width: 128, height: 128, flexShrink: 0 }}>
            <svg width={128} height={128} viewBox="0 0 128 128">
              <circle cx={64} cy={64} r={R} fill="none" stroke={HOME.well} strokeWidth={16} />
              {mix.drawn.map((slice) => {
                // Each arc is one dash followed by a gap for the rest of the circle. A slice of 25
                // out of 100 gets about 88 of the 351.9 circumference. The negative offset moves
                // the dash forward past the earlier slices, and the rotation makes the first one
                // start at the top instead of at the right.
                const length = (slice.total / mix.grand) * CIRCUMFERENCE;
                const arc = (
                  <circle
                    key={slice.method}
                    data-method={slice.method}
                    cx={64}
                    cy={64}
                    r={R}
                    fill="none"
                    stroke={slice.color}
                    strokeWidth={16}
                    strokeDasharray={`${length} ${CIRCUMFERENCE - length}`}
                    strokeDashoffset={-offset}
                    transform="rotate(-90 64 64)"
                  />
                );
                // Advanced only after the arc is built, since the arc has to start where the
                // previous one ended.
                offset += length;
                return arc;
              })}
            </svg>
            <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
              <span style={{ fontSize: 11, color: HOME.inkFaint }}>{t('home.paymentMix.total')}</span>
              <span style={{ fontSize: 14, fontWeight: 800, color: HOME.ink, whiteSpace: 'nowrap', maxWidth: 92, overflow: 'hidden', textOverflow: 'ellipsis' }}>{formatMoney(mix.grand, currency, locale)}</span>
            </div>
          </div>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
            {mix.drawn.map((slice) => (
              <LegendRow key={slice.method} color={slice.color} label={t(`home.paymentMix.${slice.word}`)} share={`${slice.share}%`} value={formatMoney(slice.total, currency, locale)} />
            ))}
            <div style={{ borderTop: `1px solid ${HOME.hairline}`, paddingTop: 8, display: 'flex', gap: 12 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: 11, color: HOME.inkFaint }}>{t('home.paymentMix.collected')}</div>
                <div data-testid="home-payment-collected" style={{ fontSize: 15, fontWeight: 800, color: HOME.up, whiteSpace: 'nowrap' }}>{formatCurrency(mix.collected, currency, locale)}</div>
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: 11, color: HOME.inkFaint }}>{t('home.paymentMix.onCredit')}</div>
                <div data-testid="home-payment-owed" style={{ fontSize: 15, fontWeight: 800, color: mix.owed > 0 ? HOME.warn : HOME.ink, whiteSpace: 'nowrap' }}>{formatCurrency(mix.owed, currency, locale)}</div>
              </div>
            </div>
          </div>
        </div>
      )}
    </HomeCard>
  );
}
