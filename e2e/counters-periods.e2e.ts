// The owner's counters and month closes in Chromium against the real server,
// through the pages: a counter is created, renamed and retired; last month is
// closed, a sale an offline till rang up in it before the close arrives late
// and is counted on the page, and the month is reopened; an online void of a
// sale in the closed month is refused; a cashier typing either address
// stays on the till, and the server refuses the cashier's writes.
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { createProduct, piecesInStock, shop, signInEmployee, signInOwner, waitForText, type Shop } from './support/catalogueShop';
import { openPage } from './support/pages';
import { resolvePlurals } from '../common/pluralText';
import { employeeOf } from './support/frameApi';
import { bearer, call } from './support/serverApi';
import { counters as arCounters } from '../locales/ar/counters';
import { reports as arReports } from '../locales/ar/reports';
import { reports as enReports } from '../locales/en/reports';

/**
 * Upper limit for one wait, in milliseconds. Waits end as soon as their condition holds, so a
 * generous value costs time only when something fails.
 */
const SHOWN = { timeout: 15_000 };

let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  // The parentheses make this an assignment to the two outer variables. Without them the opening
  // brace would start a block and the line would not parse.
  ({ server, browser } = await startIsolated('counters-periods'));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

interface CounterRow {
  id: string;
  name: string;
  is_active: boolean;
  shifts_enabled: boolean;
}

/**
 * Reads the counters through the API with the owner's token, so the tests compare what the server
 * stored with what the page shows. The status is not checked here; a refused call shows up as a
 * failed expectation on the rows.
 */
async function countersOf(owner: Shop): Promise<CounterRow[]> {
  const res = await call<CounterRow[]>(server.url, 'GET', `/api/v1/grocery/stores/${owner.store.id}/counters`, undefined, bearer(owner.token));
  return res.body;
}

/**
 * closed_through is null while no month is closed. late_events belongs to one close and counts
 * what arrived for its period after closing.
 */
interface Status {
  closed_through: string | null;
  closes: { id: string; closed_through: string; late_events: number }[];
}

async function periodsOf(owner: Shop): Promise<Status> {
  return (await call<Status>(server.url, 'GET', `/api/v1/grocery/stores/${owner.store.id}/periods`, undefined, bearer(owner.token))).body;
}

/** The last day of the month before the device's running one, and an instant at its noon (UTC). */
function lastMonth(): { through: string; noon: string } {
  const now = new Date();
  // Day 0 of a month is the day before its first, so this is the last day of the previous month
  // whatever its length. On 15 March 2025 it gives 28 February 2025, and in January 2025 it gives
  // 31 December 2024.
  const end = new Date(now.getFullYear(), now.getMonth(), 0);
  // Built from the local date parts, with 1 added because getMonth counts from 0. Going through
  // toISOString would convert local midnight to UTC, and east of Greenwich that lands on the day
  // before.
  const through = `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, '0')}-${String(end.getDate()).padStart(2, '0')}`;
  return { through, noon: `${through}T09:00:00.000Z` };
}

/**
 * Makes the shop two months old: a sale recorded before a shop existed is
 * taken as a wrong clock and dated at its arrival, and this shop has to have
 * been selling last month.
 */
function openedTwoMonthsAgo(owner: Shop): void {
  // Writes straight to the running server's database file, as this goes behind the API. The store
  // must already exist, or the update matches no row and changes nothing.
  const db = new Database(path.join(server.dataDir, 'sukovar.sqlite3'));
  try {
    // 62 days is as long as the two longest neighbouring months together, such as July and August.
    // The last day of the previous month is at most 31 days back, so the shop's creation falls
    // well before it.
    db.prepare('update stores set created_at = ? where id = ?').run(new Date(Date.now() - 62 * 24 * 60 * 60 * 1000).toISOString(), owner.store.id);
  } finally {
    // Closes the handle even when the update throws, so the test does not keep a second connection
    // open on the server's file.
    db.close();
  }
}

/** A sale a till rang up offline at `recordedAt`, pushed now through the sync route as a device that has not synced since. */
async function pushOfflineSale(owner: Shop, product: { id: string; sale_units: { id: string }[] }, recordedAt: string): Promise<string> {
  const id = randomUUID();
  // A new device id for each call is what lets device_seq be 1 every time: no two pushes share a
  // device, so their sequence numbers cannot collide.
  const device = `till-${randomUUID().slice(0, 8)}`;
  // The sale's id is also used as the event's id below, and recorded_at and device_id are repeated
  // in both the payload and its envelope. Keep the pairs equal when changing either.
  const payload = {
    id,
    offline: true,
    recorded_at: recordedAt,
    device_id: device,
    client_receipt_no: `CP-${id.slice(0, 6)}`,
    items: [{ product_id: product.id, sale_unit_id: product.sale_units[0]!.id, entry_mode: 'quantity', quantity: '1' }],
  };
  const res = await call<{ results: { status: string }[] }>(
    server.url,
    'POST',
    `/api/v1/grocery/stores/${owner.store.id}/sync`,
    { device_id: device, outbox_depth: 0, events: [{ id, type: 'sale', device_seq: 1, recorded_at: recordedAt, payload }] },
    bearer(owner.token),
  );
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  // The 200 above speaks for the batch as a whole, while each event has a result of its own. This
  // line is what proves the sale was taken. The response body is passed as the message so a
  // failure shows the server's reason.
  expect(res.body.results[0]?.status, JSON.stringify(res.body)).toBe('applied');
  return id;
}

const storePage = (owner: Shop, rest: string) => `${server.url}/stores/${owner.store.ref_code}/${rest}`;

describe('the counters pages', () => {
  // Each language carries its own refusal text, written out in full, so the message is compared
  // with fixed words and not with the locale file the page itself reads.
  it.each([
    ['en', 'Another counter already has that name.'],
    ['ar', 'يوجد صندوق آخر بهذا الاسم.'],
  ] as const)('the owner creates, renames and retires a counter (%s)', async (lang, nameTaken) => {
    const owner = await shop(server.url, `Counters ${randomUUID().slice(0, 4)}`);
    const { context, page, errors } = await openPage(browser, { locale: lang });
    try {
      await signInOwner(page, server.url, owner);
      await page.goto(storePage(owner, 'counters'));
      await page.waitForSelector('[data-testid="counters-screen"]', SHOWN);
      const add = lang === 'en' ? 'Add a counter' : arCounters['counters.empty.cta'];
      await page.click(`button:has-text("${add}")`);
      await page.waitForSelector('[data-testid="counter-form"]', SHOWN);
      // The spaces around the name are deliberate: the row read back below must be exactly 'Front
      // till', which shows they are dropped on the way to the server.
      await page.fill('[data-testid="counter-name"]', '  Front till  ');
      // One click turns shifts on, which the third value of the row checked below confirms.
      await page.click('[data-testid="counter-shifts"]');
      await page.click('[data-testid="counter-save"] button');
      await page.waitForSelector('[data-testid="counters-screen"]', SHOWN);
      await page.waitForSelector('[data-testid^="counter-card-"]:has-text("Front till")', SHOWN);
      let rows = await countersOf(owner);
      expect(rows.map((c) => [c.name, c.is_active, c.shifts_enabled])).toEqual([['Front till', true, true]]);
      // The id is kept because names change during the test; it later picks out this counter among
      // the rows after retirement.
      const front = rows[0]!.id;

      // A second counter, then renaming it to the first one's name is refused in words.
      await page.click(`[data-testid="counters-screen"] button:has-text("${lang === 'en' ? 'Add counter' : arCounters['counters.add']}")`);
      await page.fill('[data-testid="counter-name"]', 'Back till');
      await page.click('[data-testid="counter-save"] button');
      await page.waitForSelector('[data-testid^="counter-card-"]:has-text("Back till")', SHOWN);
      await page.click('[data-testid^="counter-card-"]:has-text("Back till")');
      await page.waitForSelector('[data-testid="counter-form"]', SHOWN);
      await page.fill('[data-testid="counter-name"]', 'Front till');
      await page.click('[data-testid="counter-save"] button');
      // The refusal leaves the form open on the same counter, so the next fill replaces the taken
      // name and saves again without reopening the card.
      await waitForText(page, '[data-testid="counter-form"] [role="alert"]', nameTaken);
      await page.fill('[data-testid="counter-name"]', 'Side till');
      await page.click('[data-testid="counter-save"] button');
      await page.waitForSelector('[data-testid^="counter-card-"]:has-text("Side till")', SHOWN);

      // Retiring the first counter, through its confirmation.
      await page.click('[data-testid^="counter-card-"]:has-text("Front till")');
      await page.click('[data-testid="counter-retire"] button');
      await page.click('[data-testid="counter-retire-dialog-confirm"] button');
      await page.waitForSelector('[data-testid="counter-restore"]', SHOWN);
      // A retired counter stays in the server's list with is_active false, so both names are still
      // expected. They are sorted first, which keeps the check independent of the order the server
      // returns.
      rows = await countersOf(owner);
      expect(rows.find((c) => c.id === front)?.is_active).toBe(false);
      expect(rows.map((c) => c.name).sort()).toEqual(['Front till', 'Side till']);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the month-close page', () => {
  it.each(['en', 'ar'] as const)('the owner closes last month, sees a late offline sale counted, and reopens it (%s)', async (lang) => {
    const owner = await shop(server.url, `Closes ${randomUUID().slice(0, 4)}`);
    // Has to run before the first sale is pushed. With a shop created today, a sale recorded last
    // month would be dated at its arrival and fall outside the month about to be closed.
    openedTwoMonthsAgo(owner);
    const product = await createProduct(server.url, owner, piecesInStock(`Tea ${randomUUID().slice(0, 4)}`, '100'));
    const { through, noon } = lastMonth();
    // This sale arrives before the close, so it does not count as late, and its id gives the void
    // below a sale inside the closed month.
    const early = await pushOfflineSale(owner, product, noon);
    const { context, page, errors } = await openPage(browser, { locale: lang });
    const words = lang === 'en' ? enReports : arReports;
    try {
      await signInOwner(page, server.url, owner);
      await page.goto(storePage(owner, 'periods'));
      await page.waitForSelector('[data-testid="periods-screen"]', SHOWN);
      await waitForText(page, '[data-testid="period-current"]', words['periods.current.none']);
      await page.click('[data-testid="period-close"] button');
      await page.waitForSelector(`[data-testid="period-close-${through}"]`, SHOWN);
      expect((await periodsOf(owner)).closed_through).toBe(through);
      // The early sale is already on the server, yet there must be no late notice: only what
      // arrives after the close belongs in it.
      expect(await page.$('[data-testid="period-late"]')).toBeNull();

      // An online void of a sale in the closed month is refused.
      const voided = await call<{ error: string }>(server.url, 'POST', `/api/v1/grocery/stores/${owner.store.id}/sales/${early}/void`, { reason: 'mistake' }, {
        ...bearer(owner.token),
        'Idempotency-Key': randomUUID(),
      });
      expect(voided.status, JSON.stringify(voided.body)).toBe(409);
      expect(voided.body.error).toBe('PERIOD_CLOSED');

      // A till offline since last month syncs a sale it rang up then: counted late on the page.
      await pushOfflineSale(owner, product, noon);
      await page.reload();
      // resolvePlurals picks the wording for a count of 1 in the page's language, and the
      // placeholder is filled in afterwards if that wording has one. English and Arabic divide
      // their plurals differently, so the language has to be passed.
      await waitForText(page, '[data-testid="period-late"]', resolvePlurals(words['periods.history.late'], { count: 1 }, lang).replace('{count}', '1'));
      await waitForText(page, '[data-testid="periods-screen"]', words['periods.history.lateHint']);

      await page.click('[data-testid="period-reopen"] button');
      await page.click('[data-testid="period-reopen-dialog-confirm"] button');
      await waitForText(page, '[data-testid="period-current"]', words['periods.current.none']);
      // Reopening removes the close itself, its late count included: the history is empty again
      // and not merely marked as reopened.
      expect(await periodsOf(owner)).toEqual({ closed_through: null, closes: [] });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('a cashier', () => {
  it('typing the counters or month-close address stays on the till, and the server refuses the writes', async () => {
    const owner = await shop(server.url, `Refusals ${randomUUID().slice(0, 4)}`);
    const { context, page, errors } = await openPage(browser, { locale: 'en' });
    try {
      await signInEmployee(page, server.url, owner, 'cashier');
      // Each address is loaded afresh with goto, so the redirect is tested from a full page load.
      // Waiting for the till before reading the path gives the redirect time to finish.
      for (const address of ['counters', 'counters/new', 'periods']) {
        await page.goto(storePage(owner, address));
        await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);
        expect(new URL(page.url()).pathname).toBe('/sell');
        expect(await page.$('[data-testid="counter-form"], [data-testid="periods-screen"], [data-testid="counters-screen"]')).toBeNull();
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }

    // The browser part shows only what the pages do. From here the same role signs in through the
    // API, so the refusals come from the server with no page in between.
    const staff = await employeeOf(server.url, owner.token, owner.store, 'cashier');
    const signIn = await call<{ access_token: string }>(server.url, 'POST', '/api/v1/auth/login', {
      store_ref_code: staff.storeRef,
      username: staff.username,
      pin: staff.pin,
      device_id: 'e2e-cashier',
    });
    expect(signIn.status).toBe(200);
    const cashier = bearer(signIn.body.access_token);
    const base = `/api/v1/grocery/stores/${owner.store.id}`;
    expect((await call(server.url, 'POST', `${base}/counters`, { name: 'Sneaky' }, cashier)).status).toBe(403);
    // Reading the month closes is refused to a cashier as well, not only changing them.
    expect((await call(server.url, 'GET', `${base}/periods`, undefined, cashier)).status).toBe(403);
    // The date is the one the owner closes successfully in the test above, so the refusal rests on
    // the role and not on a bad date.
    expect((await call(server.url, 'POST', `${base}/periods/close`, { closed_through: lastMonth().through }, cashier)).status).toBe(403);
    // Read with the owner's token, this confirms that the refused post left no counter behind.
    expect(await countersOf(owner)).toEqual([]);
  });
});
