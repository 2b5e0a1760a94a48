// Shift reports in Chromium against the real server, through the screens: a
// shift with sales closed short shows its Z report with the server's figures,
// in English and in Arabic, and prints it once per press through the desktop
// shell; a closed shift nobody counted shows the dash; the owner's shift
// history is narrowed to one counter and to the store's calendar days.
import { randomUUID } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { booted, createProduct, plainText, shop, signInOwner, visit, waitForText, type CreatedProduct, type Shop } from './support/catalogueShop';
import { openPage } from './support/pages';
import { desktopBundle, freePort, recordingSpooler, shellOrigin, startAppShell } from './support/desktopShell';
import { PRODUCT_SERVER } from './support/globalSetup';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { bearer, call } from './support/serverApi';

/**
 * Made once when the module loads. It holds the desktop bundle and the PDF of the print test, and
 * afterAll deletes it whole.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'sukovar-shift-reports-e2e-'));
/** How long a screen may take to show what a test waits for, generous for a slower machine. */
const SHOWN = { timeout: 15_000 };
/**
 * Direction isolates and marks that the pages put around figures. Left in, they would break
 * anchored or exact matches such as /^\+.*200/. Functions handed to evaluateAll run inside the
 * page and can't see this constant, so they spell the same pattern out again; a change here must
 * be made there too.
 */
const ISOLATES = /[\u2066-\u2069\u200e\u200f]/g;

/**
 * Filled in by beforeAll and read by the helpers below only when they are called, so no helper may
 * run while the module is still loading.
 */
let browser: Browser;
let server: IsolatedServer;
let shellPort: number;

beforeAll(async () => {
  // The port is chosen before the server starts, because the shell's origin has to be in the
  // server's CORS setting from the outset. The print test later starts the shell on this same
  // port; another one would give it an origin the server was not told about.
  shellPort = await freePort();
  ({ server, browser } = await startIsolated('shift-reports', { entry: PRODUCT_SERVER, env: { SUKOVAR_CORS_ORIGINS: shellOrigin(shellPort) } }));
});

afterAll(async () => {
  // The server and browser are shut down first, and the scratch directory is removed after them.
  await closeIsolated({ server, browser });
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * API paths use the store's id, while the page addresses in the tests use its ref_code; the two
 * are not interchangeable.
 */
const storePath = (owner: Shop, rest: string) => `/api/v1/grocery/stores/${owner.store.id}${rest}`;

/**
 * Posts as the owner and throws on any status but the expected one, with the response body in the
 * message, so a failed setup step stops the test there and not at a later figure on a screen.
 */
async function write<T>(owner: Shop, rest: string, body: Record<string, unknown>, status = 201): Promise<T> {
  // A body with its own id uses that id as the idempotency key. One without, such as a counter, a
  // close or a void, gets a fresh key per call, so two equal calls count as separate requests.
  const key = typeof body.id === 'string' ? body.id : randomUUID();
  const res = await call<T>(server.url, 'POST', storePath(owner, rest), body, { ...bearer(owner.token), 'idempotency-key': key });
  if (res.status !== status) throw new Error(`${rest} failed: ${String(res.status)} ${JSON.stringify(res.body)}`);
  return res.body;
}

const counter = async (owner: Shop, name: string) => (await write<{ id: string }>(owner, '/counters', { name })).id;

/**
 * The caller's side makes the shift id, so it can be returned without reading the response.
 * Amounts travel as decimal strings.
 */
async function openShift(owner: Shop, counterId: string, float: string): Promise<string> {
  const id = randomUUID();
  await write(owner, '/shifts/open', { id, counter_id: counterId, opening_float: float });
  return id;
}

/**
 * The tender type decides whether a sale adds to the drawer. A tender other than cash also carries
 * a reference, while payment_method stays 'cash' in both cases.
 */
async function sell(owner: Shop, shiftId: string, product: CreatedProduct, quantity: string, tender = 'cash'): Promise<void> {
  await write(owner, '/sales', {
    id: randomUUID(),
    payment_method: 'cash',
    tender_type: tender,
    ...(tender === 'cash' ? {} : { tender_reference: 'REF-1' }),
    shift_id: shiftId,
    items: [{ product_id: product.id, sale_unit_id: product.sale_units[0]!.id, entry_mode: 'quantity', quantity }],
  });
}

/**
 * Expects 200 where write defaults to 201, since closing changes a shift that already exists.
 */
const closeShift = (owner: Shop, shiftId: string, counted: string, note: string) => write(owner, `/shifts/${shiftId}/close`, { counted_cash: counted, note }, 200);

/** A shop with two counters: on "Front till" a shift of three sales closed 50 short, on "Back till" one still open. */
async function shopWithShifts(name: string) {
  // The figures the tests look for come from here. Tea sells at 250, so the closed shift takes 4 ×
  // 250 + 2 × 250 = 1,500 in cash and 2 × 250 = 500 by jaib, 2,000 in all. The drawer should hold
  // 1,000 + 1,500 = 2,500; counting 2,450 leaves it 50 short. The open shift expects 300 + 250 =
  // 550. Changing a price, quantity or float here changes the expected values in several tests.
  const owner = await shop(server.url, name);
  const tea = await createProduct(server.url, owner, {
    name: 'Tea',
    sale_units: [{ name: 'Piece', factor: '1', sell_price: '250', is_default: true }],
    opening_stock: { sale_unit_index: 0, quantity: '50', unit_cost: '100' },
  });
  const front = await counter(owner, 'Front till');
  const back = await counter(owner, 'Back till');
  const closed = await openShift(owner, front, '1000');
  await sell(owner, closed, tea, '4');
  await sell(owner, closed, tea, '2');
  await sell(owner, closed, tea, '2', 'jaib');
  // The angle brackets are deliberate test data: if the note were read as markup, "<twice>" would
  // vanish from the screen or the slip.
  await closeShift(owner, closed, '2450', 'Counted <twice>');
  const open = await openShift(owner, back, '300');
  await sell(owner, open, tea, '1');
  return { owner, closed, open };
}

const sheet = (page: Page) => page.getByRole('dialog');
/**
 * Counts the rows at this instant without waiting, which is why callers wrap it in expect.poll.
 */
const rowCount = (page: Page) => page.locator('[data-testid="shift-row"]').count();

/**
 * Opens the sheet, awaits the choices, then applies them. It returns without waiting for the list
 * to change, so the caller has to wait for the result.
 */
async function applyFilters(page: Page, choose: () => Promise<void>): Promise<void> {
  await page.click('[data-testid="shifts-filter"]');
  await choose();
  await page.click('[data-testid="filter-sheet-apply"] button');
}

/**
 * Each date is three separate fields, labelled for example "From, Day", and the values are the
 * zero-padded strings storeDays gives.
 */
async function typeDay(page: Page, label: string, day: { y: string; m: string; d: string }): Promise<void> {
  await sheet(page).getByLabel(`${label}, Day`).fill(day.d);
  await sheet(page).getByLabel(`${label}, Month`).fill(day.m);
  await sheet(page).getByLabel(`${label}, Year`).fill(day.y);
}

/** Today and yesterday on the store's calendar (the shop keeps Aden's clock, UTC+3). */
function storeDays() {
  // Moves the instant three hours ahead and reads the UTC date from it, which is then the date in
  // Aden. At 22:30 UTC on 4 March this gives 01:30 on 5 March, so today is the 5th. Subtracting
  // whole days of 86,400,000 ms is exact because the offset is fixed.
  const at = (offsetDays: number) => {
    const iso = new Date(Date.now() + 3 * 3600_000 - offsetDays * 86_400_000).toISOString();
    return { y: iso.slice(0, 4), m: iso.slice(5, 7), d: iso.slice(8, 10) };
  };
  return { today: at(0), yesterday: at(1) };
}

describe('the Z report', () => {
  it('shows a closed shift’s figures in English: the shortfall, the drawer, the sales by tender and the note as typed', async () => {
    const { owner, closed } = await shopWithShifts('Report Grocery');
    const { context, page, errors } = await openPage(browser, { locale: 'en' });
    await signInOwner(page, server.url, owner);
    await visit(page, `${server.url}/stores/${owner.store.ref_code}/grocery/shifts/${closed}`, '[data-testid="shift-report"][data-status="closed"]');
    await waitForText(page, '[data-testid="page-action-bar"]', /Z report · Closed/);
    // The sign matched is the true minus U+2212, not the keyboard hyphen.
    await waitForText(page, '[data-testid="shift-report-headline"]', /−.*50.*Short/);
    const value = async (testId: string) => (await plainText(page, `[data-testid="${testId}-value"]`)).replace(ISOLATES, '');
    expect(await value('shift-report-expected')).toMatch(/2,500/);
    expect(await value('shift-report-counted')).toMatch(/2,450/);
    // Cash sales only: the 500 paid by jaib is in the sales total of 2,000 below but not in this
    // drawer line.
    expect(await value('shift-report-line-sales')).toMatch(/1,500/);
    expect(await value('shift-report-line-expected')).toMatch(/2,500/);
    expect(await value('shift-report-sales-total')).toMatch(/2,000/);
    expect(await value('shift-report-tender-jaib')).toMatch(/500/);
    expect(await plainText(page, '[data-testid="shift-report-note"]')).toBe('Counted <twice>');
    // A plain browser has no shell to print through: the report offers no print.
    expect(await page.$('[data-testid="page-action-print"]')).toBeNull();
    // Checked before the context closes, so that it covers the page's whole visit.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lists every cash put in and taken out with its reason, a voided one struck through, and counts them in the drawer', async () => {
    const { owner, open } = await shopWithShifts('Cash Grocery');
    // All movements go to the still open shift on "Back till", and each one's own id doubles as
    // its idempotency key through write.
    const move = (direction: 'in' | 'out', amount: string, reason: string, note: string | null) =>
      write<{ id: string }>(owner, '/cash-movements', { id: randomUUID(), shift_id: open, direction, amount, reason, note });
    await move('in', '200', 'float_topup', 'coins from the bank');
    await move('out', '150', 'owner_drawing', null);
    const wrong = await move('out', '75', 'cash_drop', null);
    await write(owner, `/cash-movements/${wrong.id}/void`, { reason: 'typed twice' }, 200);
    const { context, page, errors } = await openPage(browser, { locale: 'en' });
    await signInOwner(page, server.url, owner);
    await visit(page, `${server.url}/stores/${owner.store.ref_code}/grocery/shifts/${open}`, '[data-testid="shift-report-cash-row"]');
    const rows = page.locator('[data-testid="shift-report-cash-row"]');
    // evaluateAll reads whatever rows exist at that moment, so all three must be on the page
    // first.
    await expect.poll(() => rows.count(), SHOWN).toBe(3);
    const read = await rows.evaluateAll((all) =>
      all.map((row) => ({
        title: row.querySelector('[data-testid="shift-report-cash-title"]')?.textContent ?? '',
        amount: (row.querySelector('[data-testid="shift-report-cash-amount"]')?.textContent ?? '').replace(/[\u2066-\u2069\u200e\u200f]/g, ''),
        voided: row.getAttribute('data-voided'),
        text: row.textContent ?? '',
      })),
    );
    // The voided movement keeps its place in the list and is told apart only by its flag; the
    // order is the order of recording.
    expect(read.map(({ title, voided }) => [title, voided])).toEqual([
      ['In · Float top-up', 'false'],
      ['Out · Owner took cash', 'false'],
      ['Out · Cash drop to safe', 'true'],
    ]);
    expect(read[0]!.amount).toMatch(/^\+.*200/);
    expect(read[1]!.amount).toMatch(/^\u2212.*150/);
    expect(read[0]!.text).toContain('coins from the bank');
    expect(read[2]!.text).toContain('Voided');
    // The drawer counts the two that stand: 300 + 250 + 200 − 150.
    const value = async (testId: string) => (await plainText(page, `[data-testid="${testId}-value"]`)).replace(ISOLATES, '');
    // Had the voided 75 still been taken off, this would read 525.
    expect(await value('shift-report-line-expected')).toMatch(/600/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reads in Arabic, and shows the dash for a closed shift nobody counted', async () => {
    const { owner, closed } = await shopWithShifts('بقالة التقارير');
    const { context, page } = await openPage(browser, { locale: 'ar' });
    await signInOwner(page, server.url, owner);
    await visit(page, `${server.url}/stores/${owner.store.ref_code}/grocery/shifts/${closed}`, '[data-testid="shift-report"][data-status="closed"]');
    await waitForText(page, '[data-testid="page-action-bar"]', /تقرير Z · مغلقة/);
    await waitForText(page, '[data-testid="shift-report-headline"]', /عجز/);
    await waitForText(page, '[data-testid="shift-report-drawer"]', /المتوقع في الدرج/);

    // The server keeps a close without a count only from before counts were required: make one in its database.
    const side = await counter(owner, 'Side till');
    const uncounted = await openShift(owner, side, '0');
    // The shift is closed through the API with a count so that it is properly closed; the count is
    // then blanked below.
    await closeShift(owner, uncounted, '0', '');
    const db = new Database(path.join(server.dataDir, 'sukovar.sqlite3'));
    try {
      // The difference is cleared along with the count, because the headline shows the difference
      // and must turn into a dash as well.
      db.prepare('update shifts set counted_cash = null, difference = null where id = ?').run(uncounted);
    } finally {
      // Closed even when the update throws, so the test doesn't keep a second connection open on
      // the running server's database file.
      db.close();
    }
    await visit(page, `${server.url}/stores/${owner.store.ref_code}/grocery/shifts/${uncounted}`, '[data-testid="shift-report"][data-status="closed"]');
    expect(await plainText(page, '[data-testid="shift-report-counted-value"]')).toBe('—');
    expect(await plainText(page, '[data-testid="shift-report-headline"]')).toBe('—');
    await context.close();
  });
});

describe('the daily close', () => {
  it('lists each drawer of the day with the expected cash its shift report gives, the cash outside any shift, and their sum', async () => {
    const { owner, closed, open } = await shopWithShifts('Close Grocery');
    const { context, page, errors } = await openPage(browser, { locale: 'en' });
    await signInOwner(page, server.url, owner);
    // Reduces the shown amount to digits, commas and points, so the currency text drops out and
    // the result compares exactly, as in '2,500'.
    const expectedOn = async (shiftId: string) => {
      await visit(page, `${server.url}/stores/${owner.store.ref_code}/grocery/shifts/${shiftId}`, '[data-testid="shift-report-line-expected-value"]');
      return (await plainText(page, '[data-testid="shift-report-line-expected-value"]')).replace(ISOLATES, '').replace(/[^0-9.,]/g, '');
    };
    const front = await expectedOn(closed);
    const back = await expectedOn(open);
    expect([front, back]).toEqual(['2,500', '550']);
    await visit(page, `${server.url}/stores/${owner.store.ref_code}/grocery/reports/daily_close`, '[data-testid="report-line-cash_expected"]');
    const drawers = await page.locator('[data-testid="report-line-cash_drawer"]').evaluateAll((rows) => rows.map((row) => (row.textContent ?? '').replace(/[\u2066-\u2069\u200e\u200f]/g, '')));
    expect(drawers).toHaveLength(2);
    // The rows are matched by position, with "Back till" ahead of "Front till", and this report
    // writes amounts with two decimals where the shift report showed none.
    expect(drawers[0]).toMatch(/Back till.*550\.00/);
    expect(drawers[1]).toMatch(/Front till.*2,500\.00/);
    await waitForText(page, '[data-testid="report-line-cash_outside"]', /Cash taken outside any shift.*0\.00/);
    // 2,500 + 550 + 0 outside any shift = 3,050.
    await waitForText(page, '[data-testid="report-line-cash_expected-amount"]', '3,050.00');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the shift history', () => {
  it('narrows the owner’s shifts to one counter and to the store’s days, in English and in Arabic', async () => {
    // One shop serves both languages, as the loop only reads; each round has a browser context of
    // its own, so filters set in English don't carry over.
    const { owner, closed, open } = await shopWithShifts('History Grocery');
    const { today, yesterday } = storeDays();
    for (const locale of ['en', 'ar'] as const) {
      const { context, page, errors } = await openPage(browser, { locale });
      await signInOwner(page, server.url, owner);
      await visit(page, `${server.url}/stores/${owner.store.ref_code}/grocery/shifts`, '[data-testid="shift-row"]');
      await expect.poll(() => rowCount(page), SHOWN).toBe(2);
      if (locale === 'en') {
        await applyFilters(page, () => sheet(page).getByRole('radio', { name: 'Front till', exact: true }).click());
        await expect.poll(() => rowCount(page), SHOWN).toBe(1);
        expect(await page.getAttribute('[data-testid="shift-row"]', 'data-shift-id')).toBe(closed);
        expect(await plainText(page, '[data-testid="shifts-filter-count"]')).toBe('1');

        // The counter goes back to all in the same step, so the empty list that follows can only
        // come from the dates.
        await applyFilters(page, async () => {
          await sheet(page).getByRole('radio', { name: 'All counters', exact: true }).click();
          await typeDay(page, 'From', yesterday);
          await typeDay(page, 'To', yesterday);
        });
        await page.waitForSelector('text=No shifts match', SHOWN);

        // The same day at both ends must cover that whole day, and the counter choice of the
        // previous step still stands, so both shifts return.
        await applyFilters(page, async () => {
          await typeDay(page, 'From', today);
          await typeDay(page, 'To', today);
        });
        await expect.poll(() => rowCount(page), SHOWN).toBe(2);
        const ids = await page.locator('[data-testid="shift-row"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-shift-id')));
        // Both sides are sorted, so this checks which shifts are listed and not their order.
        expect(ids.sort()).toEqual([closed, open].sort());
      } else {
        // Counter names are the shop's own data and read the same in the Arabic screens.
        await applyFilters(page, () => sheet(page).getByRole('radio', { name: 'Back till', exact: true }).click());
        await expect.poll(() => rowCount(page), SHOWN).toBe(1);
        expect(await page.getAttribute('[data-testid="shift-row"]', 'data-shift-id')).toBe(open);
        await waitForText(page, '[data-testid="shift-row"]', /مفتوحة/);
        // A row opens its report: an open shift is its X report.
        await page.click('[data-testid="shift-row"]');
        await page.waitForSelector('[data-testid="shift-report"][data-status="open"]', SHOWN);
        await waitForText(page, '[data-testid="page-action-bar"]', /تقرير X/);
      }
      expect(errors).toEqual([]);
      await context.close();
    }
  });
});

describe('printing the report', () => {
  it('prints the Z report once per press through the desktop shell, with its figures', async () => {
    const { owner, closed } = await shopWithShifts('Shell Grocery');
    const bundle = desktopBundle(path.join(scratch, 'bundle'), 'shift-reports', { page: 'app', api: server.url });
    const spooler = recordingSpooler();
    // Must use the port that beforeAll put into the server's CORS origins. The recording spooler
    // keeps each print job in memory for the checks below.
    const shell = await startAppShell({ bundle, api: server.url, port: shellPort, spooler, env: { SUKOVAR_DESKTOP_UPDATE_HOST: server.url } });
    try {
      const { page, origin } = shell;
      await booted(page);
      // This page comes from the shell and not from openPage, so the language is set through local
      // storage, once the app has booted on its own origin.
      await page.evaluate(() => localStorage.setItem('sukovar.locale', 'en'));
      await signInOwner(page, origin, owner);
      await visit(page, `${origin}/stores/${owner.store.ref_code}/grocery/shifts/${closed}`, '[data-testid="page-action-print"]');
      await page.click('[data-testid="page-action-print"]');
      await expect.poll(() => spooler.jobs.length, SHOWN).toBe(1);
      // The poll above ends at the first job. Waiting until the button can be pressed again and
      // then counting once more catches a second job sent by the same press.
      await page.waitForSelector('[data-testid="page-action-print"]:not([disabled])', SHOWN);
      expect(spooler.jobs).toHaveLength(1);
      const pdf = path.join(scratch, 'z-report.pdf');
      writeFileSync(pdf, spooler.jobs[0]!.pdf);
      // Needs the pdftotext program on the machine. The final '-' sends the text to standard
      // output, and -layout keeps words of one printed line together, which the title match relies
      // on.
      const slip = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' }).replace(ISOLATES, '');
      expect(slip).toMatch(/Z report · Front till/);
      // The note prints as it was typed, never read as markup.
      expect(slip).toContain('Counted <twice>');
      expect(slip).toMatch(/2,450/);
      expect(slip).toMatch(/Short/);
    } finally {
      // Runs even when a check fails, so the shell is gone before afterAll deletes the bundle it
      // was started from.
      await shell.quit();
    }
  });
});
