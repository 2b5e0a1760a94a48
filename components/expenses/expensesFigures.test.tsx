/*
 * Renders the rail with fixed figures and reads the result back from the DOM: which cards appear,
 * in what order, with what text, and what a press reports. Each test goes through railOf, which
 * fills in an empty state and hands back the props, so the mocked callbacks can be checked after a
 * click. The cards are found by their text, which holds message keys instead of words because of
 * the stub translator. Nothing feeds a callback's answer back into the props, so a selection or
 * lens stays as the test set it.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decimal } from '../../common/decimal';
import type { Translate } from '../../lib/core/locale';
import { NO_CATEGORY, type CategorySpend } from '../../lib/expenses/figures';
import type { ExpenseLens } from '../../lib/expenses/filters';
import { ExpensesFigures, type ExpensesFiguresProps } from './ExpensesFigures';

// The keys stand for the texts, with their counts, so a wrong key or count shows.
const t = ((key: string, values?: Record<string, unknown>) => (values ? `${key}:${JSON.stringify(values)}` : key)) as Translate;

/**
 * Leaving the name out repeats the id as the name; a category without a name needs an explicit
 * null, since undefined would bring the default back.
 */
const spend = (id: string, value: string, name: string | null = id): CategorySpend => ({ id, name, value: decimal(value) });

/**
 * The overrides are spread last, so a test states only what differs from an empty rail. The
 * callbacks are new mocks on each call, so one render's calls never count for another.
 */
function railOf(over: Partial<ExpensesFiguresProps>) {
  const props: ExpensesFiguresProps = {
    total: decimal(0),
    count: 0,
    currency: 'YER',
    segments: [],
    rangeLabel: 'range',
    overdueCount: 0,
    overdueTotal: decimal(0),
    voidedCount: 0,
    voidedTotal: decimal(0),
    locale: 'en',
    t,
    wide: false,
    lenses: [],
    onPick: vi.fn(),
    category: null,
    onPickCategory: vi.fn(),
    ...over,
  };
  render(<ExpensesFigures {...props} />);
  return props;
}

const cards = () => screen.queryAllByTestId('summary-card');
/**
 * Takes the first card in DOM order whose text contains the given piece, so a short text such as
 * "a" depends on the wanted card coming first. A miss throws with every card's text, which tells
 * more than a failed null check.
 */
const cardWith = (text: string) => {
  const found = cards().find((card) => card.textContent?.includes(text));
  if (!found) throw new Error(`no card with ${text}: ${cards().map((card) => card.textContent).join(' | ')}`);
  return found;
};

afterEach(cleanup);

describe('the phone spend rail', () => {
  it('names five categories and sums the rest into "Other"; "Other" and no category cannot be pressed, a named card toggles the selection', () => {
    // The values add up to the total of 1600. The uncategorised entry takes one of the five named
    // places, so only e and f are left over: 60 + 40 = 100 for "Other".
    const segments = [spend('a', '500'), spend('b', '400'), spend(NO_CATEGORY, '300', null), spend('c', '200'), spend('d', '100'), spend('e', '60'), spend('f', '40')];
    const props = railOf({ total: decimal(1600), count: 7, segments, category: 'b' });
    // Shares are rounded to whole percents: 500/1600 is 31.25, shown as 31%, and 200/1600 is 12.5,
    // shown as 13%. The order of the cards is checked too.
    expect(cards().map((card) => within(card).queryByText(/%$/)?.textContent)).toEqual(['31%', '25%', '19%', '13%', '6%', '6%']);
    const rest = cardWith('expenses.hero.other');
    expect(rest.tagName).toBe('DIV');
    expect(rest.textContent).toMatch(/100/);
    expect(cardWith('expenses.uncategorised').tagName).toBe('DIV');

    fireEvent.click(cardWith('a'));
    expect(props.onPickCategory).toHaveBeenLastCalledWith('a');
    expect(cardWith('25%').getAttribute('aria-pressed')).toBe('true');
    // Category b is still the selected one, as the click on a only reached a mock; pressing the
    // selected card therefore reports null.
    fireEvent.click(cardWith('25%'));
    expect(props.onPickCategory).toHaveBeenLastCalledWith(null);
    // The hero splits the total once there are two bars.
    expect(within(screen.getByTestId('summary-hero')).getAllByTestId('legend-item').length).toBeGreaterThan(0);
  });

  it('with nothing counted shows "—", no category cards and no split, while the voided card stays and flips the voided lens', () => {
    const voidedLens = (active: boolean): ExpenseLens => ({ key: 'voided', labelKey: 'expenses.lens.voided', count: 2, active, patch: { voided: 'only' } });
    const props = railOf({ currency: '', voidedCount: 2, voidedTotal: decimal(7000), lenses: [voidedLens(true)], overdueCount: 2, overdueTotal: decimal(0) });
    const hero = screen.getByTestId('summary-hero');
    expect(hero.textContent).toContain('—');
    expect(within(hero).queryAllByTestId('legend-item')).toEqual([]);
    expect(cards()).toHaveLength(2);
    // Variable bills only: the overdue card shows how many, not money.
    expect(cardWith('expenses.stat.overdue').textContent).toContain('2expenses.stat.overdue');
    const voided = cardWith('expenses.stat.voided');
    expect(voided.textContent).toMatch(/7,?000/);
    expect(voided.textContent).toContain('expenses.hero.count:{"count":2}');
    // The lens is active here, so the press leaves it and reports "all"; the inactive lens further
    // down reports its own key.
    fireEvent.click(voided);
    expect(props.onPick).toHaveBeenLastCalledWith('all');
    // The first render has to go before the second, or cardWith would find the old voided card
    // first, with its count of 2.
    cleanup();
    const again = railOf({ currency: 'YER', voidedCount: 1, voidedTotal: decimal(7000), lenses: [voidedLens(false)] });
    expect(cardWith('expenses.stat.voided').textContent).toContain('expenses.hero.countOne');
    fireEvent.click(cardWith('expenses.stat.voided'));
    expect(again.onPick).toHaveBeenLastCalledWith('voided');
  });

  it('a single category gives one card at 100% and no split in the hero', () => {
    railOf({ total: decimal(900), count: 1, segments: [spend('rent', '900')] });
    expect(cards()).toHaveLength(1);
    expect(cardWith('rent').textContent).toContain('100%');
    expect(within(screen.getByTestId('summary-hero')).queryAllByTestId('legend-item')).toEqual([]);
    expect(screen.getByTestId('summary-hero').textContent).toContain('expenses.hero.countOne');
  });
});
