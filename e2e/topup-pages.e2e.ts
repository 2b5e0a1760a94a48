// The top-up pages in Chromium against the real server, through the screens a
// manager uses: a new shop's top-ups home makes the six shipped operators once
// (two pages at once still make six), a reseller of the shop's own is added
// with a logo that is then changed and removed, a logo whose upload fails
// leaves the reseller made and says so, a taken name shows at the field and a
// provider without top-ups is deleted; the owner opens the history, a
// provider's page, its top-ups and a reseller's settings from the side bar at
// the store's own addresses;
// in Arabic the history filters by operator, searches 4 digits among the
// loaded rows and 9 on the server and switches lenses, a void of a top-up on
// a customer's account takes it off the balance once, a number fix corrects
// in place and an amount fix records the replacement and voids the original,
// once, a reload and retry included; a reload mid-pay-step then paying
// records each top-up once, and the top-ups-only slip downloads as a PDF in
// the browser and is saved as one in the desktop shell; and with the server
// stopped a void queues and lands once, while a provider write says there is
// no connection.
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { closeIsolated, startIsolated, startIsolatedServer, type IsolatedServer } from './support/isolatedServer';
import { booted, enterEmployeeSignIn, keptForOffline, plainText, shop, signInEmployee, signInOwner, visit, waitForText, type Shop } from './support/catalogueShop';
import { openPage } from './support/pages';
import { desktopBundle, freePort, shellOrigin, startAppShell } from './support/desktopShell';
import { employeeOf } from './support/frameApi';
import { solidPng } from './support/png';
import { bearer, call } from './support/serverApi';

const SHOWN = { timeout: 15_000 };
const scratch = mkdtempSync(path.join(tmpdir(), 'sukovar-topup-pages-e2e-'));

let browser: Browser;
let server: IsolatedServer;
let shellPort: number;

beforeAll(async () => {
  shellPort = await freePort();
  ({ server, browser } = await startIsolated('topup-pages', { env: { SUKOVAR_CORS_ORIGINS: shellOrigin(shellPort) } }));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
  rmSync(scratch, { recursive: true, force: true });
});

interface ProviderAnswer {
  id: string;
  name: string;
  is_active: boolean;
  logo_url: string | null;
}

interface TopupAnswer {
  id: string;
  subscriber_number: string;
  amount_charged: string;
  voided_at: string | null;
  replaces_topup_id?: string | null;
}

const credit = (s: Shop, rest: string) => `/api/v1/grocery/stores/${s.store.id}/credit${rest}`;

async function providers(s: Shop): Promise<ProviderAnswer[]> {
  return (await call<ProviderAnswer[]>(server.url, 'GET', credit(s, '/providers?include_inactive=true'), undefined, bearer(s.token))).body;
}

async function provider(s: Shop, name: string): Promise<string> {
  const res = await call<{ id: string }>(server.url, 'POST', credit(s, '/providers'), { name }, bearer(s.token));
  if (res.status !== 201) throw new Error(`provider failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.id;
}

async function topups(s: Shop): Promise<TopupAnswer[]> {
  const res = await call<TopupAnswer[]>(server.url, 'GET', credit(s, '/topups?include_voided=true&limit=500'), undefined, bearer(s.token));
  return res.status === 200 ? res.body : [];
}

async function sell(s: Shop, providerId: string, number: string, amount: string, extra: Record<string, unknown> = {}): Promise<string> {
  const id = randomUUID();
  const body = { id, provider_id: providerId, subscriber_number: number, face_value: amount, payment_method: 'cash', ...extra };
  const res = await call(server.url, 'POST', credit(s, '/topups'), body, { ...bearer(s.token), 'idempotency-key': id });
  if (res.status !== 201) throw new Error(`top-up failed: ${res.status} ${JSON.stringify(res.body)}`);
  return id;
}

async function customer(s: Shop, name: string): Promise<string> {
  const id = randomUUID();
  const res = await call(server.url, 'POST', `/api/v1/grocery/stores/${s.store.id}/customers`, { id, name, phone: null }, { ...bearer(s.token), 'idempotency-key': id });
  if (res.status !== 201) throw new Error(`customer failed: ${res.status} ${JSON.stringify(res.body)}`);
  return id;
}

async function balance(s: Shop, customerId: string): Promise<string> {
  return (await call<{ balance: string }>(server.url, 'GET', `/api/v1/grocery/stores/${s.store.id}/customers/${customerId}`, undefined, bearer(s.token))).body.balance;
}

const card = (name: string) => `[data-testid^="provider-card-"][data-name="${name}"]`;

async function openRow(page: Page, topupId: string): Promise<void> {
  await page.click(`[data-testid="topup-row-${topupId}"]`, SHOWN);
  await page.waitForSelector('[data-testid="topup-action-fix"]', SHOWN);
}

/** Through the form's logo button and the picture sheet: a small square of one colour from the file chooser. */
async function pickLogo(page: Page, colour: readonly [number, number, number]): Promise<void> {
  await page.click('[data-testid="provider-logo-button"]', SHOWN);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('[role="dialog"] button:has-text("Choose from library")', SHOWN)]);
  await chooser.setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: solidPng(120, 90, colour) });
}

/** The logo the page draws for the provider has loaded from the address the server gives. */
async function shownLogo(page: Page, scope: string): Promise<string | null> {
  await page.waitForFunction((selector) => {
    const img = document.querySelector<HTMLImageElement>(`${selector} [data-testid="provider-logo"]`);
    return img !== null && img.complete && img.naturalWidth > 0;
  }, scope);
  return page.getAttribute(`${scope} [data-testid="provider-logo"]`, 'src');
}

/** The history's number search, which a wide window draws in the top bar. */
async function settleSearch(page: Page, digits: string): Promise<void> {
  await page.fill('[data-testid="top-bar-search-input"]', digits);
  await page.waitForTimeout(400);
}

/** Picks an operator (or all of them) from the top bar's providers menu, named by the label it shows now. */
async function chooseProvider(page: Page, shownAs: string, option: string): Promise<void> {
  await page.click(`[data-testid="top-bar"] button[aria-label="${shownAs}"]`, SHOWN);
  await page.click(`[role="menuitemradio"]:has-text("${option}")`, SHOWN);
}

describe('the providers home and a provider of the shop’s own', () => {
  it('makes the six shipped operators once, adds a reseller with a logo, changes and removes the logo, keeps a reseller whose logo failed to upload, shows a taken name at the field and deletes one without top-ups', async () => {
    const owner = await shop(server.url, `Topup Pages ${randomUUID().slice(0, 4)}`);
    const first = await openPage(browser, { locale: 'en', width: 1280, height: 900 });
    const second = await openPage(browser, { locale: 'en', width: 1280, height: 900 });
    try {
      await signInEmployee(first.page, server.url, owner, 'manager');
      await signInEmployee(second.page, server.url, owner, 'manager');
      // Two pages open the home at once: each tries the missing operators, the server keeps one of each name.
      await Promise.all([visit(first.page, `${server.url}/credit`, '[data-testid="providers-screen"]'), visit(second.page, `${server.url}/credit`, '[data-testid="providers-screen"]')]);
      await expect.poll(async () => (await providers(owner)).map((p) => p.name).sort(), { timeout: 30_000 }).toEqual(['MTN', 'Sabafon', 'Y', 'Yemen 4G', 'Yemen Mobile', 'Yemen Net']);
      const page = first.page;
      await page.reload();
      await page.waitForSelector(card('Yemen 4G'), SHOWN);
      expect(await page.$$eval('[data-testid="provider-grid"] [data-testid^="provider-card-"]', (cards) => cards.length)).toBe(6);

      await page.click('[data-testid="provider-add"]');
      await page.waitForSelector('[data-testid="provider-form"]', SHOWN);
      await page.fill('[data-testid="provider-name"]', 'Corner Reseller');
      // The logo picked while adding waits in the form, and one press makes the provider and uploads it.
      await pickLogo(page, [30, 120, 200]);
      await page.waitForSelector('[data-testid="provider-logo-pending"]', SHOWN);
      expect(await page.getAttribute('[data-testid="provider-logo-button"]', 'aria-label')).toBe('Change logo');
      await page.click('[data-testid="provider-save"] button');
      await page.waitForSelector('[data-testid="provider-detail"]', SHOWN);
      await waitForText(page, '[data-testid="provider-detail"]', /Corner Reseller/);
      const reseller = (await providers(owner)).find((p) => p.name === 'Corner Reseller');
      expect(reseller).toMatchObject({ is_active: true, logo_url: expect.stringMatching(/\.webp$/) });
      expect(await shownLogo(page, '[data-testid="provider-detail"]')).toBe(reseller!.logo_url);

      // Its settings change the logo for another, then remove it: the monogram is back.
      await page.click('[data-testid="page-action-edit"]');
      await page.waitForSelector('[data-testid="provider-form"]', SHOWN);
      await pickLogo(page, [200, 60, 30]);
      await expect.poll(async () => (await providers(owner)).find((p) => p.id === reseller!.id)?.logo_url, { timeout: 15_000 }).not.toBe(reseller!.logo_url);
      const changed = (await providers(owner)).find((p) => p.id === reseller!.id)!.logo_url;
      expect(changed).toMatch(/\.webp$/);
      expect(await shownLogo(page, '[data-testid="provider-form"]')).toBe(changed);
      await page.click('[data-testid="provider-logo-button"]');
      await page.click('[role="dialog"] button:has-text("Remove picture")', SHOWN);
      await expect.poll(async () => (await providers(owner)).find((p) => p.id === reseller!.id)?.logo_url, { timeout: 15_000 }).toBeNull();
      await page.waitForSelector('[data-testid="provider-form"] [data-testid="provider-logo"]', { state: 'detached', ...SHOWN });
      expect(await page.$('[data-testid="provider-form-error"]')).toBeNull();

      // A logo whose upload fails: the reseller is made all the same, the form stays open on it and says so, and a second pick lands on it.
      await visit(page, `${server.url}/credit/providers/new`, '[data-testid="provider-form"]');
      await page.fill('[data-testid="provider-name"]', 'Lane Reseller');
      await pickLogo(page, [20, 160, 90]);
      await page.route('**/objects/**', (route) => (route.request().method() === 'PUT' ? route.abort() : route.continue()));
      await page.click('[data-testid="provider-save"] button');
      await waitForText(page, '[data-testid="provider-form-error"]', /The upload didn't go through/);
      const lane = (await providers(owner)).filter((p) => p.name === 'Lane Reseller');
      expect(lane).toMatchObject([{ logo_url: null }]);
      // The form shows the reseller as it is now: made, without a logo.
      expect(await page.$('[data-testid="provider-logo-pending"]')).toBeNull();
      expect(await page.getAttribute('[data-testid="provider-logo-button"]', 'aria-label')).toBe('Add a logo');
      await waitForText(page, '[data-testid="provider-form"]', /Edit provider/);
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await pickLogo(page, [20, 160, 90]);
      await expect.poll(async () => (await providers(owner)).find((p) => p.id === lane[0]!.id)?.logo_url ?? null, { timeout: 15_000 }).not.toBeNull();
      await page.click('[data-testid="provider-save"] button');
      await page.waitForSelector('[data-testid="provider-detail"]', SHOWN);
      expect((await providers(owner)).filter((p) => p.name === 'Lane Reseller')).toHaveLength(1);

      // The same name again is refused at the field, and nothing more is made.
      await visit(page, `${server.url}/credit/providers/new`, '[data-testid="provider-form"]');
      await page.fill('[data-testid="provider-name"]', 'Corner Reseller');
      await page.click('[data-testid="provider-save"] button');
      await waitForText(page, '[data-testid="provider-form"]', /You already have a provider with that name\./);
      expect(await page.$('[data-testid="provider-form-error"]')).toBeNull();
      expect((await providers(owner)).filter((p) => p.name === 'Corner Reseller')).toHaveLength(1);

      // Without top-ups the reseller can be deleted.
      await visit(page, `${server.url}/credit/providers/${reseller!.id}`, '[data-testid="provider-detail"]');
      await page.click('[data-testid="page-action-delete"], [aria-label="Delete"]');
      await page.click('[data-testid="provider-delete-dialog-confirm"] button', SHOWN);
      await page.waitForSelector('[data-testid="providers-screen"]', SHOWN);
      await expect.poll(async () => (await providers(owner)).some((p) => p.name === 'Corner Reseller'), { timeout: 15_000 }).toBe(false);
      expect(first.errors).toEqual([]);
    } finally {
      await first.context.close();
      await second.context.close();
    }
  }, 120_000);
});

describe('a provider with top-ups', () => {
  it('cannot be deleted, is switched off instead, and the till no longer offers it', async () => {
    const owner = await shop(server.url, `Topup In Use ${randomUUID().slice(0, 4)}`);
    const local = await provider(owner, 'Street Reseller');
    const yemen = await provider(owner, 'Yemen Mobile');
    await sell(owner, local, '771119999', '400');
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1280, height: 900 });
    try {
      await signInEmployee(page, server.url, owner, 'manager');
      await page.click('[data-testid="sell-tab-__airtime__"]', SHOWN);
      await page.waitForSelector(`[data-testid="airtime-provider-${local}"]`, SHOWN);
      await visit(page, `${server.url}/credit/providers/${local}`, '[data-testid="provider-detail-rows"]');
      await page.click('[data-testid="page-action-delete"]');
      await page.click('[data-testid="provider-delete-dialog-confirm"] button', SHOWN);
      await waitForText(page, '[data-testid="provider-action-error"]', /has top-ups already, so it can't be deleted/);
      await page.click('[data-testid="page-action-toggle"]');
      await page.waitForSelector('[data-testid="provider-detail-off"]', SHOWN);
      expect((await providers(owner)).find((p) => p.id === local)?.is_active).toBe(false);

      await visit(page, `${server.url}/sell`, '[data-testid="sell-screen"]');
      await page.click('[data-testid="sell-tab-__airtime__"]', SHOWN);
      await page.waitForSelector(`[data-testid="airtime-grid"] [data-testid="airtime-provider-${yemen}"]`, SHOWN);
      expect(await page.$(`[data-testid="airtime-provider-${local}"]`)).toBeNull();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});

describe('the owner’s top-up pages', () => {
  it('open from the side bar at the store’s own addresses: the history, a provider’s page, its top-ups and a reseller’s settings', async () => {
    const owner = await shop(server.url, `Topup Owner ${randomUUID().slice(0, 4)}`);
    const yemen = await provider(owner, 'Yemen Mobile');
    const local = await provider(owner, 'Hill Reseller');
    const sold = await sell(owner, yemen, '771230011', '900');
    const other = await sell(owner, local, '771230022', '300');
    const base = `/stores/${owner.store.ref_code}/grocery/credit`;
    const at = (page: Page) => {
      const url = new URL(page.url());
      return `${url.pathname}${url.search}`;
    };
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1280, height: 900 });
    try {
      await signInOwner(page, server.url, owner);
      await page.click('[data-testid="sidenav-topups"]');
      await page.waitForSelector(`[data-testid="provider-card-${yemen}"]`, SHOWN);
      expect(at(page)).toBe(base);

      await page.click('[data-testid="page-action-history"]');
      // The providers' page lists recent top-ups too: wait for the history itself before reading its rows.
      await page.waitForURL((url) => url.pathname === `${base}/history`);
      await page.waitForSelector(`[data-testid="topup-row-${sold}"]`, SHOWN);
      await page.waitForSelector(`[data-testid="topup-row-${other}"]`, SHOWN);
      expect(at(page)).toBe(`${base}/history`);

      await page.click('[data-testid="sidenav-topups"]');
      await page.click(`[data-testid="provider-card-${yemen}"]`, SHOWN);
      await page.waitForSelector(`[data-testid="provider-detail-rows"] [data-testid="topup-row-${sold}"]`, SHOWN);
      expect(await page.$(`[data-testid="topup-row-${other}"]`)).toBeNull();
      expect(at(page)).toBe(`${base}/providers/${yemen}`);
      // Its "see all" is the history narrowed to it.
      await page.click('[data-testid="provider-see-all"]');
      await page.waitForSelector(`[data-testid="topup-row-${sold}"]`, SHOWN);
      expect(at(page)).toBe(`${base}/history?provider=${yemen}`);
      expect(await page.$(`[data-testid="topup-row-${other}"]`)).toBeNull();

      await page.click('[data-testid="sidenav-topups"]');
      await page.click(`[data-testid="provider-card-${local}"]`, SHOWN);
      await page.waitForSelector('[data-testid="provider-detail"]', SHOWN);
      await page.click('[data-testid="page-action-edit"]');
      await page.waitForSelector('[data-testid="provider-form"]', SHOWN);
      expect(at(page)).toBe(`${base}/providers/${local}/edit`);
      expect(await page.inputValue('[data-testid="provider-name"]')).toBe('Hill Reseller');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});

describe('the history, voids and fixes', () => {
  it('filters, searches and switches lenses in Arabic; voids on account once; fixes a number in place and an amount by a replacement, once', async () => {
    const owner = await shop(server.url, `Topup History ${randomUUID().slice(0, 4)}`);
    const yemen = await provider(owner, 'Yemen Mobile');
    const saba = await provider(owner, 'Sabafon');
    const amal = await customer(owner, 'Amal');
    const a = await sell(owner, yemen, '771234567', '1000');
    const b = await sell(owner, saba, '711112222', '500');
    const onAccount = await sell(owner, yemen, '779990000', '800', { payment_method: 'debt', customer_id: amal });
    expect(await balance(owner, amal)).toBe('800');
    const { context, page, errors } = await openPage(browser, { locale: 'ar' });
    try {
      await signInEmployee(page, server.url, owner, 'manager');
      await visit(page, `${server.url}/credit/history`, '[data-testid="topup-history-rows"]');
      await page.waitForSelector(`[data-testid="topup-row-${onAccount}"]`, SHOWN);

      await chooseProvider(page, 'الشبكات', 'سبأفون');
      await page.waitForSelector(`[data-testid="topup-row-${a}"]`, { state: 'detached', ...SHOWN });
      await page.waitForSelector(`[data-testid="topup-row-${b}"]`, SHOWN);
      await chooseProvider(page, 'سبأفون', 'الكل');
      await page.waitForSelector(`[data-testid="topup-row-${a}"]`, SHOWN);

      // Four digits filter the loaded rows; nine ask the server.
      await settleSearch(page, '1234');
      await page.waitForSelector(`[data-testid="topup-row-${b}"]`, { state: 'detached', ...SHOWN });
      await page.waitForSelector(`[data-testid="topup-row-${a}"]`, SHOWN);
      await settleSearch(page, '711112222');
      await page.waitForSelector(`[data-testid="topup-row-${b}"]`, SHOWN);
      expect(await page.$(`[data-testid="topup-row-${a}"]`)).toBeNull();
      await settleSearch(page, '');
      await page.waitForSelector(`[data-testid="topup-row-${a}"]`, SHOWN);

      // A void of the top-up on Amal's account takes it off once.
      await openRow(page, onAccount);
      await page.click('[data-testid="topup-action-void"]');
      await page.waitForSelector('[data-testid="topup-void-dialog"]', SHOWN);
      await page.fill('[data-testid="topup-void-reason"]', 'رقم خطأ');
      await page.click('[data-testid="topup-void-dialog-confirm"] button');
      await page.waitForSelector(`[data-testid="topup-row-${onAccount}"][data-voided="true"]`, SHOWN);
      await expect.poll(() => balance(owner, amal), { timeout: 15_000 }).toBe('0');
      await page.click('[data-testid="topup-history-lens-voided"]');
      await page.waitForSelector(`[data-testid="topup-row-${a}"]`, { state: 'detached', ...SHOWN });
      await page.waitForSelector(`[data-testid="topup-row-${onAccount}"]`, SHOWN);
      await page.click('[data-testid="topup-history-lens-all"]');

      // A number fix corrects in place.
      await openRow(page, a);
      await page.click('[data-testid="topup-action-fix"]');
      await page.waitForSelector('[data-testid="topup-fix"]', SHOWN);
      await page.fill('[data-testid="topup-number"]', '781234567');
      await page.click('[data-testid="topup-fix-save"] button');
      await page.waitForSelector('[data-testid="topup-fix"]', { state: 'detached', ...SHOWN });
      await expect.poll(async () => (await topups(owner)).find((t) => t.id === a)?.subscriber_number, { timeout: 15_000 }).toBe('781234567');

      // An amount fix records the replacement and voids the original; a reload and a second try record nothing more.
      await openRow(page, a);
      await page.click('[data-testid="topup-action-fix"]');
      await page.waitForSelector('[data-testid="topup-fix"]', SHOWN);
      await page.fill('[data-testid="topup-fix-paid"]', '1200');
      await page.fill('[data-testid="topup-fix-reason"]', 'مبلغ خطأ');
      await page.click('[data-testid="topup-fix-save"] button');
      await page.waitForSelector('[data-testid="topup-fix"]', { state: 'detached', ...SHOWN });
      await expect.poll(async () => (await topups(owner)).filter((t) => t.replaces_topup_id === a).length, { timeout: 15_000 }).toBe(1);
      expect((await topups(owner)).find((t) => t.id === a)?.voided_at).not.toBeNull();
      await page.reload();
      await page.waitForSelector(`[data-testid="topup-row-${a}"][data-voided="true"]`, SHOWN);
      await openRow(page, a);
      expect(await page.isDisabled('[data-testid="topup-action-fix"]')).toBe(true);
      await page.goto(`${server.url}/credit/topups/${a}/fix`);
      await page.waitForSelector('[data-testid="topup-fix-voided"]', SHOWN);
      expect(await page.isDisabled('[data-testid="topup-fix-save"] button')).toBe(true);
      expect((await topups(owner)).filter((t) => t.replaces_topup_id === a)).toHaveLength(1);
      expect(await plainText(page, '[data-testid="topup-fix"]')).toContain('هذه العملية ملغاة');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});

/** Through the till's sheet: the operator's tile, the number, what the customer pays and what is sent, then into the basket. */
async function addTopup(page: Page, providerId: string, number: string, amount: string, sent = amount): Promise<void> {
  await page.click('[data-testid="sell-tab-__airtime__"]', SHOWN);
  await page.click(`[data-testid="airtime-grid"] [data-testid="airtime-provider-${providerId}"]`, SHOWN);
  await page.waitForSelector('[data-testid="topup-sheet"][data-step="number"]', SHOWN);
  await page.fill('[data-testid="topup-number"]', number);
  await page.click('[data-testid="topup-action"] button');
  await page.fill('[data-testid="topup-paid"]', amount);
  await page.fill('[data-testid="topup-sent"]', sent);
  // Sending more than is paid shows what the shop is out of pocket, and still goes on.
  if (Number(sent) > Number(amount)) await waitForText(page, '[data-testid="topup-amount-note"][data-tone="warn"]', /out of pocket/);
  await page.click('[data-testid="topup-action"] button');
  await page.waitForSelector('[data-testid="topup-sheet"][data-step="confirm"]', SHOWN);
  await page.click('[data-testid="topup-action"] button');
  await page.waitForSelector('[data-testid="topup-sheet"]', { state: 'detached', ...SHOWN });
}

describe('a reload in the middle of the pay step', () => {
  it('then paying records each top-up of the basket once', async () => {
    const owner = await shop(server.url, `Topup Reload ${randomUUID().slice(0, 4)}`);
    const yemen = await provider(owner, 'Yemen Mobile');
    const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1366, height: 900 });
    try {
      await signInEmployee(page, server.url, owner, 'cashier');
      await addTopup(page, yemen, '771110001', '500');
      await addTopup(page, yemen, '771110002', '300', '350');
      await waitForText(page, '[data-testid="cart-total"]', /800/);

      // The second top-up reaches the server, but its answer never comes back before the page is reloaded.
      let seen = 0;
      await page.route('**/credit/topups', async (route) => {
        seen += 1;
        if (seen !== 2) return route.continue();
        await route.fetch().catch(() => undefined);
        await new Promise(() => undefined);
      });
      await page.click('[data-testid="cart-quick-amount"] >> nth=0');
      await page.waitForSelector('[data-testid="checkout"][data-step="pay"]', SHOWN);
      await page.click('[data-testid="checkout-complete"]');
      await expect.poll(async () => (await topups(owner)).length, { timeout: 15_000 }).toBe(2);
      await page.waitForTimeout(500);
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await page.reload();
      await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);

      // The basket is back with both top-ups; paying again records neither a second time.
      await waitForText(page, '[data-testid="cart-total"]', /800/);
      await page.click('[data-testid="cart-quick-amount"] >> nth=0');
      await page.waitForSelector('[data-testid="checkout"][data-step="pay"]', SHOWN);
      await page.click('[data-testid="checkout-complete"]');
      await page.waitForSelector('[data-testid="topups-done"]', SHOWN);
      await page.waitForTimeout(1500);
      const held = await topups(owner);
      expect(held.map((t) => [t.subscriber_number, t.amount_charged]).sort()).toEqual([
        ['771110001', '500'],
        ['771110002', '300'],
      ]);

      // The top-ups-only slip downloads as the server's PDF.
      await page.click('[data-testid="topups-done-receipt"]');
      await page.waitForSelector('[data-testid="topup-receipt"]', SHOWN);
      const [download] = await Promise.all([page.waitForEvent('download', SHOWN), page.click('[data-testid="topup-receipt-export"] button, [data-testid="topup-receipt-export"]')]);
      expect(download.suggestedFilename()).toMatch(/\.pdf$/);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});

describe('the top-ups-only slip in the desktop shell', () => {
  it('is saved as a PDF that holds the top-up’s number and amount', async () => {
    const owner = await shop(server.url, `Topup Shell ${randomUUID().slice(0, 4)}`);
    const yemen = await provider(owner, 'Yemen Mobile');
    const bundle = desktopBundle(path.join(scratch, 'bundle'), 'topup-pages', { page: 'app', api: server.url });
    const shell = await startAppShell({ bundle, api: server.url, port: shellPort });
    try {
      const { page, origin } = shell;
      await booted(page);
      await page.evaluate(() => localStorage.setItem('sukovar.locale', 'en'));
      const staff = await employeeOf(server.url, owner.token, owner.store, 'cashier');
      await page.goto(`${origin}/login`);
      await booted(page);
      await enterEmployeeSignIn(page, staff);
      await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);

      await addTopup(page, yemen, '771239876', '1750');
      await page.click('[data-testid="cart-quick-amount"] >> nth=0');
      await page.waitForSelector('[data-testid="checkout"][data-step="pay"]', SHOWN);
      await page.click('[data-testid="checkout-complete"]');
      await page.waitForSelector('[data-testid="topups-done"]', SHOWN);
      await expect.poll(async () => (await topups(owner)).map((t) => [t.subscriber_number, t.amount_charged]), SHOWN).toEqual([['771239876', '1750']]);

      await page.click('[data-testid="topups-done-receipt"]');
      await page.waitForSelector('[data-testid="topup-receipt"]', SHOWN);
      const [download] = await Promise.all([page.waitForEvent('download', SHOWN), page.click('[data-testid="topup-receipt-export"] button, [data-testid="topup-receipt-export"]')]);
      expect(download.suggestedFilename()).toMatch(/\.pdf$/);
      const file = path.join(scratch, 'topup-slip.pdf');
      await download.saveAs(file);
      // pdftotext reads it as a PDF; the number may be grouped for reading, the amount grouped by thousands.
      const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).replace(/[\u2066-\u2069\u200e\u200f]/g, '');
      expect(text.replace(/[\s-]/g, '')).toContain('771239876');
      expect(text).toMatch(/1,750/);
    } finally {
      await shell.quit();
    }
  }, 120_000);
});

describe('with the server stopped', () => {
  it('queues a void that lands once, and a provider write says there is no connection', async () => {
    const main = server;
    const own = await startIsolatedServer('topup-pages-offline');
    server = own;
    try {
      const owner = await shop(server.url, `Topup Offline ${randomUUID().slice(0, 4)}`);
      const yemen = await provider(owner, 'Yemen Mobile');
      const sold = await sell(owner, yemen, '771230000', '700');
      const { context, page, errors } = await openPage(browser, { locale: 'en', width: 1280, height: 900 });
      await signInEmployee(page, server.url, owner, 'manager');
      await visit(page, `${server.url}/credit`, `[data-testid="provider-card-${yemen}"]`);
      // The store's figures and their shares draw with a top-up sold.
      await page.waitForSelector('[data-testid="credit-stat-card"]', SHOWN);
      await page.click('[data-testid="page-action-history"]');
      await page.waitForSelector(`[data-testid="topup-row-${sold}"]`, SHOWN);
      await keptForOffline(page);
      await own.stop();

      await openRow(page, sold);
      await page.click('[data-testid="topup-action-void"]');
      await page.fill('[data-testid="topup-void-reason"]', 'Sent twice');
      await page.click('[data-testid="topup-void-dialog-confirm"] button');
      await page.waitForSelector(`[data-testid="topup-row-${sold}"][data-voided="true"][data-pending="true"]`, SHOWN);

      // Provider writes are not queued: switching the operator off says there is no connection.
      await page.click('[data-testid="page-action-bar"] button >> nth=0');
      await page.click(`[data-testid="provider-card-${yemen}"]`, SHOWN);
      await page.waitForSelector('[data-testid="provider-detail"]', SHOWN);
      await page.click('[data-testid="page-action-toggle"]');
      await waitForText(page, '[data-testid="provider-action-error"]', /No connection/);

      await own.start();
      await expect.poll(async () => (await topups(owner)).find((t) => t.id === sold)?.voided_at ?? null, { timeout: 60_000 }).not.toBeNull();
      expect((await providers(owner)).find((p) => p.id === yemen)?.is_active).toBe(true);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      server = main;
      await own.close();
    }
  }, 180_000);
});
