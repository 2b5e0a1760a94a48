import { describe, expect, it, vi } from 'vitest';
import { testProduct, testUnit } from '../catalogue/testProduct';
import { CellSaves } from './cellSaves';
import { buildPriceRows, isWellFormedPrice, planCommit, type SavedPrices } from './priceGrid';
import { activeSaleUnits } from './saleUnits';

// The per-product unit sort counted, as it is.
vi.mock('./saleUnits', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./saleUnits')>();
  return { ...actual, activeSaleUnits: vi.fn(actual.activeSaleUnits) };
});

const unit = (id: string, over: Parameters<typeof testUnit>[0] = {}) => testUnit({ id, product_id: id, last_purchase_cost: '50', ...over });
const product = (id: string, name: string, units = [unit(`${id}-u`)]) => testProduct({ id, name, sale_units: units });

const rows = (products: ReturnType<typeof product>[], search = '', withCost = true, saved = new Map<string, SavedPrices>()) =>
  buildPriceRows(products, search, saved, { locale: 'en', withCost });

describe('the rows of the price grid', () => {
  const apples = product('a', 'Apples');
  const bread = product('b', 'Bread', [unit('b-piece', { sell_price: '0' })]);
  const cheese = product('c', 'Cheese', [unit('c-piece', { last_purchase_cost: null })]);
  const dates = product('d', 'Dates', [
    unit('d-piece', { sort_order: 1, barcode: '6281000000017' }),
    unit('d-box', { sort_order: 0, name: 'Box' }),
    unit('d-old', { is_active: false, sell_price: '0', barcode: '6289999' }),
  ]);

  it('puts the products without a price or a cost first, then the rest, each by name', () => {
    expect(rows([dates, cheese, apples, bread]).map((r) => r.key)).toEqual(['b-piece', 'c-piece', 'a-u', 'd-box', 'd-piece']);
  });

  it('counts no missing cost for a user who cannot see costs', () => {
    expect(rows([cheese, apples, bread], '', false).map((r) => r.key)).toEqual(['b-piece', 'a-u', 'c-piece']);
  });

  it('keeps whole products by name, SKU or the barcode of any unit, retired ones included', () => {
    expect(rows([apples, dates], '6289').map((r) => r.key)).toEqual(['d-box', 'd-piece']);
    expect(rows([apples, dates], '  APP ').map((r) => r.key)).toEqual(['a-u']);
    expect(rows([dates]).every((r) => r.multi)).toBe(true);
    expect(rows([apples])[0]?.multi).toBe(false);
  });

  it('works out each product once as the list grows page by page, keeping the rows already made', () => {
    // Three-decimal money, a missing price every third product, and a box listed before its piece.
    const shelf = Array.from({ length: 300 }, (_, i) =>
      product(`p${i}`, `Item ${String(299 - i).padStart(3, '0')}`, [
        unit(`p${i}-piece`, { sort_order: 1, currency: 'KWD', sell_price: i % 3 === 0 ? '0' : '0.125' }),
        unit(`p${i}-box`, { sort_order: 0, name: 'Box', currency: 'KWD', sell_price: '1.375' }),
      ]),
    );
    vi.mocked(activeSaleUnits).mockClear();
    const first = rows(shelf.slice(0, 200));
    const saved = new Map<string, SavedPrices>([['p3-box', { sell_price: '1.5' }]]);
    const grown = rows(shelf, '', true, saved);
    rows(shelf, 'item', true, saved);
    expect(activeSaleUnits).toHaveBeenCalledTimes(300);

    const before = new Map(first.map((row) => [row.key, row]));
    const kept = grown.filter((row) => before.get(row.key) === row).map((row) => row.key);
    expect(kept).toHaveLength(399);
    expect(kept).not.toContain('p3-box');
    expect(grown.find((row) => row.key === 'p3-box')?.unit.sell_price).toBe('1.5');
    // The same order as the list worked out afresh from copies of its records.
    expect(grown.map((row) => row.key)).toEqual(rows(structuredClone(shelf), '', true, saved).map((row) => row.key));
    expect(grown.slice(0, 3).map((row) => row.key)).toEqual(['p297-box', 'p297-piece', 'p294-box']);
  });

  it('lays the values saved on the page over the loaded unit, without moving the row', () => {
    const saved = new Map<string, SavedPrices>([['b-piece', { sell_price: '75' }]]);
    const shown = rows([apples, bread], '', true, saved);
    expect(shown.map((r) => [r.key, r.unit.sell_price])).toEqual([['b-piece', '75'], ['a-u', '100']]);
  });
});

describe('leaving a cell', () => {
  const rial = testUnit({ sell_price: '12.5', last_purchase_cost: '9', currency: 'YER' });
  const dinar = testUnit({ sell_price: '1.125', currency: 'KWD' });

  it.each([
    ['nothing typed', rial, 'sell', undefined, { kind: 'nothing' }],
    ['the current price again', rial, 'sell', ' 12.50 ', { kind: 'unchanged' }],
    ['a new price', rial, 'sell', '13', { kind: 'send', text: '13', body: { sell_price: '13' } }],
    ['an emptied cost', rial, 'cost', '', { kind: 'send', text: '', body: { last_purchase_cost: null } }],
    ['an emptied price', rial, 'sell', '', { kind: 'invalid' }],
    ['a lone point', rial, 'sell', '.', { kind: 'invalid' }],
    ['a number ending in a point', rial, 'sell', '5.', { kind: 'invalid' }],
    ['fils in rials', rial, 'sell', '1.125', { kind: 'invalid' }],
    ['fils in dinars', dinar, 'sell', '1.375', { kind: 'send', text: '1.375', body: { sell_price: '1.375' } }],
    ['four decimals in dinars', dinar, 'cost', '0.1234', { kind: 'invalid' }],
  ] as const)('with %s', (_label, u, field, draft, plan) => {
    expect(planCommit(u, field, draft)).toEqual(plan);
  });

  it('takes two decimals in most money and three in the dinars and the Omani rial', () => {
    expect(['YER', 'SAR', 'AED', 'QAR', 'KWD', 'BHD', 'OMR'].map((c) => isWellFormedPrice('0.125', c))).toEqual([false, false, false, false, true, true, true]);
  });
});

describe('saving cells', () => {
  function harness() {
    const pending: { cell: string; text: string; resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
    const log: string[] = [];
    const saves = new CellSaves<string>(
      (cell, text) => new Promise((resolve, reject) => pending.push({ cell, text, resolve, reject })),
      {
        saving: (cell, text) => log.push(`saving ${cell} ${text}`),
        saved: (cell, text, answer, settled) => log.push(`saved ${cell} ${text} -> ${answer}${settled ? '' : ' (more)'}`),
        failed: (cell, text) => log.push(`failed ${cell} ${text}`),
      },
      (_cell, answer, text) => answer === text,
    );
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    return { saves, pending, log, flush };
  }

  it('sends one save per cell at a time and the latest text after it', async () => {
    const { saves, pending, log, flush } = harness();
    saves.commit('u:sell', '10');
    saves.commit('u:sell', '11');
    saves.commit('u:sell', '12');
    saves.commit('v:sell', '7');
    expect(pending.map((p) => `${p.cell} ${p.text}`)).toEqual(['u:sell 10', 'v:sell 7']);
    pending[0]!.resolve('10');
    await flush();
    expect(pending.map((p) => `${p.cell} ${p.text}`)).toEqual(['u:sell 10', 'v:sell 7', 'u:sell 12']);
    pending[2]!.resolve('12');
    await flush();
    expect(log).toEqual(['saving u:sell 10', 'saving v:sell 7', 'saved u:sell 10 -> 10 (more)', 'saving u:sell 12', 'saved u:sell 12 -> 12']);
    expect(saves.busy('u:sell')).toBe(false);
  });

  it('sends nothing more when the text that waited is what the server already holds, or after a failure', async () => {
    const { saves, pending, log, flush } = harness();
    saves.commit('u:sell', '10');
    saves.commit('u:sell', '9');
    saves.commit('u:sell', '10');
    pending[0]!.resolve('10');
    await flush();
    saves.commit('u:cost', '5');
    saves.commit('u:cost', '6');
    pending[1]!.reject(new Error('offline'));
    await flush();
    expect(pending).toHaveLength(2);
    expect(log).toEqual(['saving u:sell 10', 'saved u:sell 10 -> 10', 'saving u:cost 5', 'failed u:cost 5']);
  });
});
