// The shift figures, on a shop with a year behind it (700 closed shifts,
// 200,000 sales, 2,000 customers' payments and 5,000 cash movements, seeded in
// bulk in the database, see shiftSeed): the summary of one shift of 600
// sales as the server answers it (the same work its close does), on SQLite
// and on PostgreSQL (then that shift's queued cash and close, see
// cashPushFigures), and the owner's shift history in Chromium: the first page
// of 50 shifts of one counter on the store's day, from Apply in the filter
// sheet until its rows show, each run a counter not asked for before so no
// answer comes cached.
import { randomUUID } from 'node:crypto';
import type { Browser } from 'playwright-core';
import { MAX_EVENTS_PER_PUSH } from '../common/contract/sync';
import { signInOwner } from '../e2e/support/catalogueShop';
import { bearer, call } from '../e2e/support/serverApi';
import type { openDatabase } from '../server/db/database';
import { seedShiftYear } from './shiftSeed';
import { median, percentile, type Figure } from './stats';
import { subjectOf } from './seedRows';

export const SHIFT_SALES = 600;
const SUMMARY_WARM_UP = 20;
const SUMMARY_SAMPLES = 300;
/** One counter a run of the list figure, and one to warm up on. */
const LIST_RUNS = 9;
const SHIFTS_PER_COUNTER = 50;
/** Rows on screen that count as the list shown (the list draws only the rows in view). */
const ROWS_SHOWN = 10;

const storePath = (storeId: string, rest: string) => `/api/v1/grocery/stores/${storeId}${rest}`;

async function write<T>(url: string, token: string, path: string, body: Record<string, unknown>, status = 201): Promise<T> {
  const key = typeof body.id === 'string' ? body.id : randomUUID();
  const res = await call<T>(url, 'POST', path, body, { ...bearer(token), 'idempotency-key': key });
  if (res.status !== status) throw new Error(`${path} failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

async function newStore(url: string, token: string, name: string): Promise<{ id: string; ref_code: string }> {
  return write(url, token, '/api/v1/stores', { name, currency: 'YER', timezone: 'Asia/Aden' });
}

const newCounter = async (url: string, token: string, storeId: string, name: string) => (await write<{ id: string }>(url, token, storePath(storeId, '/counters'), { name })).id;

async function openShift(url: string, token: string, storeId: string, counterId: string): Promise<string> {
  const id = randomUUID();
  await write(url, token, storePath(storeId, '/shifts/open'), { id, counter_id: counterId, opening_float: '5000' });
  return id;
}

/** The store and its open shift the summary and the queued cash are measured on, and the counters its history is listed by. */
export interface ShiftShop {
  storeId: string;
  storeRef: string;
  shiftId: string;
  /** The names of the counters the history figure filters by, one a run. */
  historyCounters: { id: string; name: string }[];
}


/**
 * A store with a till and ten more counters, a year of their shifts behind
 * them written into `target` (the database of the server at `url`), and on
 * the till an open shift of 600 queued sales of one line, some paid in cash,
 * some by wallet, some on a customer's account.
 */
export async function seedShiftShop(url: string, token: string, target: Parameters<typeof openDatabase>[0]): Promise<ShiftShop> {
  const store = await newStore(url, token, 'Bench Shift Shop');
  const tillId = await newCounter(url, token, store.id, 'Bench till');
  const historyCounters: { id: string; name: string }[] = [];
  for (let c = 0; c <= LIST_RUNS; c += 1) {
    const name = `Till ${String(c + 1).padStart(2, '0')}`;
    historyCounters.push({ id: await newCounter(url, token, store.id, name), name });
  }
  await seedShiftYear({ storeId: store.id, ownerId: subjectOf(token), counterIds: [tillId, ...historyCounters.map((c) => c.id)] }, target);
  return { storeId: store.id, storeRef: store.ref_code, historyCounters, shiftId: await shiftOfSales(url, token, store.id, tillId) };
}

async function shiftOfSales(url: string, token: string, storeId: string, counterId: string): Promise<string> {
  const product = await write<{ id: string; sale_units: { id: string }[] }>(url, token, storePath(storeId, '/products'), {
    id: randomUUID(),
    name: 'Bench tea',
    track_stock: true,
    oversell_policy: 'warn',
    sale_units: [{ name: 'piece', factor: '1', sell_price: '150', barcode: null, is_default: true }],
    opening_stock: { quantity: '100000', unit_cost: '100' },
  });
  const customer = await write<{ id: string }>(url, token, storePath(storeId, '/customers'), { id: randomUUID(), name: 'Bench customer' });
  const shiftId = await openShift(url, token, storeId, counterId);
  const start = Date.now() - SHIFT_SALES * 1000;
  const events = Array.from({ length: SHIFT_SALES }, (_, i) => {
    const id = randomUUID();
    const recordedAt = new Date(start + i * 1000).toISOString();
    const pay = i % 10 === 0 ? { payment_method: 'debt', customer_id: customer.id } : i % 4 === 0 ? { payment_method: 'cash', tender_type: 'jaib', tender_reference: `J-${i}` } : { payment_method: 'cash', tender_type: 'cash' };
    return {
      id,
      type: 'sale',
      device_seq: i + 1,
      recorded_at: recordedAt,
      payload: {
        id,
        offline: true,
        recorded_at: recordedAt,
        device_id: 'bench-till',
        client_receipt_no: `SH-${1001 + i}`,
        shift_id: shiftId,
        ...pay,
        items: [{ product_id: product.id, sale_unit_id: product.sale_units[0]!.id, entry_mode: 'quantity', quantity: String(1 + (i % 3)), unit_price: '150', price_source: 'catalog' }],
      },
    };
  });
  for (let from = 0; from < events.length; from += MAX_EVENTS_PER_PUSH) {
    const res = await call<{ results: { status: string }[] }>(url, 'POST', storePath(storeId, '/sync'), { device_id: 'bench-till', outbox_depth: events.length - from, events: events.slice(from, from + MAX_EVENTS_PER_PUSH) }, bearer(token));
    if (res.status !== 200 || res.body.results.some((r) => r.status !== 'applied')) throw new Error(`the shift's sales were not applied: ${res.status} ${JSON.stringify(res.body).slice(0, 300)}`);
  }
  return shiftId;
}

/** The summary of a shift of 600 sales, asked again and again of the server on this machine. */
export async function measureShiftSummary(url: string, token: string, { storeId, shiftId }: ShiftShop, label: string): Promise<Figure> {
  const ask = async () => {
    const started = performance.now();
    const res = await call<{ figures: { sales_count: number } }>(url, 'GET', storePath(storeId, `/shifts/${shiftId}/summary`), undefined, bearer(token));
    const ms = performance.now() - started;
    if (res.status !== 200 || res.body.figures.sales_count !== SHIFT_SALES) throw new Error(`the summary answered ${res.status} ${JSON.stringify(res.body).slice(0, 300)}`);
    return ms;
  };
  for (let i = 0; i < SUMMARY_WARM_UP; i += 1) await ask();
  const samples: number[] = [];
  for (let i = 0; i < SUMMARY_SAMPLES; i += 1) samples.push(await ask());
  const p99 = percentile(samples, 0.99);
  return {
    name: `summary of a shift of ${SHIFT_SALES} sales, answered by the server on this machine (${label}), p99`,
    value: p99,
    unit: 'ms',
    target: '< 50 ms',
    met: p99 < 50,
  };
}

/** 50 shifts opened and closed today on each of the shop's ten history counters, through the API. */
async function seedShiftHistory(url: string, token: string, shop: ShiftShop): Promise<void> {
  for (const counter of shop.historyCounters) {
    for (let s = 0; s < SHIFTS_PER_COUNTER; s += 1) {
      const shiftId = await openShift(url, token, shop.storeId, counter.id);
      await write(url, token, storePath(shop.storeId, `/shifts/${shiftId}/close`), { counted_cash: String(4990 + (s % 20)) }, 200);
    }
  }
}

/** Today on the store's calendar (Aden, UTC+3), as the date fields take it. */
function storeToday(): { d: string; m: string; y: string } {
  const iso = new Date(Date.now() + 3 * 3600_000).toISOString();
  return { y: iso.slice(0, 4), m: iso.slice(5, 7), d: iso.slice(8, 10) };
}

export async function measureShiftList(browser: Browser, url: string, owner: { phone: string; password: string; token: string }, shop: ShiftShop): Promise<Figure> {
  await seedShiftHistory(url, owner.token, shop);
  const { storeRef } = shop;
  const counters = shop.historyCounters;
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript(() => localStorage.setItem('sukovar.locale', 'en'));
  const page = await context.newPage();
  try {
    await signInOwner(page, url, owner);
    await page.goto(`${url}/stores/${storeRef}/grocery/shifts`);
    await page.waitForSelector('[data-testid="shift-row"]');
    const today = storeToday();
    const samples: number[] = [];
    for (let run = 0; run < counters.length; run += 1) {
      const { id: counterId, name } = counters[run]!;
      await page.click('[data-testid="shifts-filter"]');
      const sheet = page.getByRole('dialog');
      await sheet.getByRole('radio', { name, exact: true }).click();
      if (run === 0) {
        for (const label of ['From', 'To']) {
          await sheet.getByLabel(`${label}, Day`).fill(today.d);
          await sheet.getByLabel(`${label}, Month`).fill(today.m);
          await sheet.getByLabel(`${label}, Year`).fill(today.y);
        }
      }
      const apply = sheet.getByRole('button', { name: /^Show \d+ results$/ });
      await apply.waitFor();
      await apply.evaluate((button) => button.setAttribute('data-bench-apply', 'true'));
      // Written as text, so the page runs it exactly as written here.
      const ms = await page.evaluate<number>(`new Promise((resolve, reject) => {
        const name = ${JSON.stringify(name)};
        const counterId = ${JSON.stringify(counterId)};
        const button = document.querySelector('[data-bench-apply="true"]');
        if (!button) throw new Error('no apply button');
        const started = performance.now();
        const observer = new MutationObserver(() => {
          const rows = [...document.querySelectorAll('[data-testid="shift-row"]')];
          if (rows.length < ${ROWS_SHOWN} || rows.some((row) => row.getAttribute('data-counter-id') !== counterId)) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve(performance.now() - started);
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error('the shifts of ' + name + ' never showed'));
        }, 10000);
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        button.click();
      })`);
      // The first run warms the page's code and the server's up.
      if (run > 0) samples.push(ms);
    }
    const value = median(samples);
    return {
      name: `owner's shift history, first page of ${SHIFTS_PER_COUNTER} of one counter and a day, from Apply until the rows show, median of ${samples.length}`,
      value,
      unit: 'ms',
      target: '< 300 ms',
      met: value < 300,
    };
  } finally {
    await context.close();
  }
}
