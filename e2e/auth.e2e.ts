// Sign-in, registration, two-step sign-in, password reset, the PIN change and
// the account page in Chromium against the real server. Codes are read from
// the server's development outbox; authenticator codes are computed here from
// the key the set-up page shows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { generateSync } from 'otplib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { createStore } from './support/frameApi';
import { distDir, startServer, TEST_SERVER } from './support/globalSetup';
import { openPage } from './support/pages';
import { bearer, call, freshPhone, registerOwner, type Tokens } from './support/serverApi';

/**
 * The child process is kept beside the address so that afterAll can stop the server and wait for
 * its exit.
 */
type Server = { url: string; child: ChildProcess };
let browser: Browser;
let main: Server;
let twoStep: Server;
let oneDevice: Server;
/**
 * Data directories made by start, noted before their server is launched, so that one whose server
 * fails to start is removed as well.
 */
const dirs: string[] = [];

/**
 * Starts a server on an empty data directory of its own, so accounts and limits of one server do
 * not reach another. The caller's settings are spread last and would win over the two given here.
 */
async function start(env: Record<string, string>, entry?: string): Promise<Server> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'sukovar-auth-'));
  dirs.push(dataDir);
  return startServer({ SUKOVAR_DATA_DIR: dataDir, SUKOVAR_DIST: distDir, ...env }, entry ? { entry } : {});
}

beforeAll(async () => {
  // Three servers, because the two-step rule and the device limit are set through the environment
  // when a server starts and would change the outcome of the other tests. They start side by side
  // to shorten the set-up, which has two minutes in all.
  [main, twoStep, oneDevice] = await Promise.all([
    start({}, TEST_SERVER),
    start({ SUKOVAR_MFA_REQUIRED: 'owners' }, TEST_SERVER),
    start({ SUKOVAR_DEVICE_SWITCHES_PER_DAY: '1' }, TEST_SERVER),
  ]);
  browser = await launchBrowser();
}, 120_000);

// The order matters: the browser goes first, then the servers, and the data directories last, once
// no server is using them.
afterAll(async () => {
  await browser?.close();
  for (const server of [main, twoStep, oneDevice]) {
    // The three variables are assigned together after all the starts succeed, so they are still
    // undefined here when one of them failed.
    if (!server) continue;
    server.child.kill('SIGTERM');
    // The signal only asks the process to stop. Waiting for its exit keeps the directory from
    // being deleted while the server may still write to it.
    await new Promise((resolve) => server.child.once('exit', resolve));
  }
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** An English page of this width; a language switched to in it stays. */
const open = (width: number) => openPage(browser, { locale: 'en', width, height: 820, keepChosenLocale: true });

/**
 * Loads the address and waits until the app has set its boot flag and taken down the splash. The
 * load event alone comes too early: the fields the tests fill are drawn by the app's script.
 */
async function visit(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.__sukovarBooted === true && !document.querySelector('[data-testid="boot-splash"]'));
}

/**
 * Fails when the page can be scrolled sideways. The wider of the html and body elements counts,
 * since content that is too wide may show up on either of them.
 */
async function noSidewaysOverflow(page: Page): Promise<void> {
  const { scrollWidth, innerWidth } = await page.evaluate(() => ({
    scrollWidth: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
    innerWidth: window.innerWidth,
  }));
  // At 390 px a content width of 390 passes and 391 fails.
  expect(scrollWidth).toBeLessThanOrEqual(innerWidth);
}

/**
 * Asks the server up to 50 times, 100 ms apart, so a code has about five seconds to arrive after
 * the page asked for it. The number is encoded because a bare plus sign in a query string is read
 * as a space. Running out of tries throws with the number, which is clearer than a later wait
 * timing out.
 */
async function lastCode(server: Server, phone: string, after?: string): Promise<string> {
  for (let i = 0; i < 50; i += 1) {
    const res = await call<{ code: string | null }>(server.url, 'GET', `/dev/sms/last?phone=${encodeURIComponent(phone)}`);
    if (res.status === 200 && res.body.code && res.body.code !== after) return res.body.code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code reached ${phone}`);
}

/**
 * The page's code send to `phone`, as it ended: null when it was sent, else
 * what went wrong (refused with its status and error code, such as a rate
 * limit or a number the server does not take, or no answer in time), so a
 * missing code says which it was. It never rejects: the test states it.
 */
function codeSend(page: Page, phone: string): Promise<string | null> {
  const waitMs = 20_000;
  // Call this before the click that sends the code and await it afterwards: Playwright reports the
  // responses that arrive once the wait has begun, so a quick answer could otherwise be missed.
  // Comparing the number in the request body ties the result to the international form the page
  // built, not just to some code send.
  return page
    .waitForResponse((res) => res.request().method() === 'POST' && res.url().endsWith('/api/v1/auth/phone/verify/start') && res.request().postDataJSON()?.phone_e164 === phone, { timeout: waitMs })
    .then(
      async (res) => (res.ok() ? null : `the code send to ${phone} was refused: ${res.status()} ${(await res.json().catch(() => null))?.error ?? ''}`),
      () => `the code send to ${phone} got no answer within ${waitMs / 1000} s`,
    );
}

/**
 * Fills the code and presses nothing: in these tests the page is expected to send a complete code
 * by itself.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.fill('[data-testid="code-input"]', code);
}

/**
 * Submits the owner form and returns without waiting for a result, because the callers expect
 * different ones: the landing page, a two-step page, an error or the device-limit card.
 */
async function ownerSignIn(page: Page, server: Server, phone: string, password: string): Promise<void> {
  await visit(page, `${server.url}/login?role=owner`);
  await page.fill('[data-testid="signin-phone"]', phone);
  await page.fill('[data-testid="signin-password"]', password);
  await page.click('[data-testid="signin-submit"] button');
}

/**
 * Signs in straight through the API, to ask the server itself which credentials it takes, whatever
 * the page shows. The status is left to the caller, as many checks expect a 401. The device id
 * matters on the server that limits device switches, so that test passes its own.
 */
async function ownerLogin(server: Server, phone: string, password: string, device = 'e2e-check') {
  return call<Tokens>(server.url, 'POST', '/api/v1/auth/login', { phone_e164: phone, password, device_id: device });
}

/**
 * The desktop and phone widths for tests run through it.each, which puts the width into the title
 * in place of %i.
 */
const WIDTHS = [1280, 390] as const;

/** Where a signed-in owner lands: the home page, or the first-run store step for an owner without a shop. */
const LANDED = /\/(home|onboarding\/store)$/;

describe('registration', () => {
  it('refuses on the page a number no operator gives out, and a landline the server would not text, sending no code (390 px)', async () => {
    const { context, page, errors } = await open(390);
    const sends: string[] = [];
    // The listener is in place before the first page load, so a code send at any point of the test
    // is recorded.
    page.on('request', (req) => {
      if (req.method() === 'POST' && req.url().endsWith('/api/v1/auth/phone/verify/start')) sends.push(String(req.postDataJSON()?.phone_e164));
    });
    await visit(page, `${main.url}/register`);
    await page.fill('[data-testid="register-name"]', 'Huda Nasser');
    await page.fill('[data-testid="register-password"]', 'fresh start 42');
    await page.fill('[data-testid="register-password-confirm"]', 'fresh start 42');
    // Yemen's 79 is no operator's prefix: the server would refuse it, so the page does.
    await page.fill('[data-testid="register-phone"]', '791234567');
    await page.click('[data-testid="register-submit"] button');
    await page.waitForFunction(() => document.querySelector('[data-testid="register-page"]')?.textContent?.includes('Enter a valid phone number.'));
    // This looks once and does not wait, which is enough here because the error text has already
    // appeared: the form has given its answer and stayed where it was.
    expect(await page.$('[data-testid="phone-verify-step"]')).toBeNull();

    // A landline is a number, but it cannot take a text message: the page says so by the server's own rule.
    const landline = `+96712${String(Date.now() % 100_000).padStart(5, '0')}`;
    // The number is typed with its plus sign and country code. Its last five digits come from the
    // clock and are padded: a remainder of 42 gives 00042, so the length stays the same.
    await page.fill('[data-testid="register-phone"]', landline);
    await page.click('[data-testid="register-submit"] button');
    await page.waitForFunction(() => document.querySelector('[data-testid="register-page"]')?.textContent?.includes("That number can't receive a code. Check it and try again."));
    expect(await page.$('[data-testid="phone-verify-step"]')).toBeNull();
    // Covers both attempts at once: the unknown prefix and the landline were each stopped before a
    // code was asked for.
    expect(sends).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(WIDTHS)('registers a new owner, proves the number by its code and leads on to setting up a shop (%i px)', async (width) => {
    const { context, page, errors } = await open(width);
    const phone = freshPhone();
    await visit(page, `${main.url}/login`);
    await page.click('[data-testid="signin-create-account"]');
    await page.waitForSelector('[data-testid="register-page"]');
    await page.fill('[data-testid="register-name"]', 'Amina Saleh');
    await page.fill('[data-testid="register-phone"]', phone);
    await page.fill('[data-testid="register-password"]', 'fresh start 42');
    await page.fill('[data-testid="register-password-confirm"]', 'fresh start 24');
    await page.click('[data-testid="register-submit"] button');
    // The message is read right after the click, without waiting for an answer from the server:
    // comparing the two passwords is the page's own work.
    expect(await page.textContent('[data-testid="register-page"]')).toContain("Those two passwords don't match.");
    await page.fill('[data-testid="register-password-confirm"]', 'fresh start 42');
    // Checked at the phone width, and again after the next step, since the form and the code step
    // are laid out separately.
    if (width === 390) await noSidewaysOverflow(page);
    await page.click('[data-testid="register-submit"] button');
    await page.waitForSelector('[data-testid="phone-verify-step"]');
    await typeCode(page, await lastCode(main, phone));
    await page.waitForSelector('[data-testid="code-verified"]');
    expect(await page.textContent('[data-testid="code-verified"]')).toContain('Number confirmed');
    if (width === 390) await noSidewaysOverflow(page);
    // A new owner has no shop yet: the home page hands over to the first step of setting one up.
    await page.waitForURL(/\/onboarding\/store$/);
    await page.waitForSelector('[data-testid="onboarding-store-step"]');
    // The landing page alone would not show what was stored. A separate sign-in with the chosen
    // password gives a token, and the account read with it must carry the typed name and the
    // confirmed number.
    const login = await ownerLogin(main, phone, 'fresh start 42');
    const me = await call<{ phone_verified: boolean; full_name: string }>(main.url, 'GET', '/api/v1/me', undefined, bearer(login.body.access_token));
    expect(me.body).toMatchObject({ phone_verified: true, full_name: 'Amina Saleh' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('meets a number that already has an account with the phone-taken card (390 px)', async () => {
    const owner = await registerOwner(main.url, 'Existing Owner');
    // The shop marks this account: the store list read at the end can then tell it from a newly
    // made, empty one.
    await createStore(main.url, owner.tokens.access_token, 'Taken Shop');
    const { context, page, errors } = await open(390);
    await visit(page, `${main.url}/register`);
    await page.fill('[data-testid="register-name"]', 'Existing Owner');
    await page.fill('[data-testid="register-phone"]', owner.phone);
    // The form gets the account's real password, so the card's button has what it needs to sign
    // the owner in.
    await page.fill('[data-testid="register-password"]', owner.password);
    await page.fill('[data-testid="register-password-confirm"]', owner.password);
    await page.click('[data-testid="register-submit"] button');
    await page.waitForSelector('[data-testid="register-phone-taken"]');
    expect(await page.textContent('[data-testid="register-phone-taken"]')).toContain('This number already has an account');
    // No code is sent and nothing is registered for a number that already signs in.
    expect((await call(main.url, 'GET', `/dev/sms/last?phone=${encodeURIComponent(owner.phone)}`)).status).toBe(404);
    await noSidewaysOverflow(page);
    // One press leads to the landing page: the number and password already typed are used, and no
    // sign-in form is filled in between.
    await page.click('[data-testid="register-phone-taken-cta"] button');
    await page.waitForURL(LANDED);
    // Exactly one store means the existing account was entered and no second one was made for the
    // number.
    const stores = await call<unknown[]>(main.url, 'GET', '/api/v1/stores', undefined, bearer((await ownerLogin(main, owner.phone, owner.password)).body.access_token));
    expect(stores.body).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Added to the clock in freshNational, so that two numbers made within the same millisecond still
 * differ.
 */
let nationalCounter = 0;
/** A fresh mobile number in national form ("0", the prefix, the rest), unique within the run. */
function freshNational(prefix: string, rest: number): string {
  // With prefix 12 and seven further digits, a sum of 1700000012345 leaves the remainder 12345,
  // which is padded to 0012345 and gives 0120012345. Without the padding a small remainder would
  // make the number too short to be valid.
  nationalCounter += 1;
  return `0${prefix}${String((Date.now() + nationalCounter) % 10 ** rest).padStart(rest, '0')}`;
}

/**
 * The text of the field's country button, which includes the dialling code. textContent waits for
 * the button to exist, but not for its text to change, so callers read it after the country sheet
 * has closed.
 */
async function countryShown(page: Page, field: string): Promise<string> {
  return (await page.textContent(`[data-testid="${field}-country"]`)) ?? '';
}

/**
 * Picks a country through the sheet, found by a search text and chosen by its two-letter code.
 * Waiting until the sheet is gone matters: while it is open it could lie over the field the caller
 * fills next.
 */
async function pickCountry(page: Page, field: string, search: string, code: string): Promise<void> {
  await page.click(`[data-testid="${field}-country"]`);
  await page.waitForSelector('[data-testid="country-sheet"]');
  await page.fill('[data-testid="country-search"]', search);
  await page.click(`[data-testid="country-option-${code}"]`);
  await page.waitForSelector('[data-testid="country-sheet"]', { state: 'detached' });
}

describe('the phone country', () => {
  it('signs in with a Malaysian number typed in its national form; the country picked stays after a reload (1280 px)', async () => {
    const national = freshNational('12', 7);
    // The leading zero belongs to the national form and is dropped behind the country code:
    // 0120012345 becomes +60120012345.
    const e164 = `+60${national.slice(1)}`;
    const password = 'kuala lumpur 7';
    // The account is made through the API in international form, so the test shows that the page
    // turns the national form into exactly this number.
    expect((await call(main.url, 'POST', '/api/v1/auth/register', { full_name: 'Nur Aisyah', phone_e164: e164, password })).status).toBe(201);
    const { context, page, errors } = await open(1280);
    await visit(page, `${main.url}/login?role=owner`);
    // A fresh browser context has no country chosen yet, so the field starts with Yemen's code.
    expect(await countryShown(page, 'signin-phone')).toContain('+967');
    // Read as a Yemeni number it is no number at all.
    await page.fill('[data-testid="signin-phone"]', national);
    await page.fill('[data-testid="signin-password"]', password);
    await page.click('[data-testid="signin-submit"] button');
    expect(await page.textContent('[data-testid="signin-page"]')).toContain('Enter a valid phone number');
    await page.click('[data-testid="signin-phone-country"]');
    await page.waitForSelector('[data-testid="country-sheet"]');
    await page.fill('[data-testid="country-search"]', 'zz');
    expect(await page.textContent('[data-testid="country-empty"]')).toContain('No matches.');
    await page.fill('[data-testid="country-search"]', '+6');
    // The search also takes dialling codes, even unfinished ones. The exact list shows that of the
    // countries offered, Malaysia alone matches "+6".
    expect(await page.$$eval('[data-testid^="country-option-"]', (rows) => rows.map((row) => row.getAttribute('data-testid')))).toEqual(['country-option-MY']);
    await page.click('[data-testid="country-option-MY"]');
    await page.waitForSelector('[data-testid="country-sheet"]', { state: 'detached' });
    expect(await countryShown(page, 'signin-phone')).toContain('+60');
    // The sheet opens again with the search as it was; closing it changes nothing.
    await page.click('[data-testid="signin-phone-country"]');
    expect(await page.inputValue('[data-testid="country-search"]')).toBe('+6');
    await page.click('[data-testid="country-sheet-close"]');
    await page.waitForSelector('[data-testid="country-sheet"]', { state: 'detached' });
    expect(await countryShown(page, 'signin-phone')).toContain('+60');

    // A reload drops what the page held in memory, so a country that is still shown afterwards
    // must have been kept in the browser's storage.
    await page.reload();
    await page.waitForSelector('[data-testid="signin-phone-country"]');
    expect(await countryShown(page, 'signin-phone')).toContain('+60');
    // The same digits that were refused under +967 are typed again. Nothing but the country
    // differs, so the sign-in succeeds because of it.
    await page.fill('[data-testid="signin-phone"]', national);
    await page.fill('[data-testid="signin-password"]', password);
    await page.click('[data-testid="signin-submit"] button');
    await page.waitForURL(/\/home$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('registers a Dutch number typed in its national form, and the phone change starts in the same country (390 px)', async () => {
    // The digits come from the clock: a fixed prefix keeps the number a real Dutch mobile one (the server refuses 067, 069 and 060).
    const national = freshNational('61', 7);
    const e164 = `+31${national.slice(1)}`;
    const { context, page, errors } = await open(390);
    await visit(page, `${main.url}/register`);
    // Part of the English name is enough for the search, while the option itself is chosen by its
    // code.
    await pickCountry(page, 'register-phone', 'neth', 'NL');
    expect(await countryShown(page, 'register-phone')).toContain('+31');
    await page.fill('[data-testid="register-name"]', 'Sanne de Vries');
    await page.fill('[data-testid="register-phone"]', national);
    await page.fill('[data-testid="register-password"]', 'tulip fields 9');
    await page.fill('[data-testid="register-password-confirm"]', 'tulip fields 9');
    await noSidewaysOverflow(page);
    // Begun before the click and awaited after the code step appears, so the send cannot slip by
    // unseen.
    const sent = codeSend(page, e164);
    await page.click('[data-testid="register-submit"] button');
    await page.waitForSelector('[data-testid="phone-verify-step"]');
    // The code went to the number read in the country picked.
    expect(await sent).toBeNull();
    await typeCode(page, await lastCode(main, e164));
    await page.waitForURL(/\/home$/);

    // A different prefix from the first number's 61, so the new number cannot happen to equal the
    // one the account already has.
    const next = freshNational('62', 7);
    await visit(page, `${main.url}/account`);
    await page.click('[data-testid="account-open-phone"]');
    // No country is picked on this page: the field has to start with the Dutch code by itself.
    expect(await countryShown(page, 'account-phone-new')).toContain('+31');
    await page.fill('[data-testid="account-phone-new"]', next);
    await page.fill('[data-testid="account-phone-password"]', 'tulip fields 9');
    const resent = codeSend(page, `+31${next.slice(1)}`);
    await page.click('[data-testid="form-submit"]');
    await page.waitForURL(/\/verify-phone\?changed=1$/);
    expect(await resent).toBeNull();
    // The code is read but not typed. The test ends with the change begun and a six-digit code
    // delivered to the new number in its international form.
    expect(await lastCode(main, `+31${next.slice(1)}`)).toMatch(/^[0-9]{6}$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('two-step sign-in', () => {
  it('enrols an owner, then signs in with a code and once with a recovery code (390 px)', async () => {
    const phone = freshPhone();
    const password = 'two steps 42';
    expect((await call(twoStep.url, 'POST', '/api/v1/auth/register', { full_name: 'Careful Owner', phone_e164: phone, password })).status).toBe(201);

    const first = await open(390);
    await ownerSignIn(first.page, twoStep, phone, password);
    // This server requires two steps of owners, so the correct password leads to the enrolment
    // page and not yet to the shop.
    await first.page.waitForURL(/\/mfa\/enroll$/);
    await first.page.waitForSelector('[data-testid="mfa-qr"]');
    expect(await first.page.getAttribute('[data-testid="mfa-qr"]', 'src')).toMatch(/^data:image\/png;base64,/);
    // The key shown as text beside the QR image is the one an authenticator app would store. It is
    // kept for the second sign-in, because the page shows it during the enrolment.
    const secret = (await first.page.textContent('[data-testid="mfa-secret"]'))!.trim();
    await typeCode(first.page, generateSync({ secret }));
    await first.page.waitForSelector('[data-testid="mfa-recovery"]');
    const codes = await first.page.$$eval('[data-testid="mfa-recovery-code"]', (items) => items.map((item) => item.textContent ?? ''));
    expect(codes.length).toBeGreaterThan(3);
    await noSidewaysOverflow(first.page);
    // The recovery codes cannot be passed over by accident: the button stays disabled until the
    // box saying they are kept has been ticked.
    expect(await first.page.isDisabled('[data-testid="mfa-recovery-continue"] button')).toBe(true);
    await first.page.check('[data-testid="mfa-recovery-ack"]');
    await first.page.click('[data-testid="mfa-recovery-continue"] button');
    await first.page.waitForURL(LANDED);
    expect(first.errors).toEqual([]);
    await first.context.close();

    // The next sign-in asks for a code; the step after the enrolment's one is taken.
    const second = await open(390);
    await ownerSignIn(second.page, twoStep, phone, password);
    await second.page.waitForURL(/\/mfa\/verify$/);
    // Authenticator codes change every 30 seconds. Both sign-ins can fall within one such step,
    // and the enrolment has already used that step's code, so the clock is set 30 seconds ahead to
    // get the next one. This relies on the server accepting a code that is one step early.
    await typeCode(second.page, generateSync({ secret, epoch: Math.floor(Date.now() / 1000) + 30 }));
    await second.page.waitForURL(LANDED);
    await second.context.close();

    const recovery = codes[0]!;
    // The same recovery code is used twice: it signs in the first time and is refused the second,
    // since using it spends it.
    for (const attempt of ['first', 'again'] as const) {
      // A new context for each round, so the session won in the first round cannot carry the
      // second one past the code page.
      const { context, page } = await open(390);
      await ownerSignIn(page, twoStep, phone, password);
      await page.waitForURL(/\/mfa\/verify$/);
      await page.click('[data-testid="mfa-use-recovery"]');
      await page.fill('[data-testid="mfa-recovery-input"]', recovery);
      await page.click('[data-testid="mfa-recovery-submit"] button');
      if (attempt === 'first') {
        await page.waitForURL(LANDED);
      } else {
        await page.waitForSelector('[data-testid="mfa-error"]');
        expect(await page.textContent('[data-testid="mfa-error"]')).toContain("That code isn't right");
        // The refusal leaves the owner on the code page, with no way into the shop.
        expect(page.url()).toMatch(/\/mfa\/verify$/);
      }
      await context.close();
    }
  });

  it('says a lost connection is a lost connection, not a wrong code (390 px)', async () => {
    const phone = freshPhone();
    const password = 'two steps 43';
    await call(twoStep.url, 'POST', '/api/v1/auth/register', { full_name: 'Offline Owner', phone_e164: phone, password });
    const { context, page } = await open(390);
    await ownerSignIn(page, twoStep, phone, password);
    await page.waitForURL(/\/mfa\/enroll$/);
    await page.waitForSelector('[data-testid="mfa-qr"]');
    // Just the confirming call is cut off, and only once the QR image is there, so the set-up
    // itself loads normally. The abort reason makes the browser report a lost connection instead
    // of an answer with an error status.
    await page.route('**/api/v1/auth/totp/confirm', (route) => route.abort('internetdisconnected'));
    // Any six digits will do: the call is aborted before it reaches the server, so the code is
    // never judged.
    await typeCode(page, '123456');
    await page.waitForSelector('[data-testid="code-error"]');
    expect(await page.textContent('[data-testid="code-error"]')).toContain('No connection');
    await context.close();
  });
});

describe('password reset', () => {
  it('resets a forgotten password by code; the old one stops working (390 px)', async () => {
    const owner = await registerOwner(main.url, 'Forgetful Owner');
    const { context, page, errors } = await open(390);
    await visit(page, `${main.url}/login?role=owner`);
    await page.click('[data-testid="signin-forgot-password"] button');
    await page.waitForSelector('[data-testid="forgot-password-page"]');
    await page.fill('[data-testid="forgot-password-phone"]', owner.phone);
    await page.click('[data-testid="forgot-password-send"] button');
    await page.waitForSelector('[data-testid="phone-verify-step"]');
    // Typing the code is what opens the new-password form: the number has to be proved before a
    // password can be chosen.
    await typeCode(page, await lastCode(main, owner.phone));
    await page.waitForSelector('[data-testid="forgot-password-new"]');
    await page.fill('[data-testid="forgot-password-new-password"]', 'brand new 99');
    await page.fill('[data-testid="forgot-password-confirm"]', 'brand new 99');
    await noSidewaysOverflow(page);
    await page.click('[data-testid="forgot-password-save"] button');
    await page.waitForSelector('[data-testid="forgot-password-done"]');
    await page.click('[data-testid="forgot-password-signin"] button');
    await page.waitForSelector('[data-testid="signin-phone"]');
    // Only the password is filled in: the number entered for the reset is expected to be in the
    // sign-in form already.
    await page.fill('[data-testid="signin-password"]', owner.password);
    await page.click('[data-testid="signin-submit"] button');
    await page.waitForSelector('[data-testid="signin-error"]');
    expect(await page.textContent('[data-testid="signin-error"]')).toContain('Wrong phone number or password.');
    // The same form is corrected after the refusal, so the failed try with the old password must
    // not block the new one.
    await page.fill('[data-testid="signin-password"]', 'brand new 99');
    await page.click('[data-testid="signin-submit"] button');
    await page.waitForURL(LANDED);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Makes an owner, a shop and a cashier through the API. The PIN given here is temporary: the
 * cashier's first sign-in in the browser leads to the PIN change. Each call makes a shop of its
 * own, so the lockout test does not disturb the others.
 */
async function cashierOf(server: Server) {
  const owner = await registerOwner(server.url, 'Shop Owner');
  const store = await createStore(server.url, owner.tokens.access_token, 'Corner Shop');
  // Clock digits and a random number up to 99 make the name: 12345 and 7 give cash123457. It is in
  // lower case, which the test that types it in capitals depends on.
  const username = `cash${String(Date.now() % 100000)}${String(Math.floor(Math.random() * 100))}`;
  const res = await call(server.url, 'POST', `/api/v1/stores/${store.id}/employees`, { full_name: 'Till Person', username, pin: '482913', role: 'cashier' }, bearer(owner.tokens.access_token));
  if (res.status !== 201) throw new Error(`employee failed: ${res.status} ${JSON.stringify(res.body)}`);
  return { owner, store, username, pin: '482913' };
}

/**
 * Fills the shop ID and the username and stops at the PIN step, leaving the digits to the caller,
 * who may want a right or a wrong PIN.
 */
async function employeeForm(page: Page, server: Server, storeRef: string, username: string): Promise<void> {
  await visit(page, `${server.url}/login`);
  await page.click('[data-testid="signin-mode-employee"]');
  await page.fill('[data-testid="signin-store-ref"]', storeRef);
  await page.fill('[data-testid="signin-username"]', username);
  await page.click('[data-testid="signin-continue"] button');
  await page.waitForSelector('[data-testid="signin-pin-step"]');
}

/**
 * Presses each character as a key of the window. Digits of an Arabic keyboard
 * layout are keys the automation's US layout lacks, so their key-down events
 * are dispatched as the layout would send them.
 */
async function pressDigits(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    // The pattern matches ASCII digits alone, so "4" is pressed as a real key and "٤" goes the
    // other way. The event made by hand bubbles, because it is dispatched on the body and has to
    // reach a listener further up, on the window.
    if (/[0-9]/.test(digit)) await page.keyboard.press(digit);
    else await page.evaluate((key) => document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })), digit);
  }
}

/** The three first-run pages: the role and sign-in details, then on, with the back arrow tried once. */
async function throughIntro(page: Page, cashier: { store: { ref_code: string }; username: string }): Promise<void> {
  await page.waitForSelector('[data-testid="first-run-1"] [data-testid="first-run-role"]');
  // Names inside a sentence are wrapped in direction isolates.
  const first = ((await page.textContent('[data-testid="first-run-1"]')) ?? '').replace(/[\u2066-\u2069]/g, '');
  // Role and shop must match what cashierOf created, which ties this helper to that one.
  expect(first).toContain("You're a Cashier at Corner Shop.");
  expect(await page.getAttribute('[data-testid="role-badge"]', 'data-role')).toBe('cashier');
  expect(await page.textContent('[data-testid="first-run-store-ref"]')).toBe(cashier.store.ref_code);
  expect(await page.textContent('[data-testid="first-run-username"]')).toBe(cashier.username);
  // The first page has nothing to go back to, so it has no arrow; the second one has.
  expect(await page.$('[data-testid="first-run-1"] [data-testid="auth-back"]')).toBeNull();
  await page.click('[data-testid="first-run-next"] button');
  await page.waitForSelector('[data-testid="first-run-2"]');
  expect(await page.textContent('[data-testid="first-run-2"]')).toContain('That one was temporary.');
  // Going back must return to the first page and not leave the flow. The way forward is then
  // walked again from there.
  await page.click('[data-testid="auth-back"]');
  await page.waitForSelector('[data-testid="first-run-1"]');
  await page.click('[data-testid="first-run-next"] button');
  await page.waitForSelector('[data-testid="first-run-2"]');
  await page.click('[data-testid="first-run-next"] button');
  await page.waitForSelector('[data-testid="first-run-3"]');
  expect(await page.textContent('[data-testid="first-run-3"]')).toContain('Pick six digits only you know.');
  expect(await page.textContent('[data-testid="first-run-next"]')).toContain('Choose my PIN');
  // The last press leaves the intro. What follows depends on the caller: the choice of a new PIN
  // right after a sign-in, or the temporary PIN first after a reload.
  await page.click('[data-testid="first-run-next"] button');
}

describe('employee sign-in and the temporary PIN', () => {
  it.each(WIDTHS)('signs a cashier in with Arabic-Indic digits and replaces the temporary PIN (%i px)', async (width) => {
    const cashier = await cashierOf(main);
    const { context, page, errors } = await open(width);
    // The name is compared in lower case whatever the capitals typed.
    await employeeForm(page, main, cashier.store.ref_code, cashier.username.toUpperCase());
    if (width === 390) await noSidewaysOverflow(page);
    // These are the digits of 482913, the PIN cashierOf set. The server compares PINs as given, so
    // the page has to turn them into ASCII digits, and the sixth one submits without a button.
    await pressDigits(page, '٤٨٢٩١٣');
    await page.waitForURL(/\/change-pin$/);
    await throughIntro(page, cashier);
    // The temporary PIN came from the sign-in: it is not asked for again.
    await page.waitForSelector('[data-testid="change-pin-choose"]');
    // The temporary PIN is offered as the new one. The choice step lets it through, and the
    // refusal comes after the confirmation.
    await pressDigits(page, '482913');
    await page.waitForSelector('[data-testid="change-pin-confirm"]');
    // The back arrow of the confirmation returns to the choice.
    await page.click('[data-testid="auth-back"]');
    await page.waitForSelector('[data-testid="change-pin-choose"]');
    await pressDigits(page, '482913');
    await page.waitForSelector('[data-testid="change-pin-confirm"]');
    await pressDigits(page, '482913');
    // The error stands on the choice step and not on the confirmation: a PIN that is not allowed
    // has to be chosen anew.
    await page.waitForSelector('[data-testid="change-pin-choose"] [data-testid="pin-error"]');
    expect(await page.textContent('[data-testid="pin-error"]')).toContain('Pick something different');
    await pressDigits(page, '135790');
    await page.waitForSelector('[data-testid="change-pin-confirm"]');
    // One digit off, so the confirmation fails. The error stays on the confirmation step this
    // time, and typing 135790 there once more is enough, without choosing again.
    await pressDigits(page, '135791');
    await page.waitForSelector('[data-testid="change-pin-confirm"] [data-testid="pin-error"]');
    expect(await page.textContent('[data-testid="pin-error"]')).toContain("Those didn't match");
    await pressDigits(page, '135790');
    // The path alone is tested, so a query string on the address cannot hide that the page is
    // still the PIN change.
    await page.waitForURL((url) => !url.pathname.endsWith('/change-pin'));
    await page.waitForSelector('[data-testid="sell-screen"]');
    // The reload starts the app again from its stored session, which must know that the temporary
    // PIN has been replaced and not lead back to the change.
    await page.reload();
    await page.waitForSelector('[data-testid="sell-screen"]');
    expect(page.url()).not.toMatch(/change-pin/);
    // The server is asked directly, so the new PIN is shown to be stored there and not just
    // accepted by the page.
    const login = await call(main.url, 'POST', '/api/v1/auth/login', { store_ref_code: cashier.store.ref_code, username: cashier.username, pin: '135790', device_id: 'e2e-check' });
    expect(login.status).toBe(200);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('after a reload shows the intro again and then asks for the temporary PIN (390 px)', async () => {
    const cashier = await cashierOf(main);
    const { context, page, errors } = await open(390);
    await employeeForm(page, main, cashier.store.ref_code, cashier.username);
    await pressDigits(page, cashier.pin);
    await page.waitForSelector('[data-testid="first-run-1"]');
    // The temporary PIN lived in memory only.
    await page.reload();
    // The session survives the reload although the PIN does not, so the intro appears again
    // without a new sign-in.
    await throughIntro(page, cashier);
    await page.waitForSelector('[data-testid="change-pin-current"]');
    // A wrong temporary PIN is not noticed at this step. The page goes on to the choice and the
    // confirmation, and the refusal comes when the change is sent.
    await pressDigits(page, '111111');
    await page.waitForSelector('[data-testid="change-pin-choose"]');
    await pressDigits(page, '246802');
    await page.waitForSelector('[data-testid="change-pin-confirm"]');
    await pressDigits(page, '246802');
    // The refusal leads back to the step that was wrong, the temporary PIN, and not to the choice
    // of the new one.
    await page.waitForSelector('[data-testid="change-pin-current"] [data-testid="pin-error"]');
    expect(await page.textContent('[data-testid="pin-error"]')).toContain("That isn't the PIN your owner gave you.");
    await pressDigits(page, cashier.pin);
    // The new PIN has to be entered again in both steps, as the refusal sent the cashier back to
    // the beginning.
    await pressDigits(page, '246802');
    await page.waitForSelector('[data-testid="change-pin-confirm"]');
    await pressDigits(page, '246802');
    await page.waitForURL((url) => !url.pathname.endsWith('/change-pin'));
    await page.waitForSelector('[data-testid="sell-screen"]');
    const login = await call(main.url, 'POST', '/api/v1/auth/login', { store_ref_code: cashier.store.ref_code, username: cashier.username, pin: '246802', device_id: 'e2e-check' });
    expect(login.status).toBe(200);
    expect(errors).toEqual([]);
    await context.close();
  });

  // A first wrong PIN must be reported as wrong credentials. Later ones are repeated until the
  // server's limit shows, and the message must then change.
  it('shows wrong credentials, then the lockout as too many attempts (390 px)', async () => {
    const cashier = await cashierOf(main);
    const { context, page } = await open(390);
    await employeeForm(page, main, cashier.store.ref_code, cashier.username);
    await pressDigits(page, '000000');
    await page.waitForSelector('[data-testid="signin-error"]');
    expect(await page.textContent('[data-testid="signin-error"]')).toContain('The shop ID, username, or PIN is incorrect.');
    let text = '';
    // Up to eight more tries, ending as soon as the lockout is named, so the test does not depend
    // on the exact limit as long as it is reached by then.
    for (let i = 0; i < 8 && !text.includes('Too many attempts'); i += 1) {
      // After a refusal the form is back at the shop ID and username, still filled in, so one
      // press leads to the PIN step again.
      await page.click('[data-testid="signin-continue"] button');
      await page.waitForSelector('[data-testid="signin-pin-step"]');
      await pressDigits(page, '000000');
      await page.waitForSelector('[data-testid="signin-error"]');
      text = (await page.textContent('[data-testid="signin-error"]')) ?? '';
    }
    expect(text).toContain('Too many attempts just now.');
    await noSidewaysOverflow(page);
    await context.close();
  });
});

describe('owner sign-in refusals', () => {
  it('shows wrong credentials for a wrong password (390 px)', async () => {
    const owner = await registerOwner(main.url);
    const { context, page } = await open(390);
    // The number belongs to a real account, so the refusal is about the password; the wording
    // still does not say which of the two was wrong.
    await ownerSignIn(page, main, owner.phone, 'not the password 1');
    await page.waitForSelector('[data-testid="signin-error"]');
    expect(await page.textContent('[data-testid="signin-error"]')).toContain('Wrong phone number or password.');
    await noSidewaysOverflow(page);
    await context.close();
  });

  it('shows the device-limit card when the day\'s device switches are used (390 px)', async () => {
    const phone = freshPhone();
    const password = 'one device 42';
    await call(oneDevice.url, 'POST', '/api/v1/auth/register', { full_name: 'Roaming Owner', phone_e164: phone, password });
    // This server allows one device switch a day. The sign-in on phone-a is the first device, the
    // one on phone-b uses up the switch, and the browser is then a third device and meets the
    // limit although its password is right.
    expect((await ownerLogin(oneDevice, phone, password, 'phone-a')).status).toBe(200);
    expect((await ownerLogin(oneDevice, phone, password, 'phone-b')).status).toBe(200);
    const { context, page } = await open(390);
    await ownerSignIn(page, oneDevice, phone, password);
    await page.waitForSelector('[data-testid="signin-device-limit"]');
    expect(await page.textContent('[data-testid="signin-device-limit"]')).toContain('Signed in on too many phones today');
    // The waiting time depends on when the test runs, so the pattern asks for some number and not
    // for a certain one.
    expect(await page.textContent('[data-testid="signin-device-limit-retry"]')).toMatch(/Try again in about \d+/);
    await noSidewaysOverflow(page);
    await context.close();
  });
});

describe('the account page', () => {
  it('saves the name, changes the password and closes the account (390 px)', async () => {
    const owner = await registerOwner(main.url, 'Old Name');
    const { context, page, errors } = await open(390);
    await ownerSignIn(page, main, owner.phone, owner.password);
    await page.waitForURL(LANDED);
    // A full page load, so the session has to be restored from the browser before the account can
    // be shown.
    await visit(page, `${main.url}/account`);
    await page.waitForSelector('[data-testid="account-full-name"]');
    await noSidewaysOverflow(page);
    await page.fill('[data-testid="account-full-name"]', 'New Name');
    await page.click('[data-testid="account-save"] button');
    // The heading is compared as a whole: it changes to the new name once the save has gone
    // through, without a reload.
    await page.waitForFunction(() => document.querySelector('[data-testid="account-name-heading"]')?.textContent === 'New Name');

    await page.click('[data-testid="account-open-password"]');
    await page.fill('[data-testid="account-password-current"]', owner.password);
    await page.fill('[data-testid="account-password-new"]', 'changed pass 7');
    await page.fill('[data-testid="account-password-confirm"]', 'changed pass 8');
    await page.click('[data-testid="form-submit"]');
    // The page stops the differing passwords itself and keeps the form open, so correcting the one
    // field is enough.
    expect(await page.textContent('[data-testid="form-body"]')).toContain("Those two passwords don't match.");
    await page.fill('[data-testid="account-password-confirm"]', 'changed pass 7');
    await page.click('[data-testid="form-submit"]');
    // The form closing is the sign that the change was accepted. The server is asked about the old
    // password after that, or it might still be valid.
    await page.waitForSelector('[data-testid="account-password-current"]', { state: 'detached' });
    expect((await ownerLogin(main, owner.phone, owner.password)).status).toBe(401);

    await page.click('[data-testid="account-open-close"]');
    await page.fill('[data-testid="account-close-secret"]', 'changed pass 7');
    // The password alone does not close the account: the box has to be ticked as well.
    await page.check('[data-testid="account-close-sure"]');
    await page.click('[data-testid="form-submit"]');
    await page.waitForURL(/\/login$/);
    // The password was valid a moment ago, so the 401 comes from the closed account and not from a
    // mistyped secret.
    expect((await ownerLogin(main, owner.phone, 'changed pass 7')).status).toBe(401);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a new phone number', () => {
  it('takes over only once the code sent to it is confirmed (390 px)', async () => {
    const owner = await registerOwner(main.url, 'Moving Owner');
    const next = freshPhone();
    const { context, page, errors } = await open(390);
    await ownerSignIn(page, main, owner.phone, owner.password);
    await page.waitForURL(LANDED);
    await visit(page, `${main.url}/account`);
    await page.click('[data-testid="account-open-phone"]');
    await page.fill('[data-testid="account-phone-new"]', next);
    // The change is asked for with the current password, so an open session alone is not enough to
    // move the account to another number.
    await page.fill('[data-testid="account-phone-password"]', owner.password);
    await page.click('[data-testid="form-submit"]');
    await page.waitForURL(/\/verify-phone\?changed=1$/);
    await page.waitForSelector('[data-testid="phone-verify-step"]');
    // Until the code is confirmed the old number is the one that signs in.
    expect((await ownerLogin(main, owner.phone, owner.password)).status).toBe(200);
    // The new number is refused with the right password: it is noted for the change but does not
    // sign in yet.
    expect((await ownerLogin(main, next, owner.password)).status).toBe(401);
    await noSidewaysOverflow(page);
    // The code is looked up under the new number, since that is the one to be proved.
    await typeCode(page, await lastCode(main, next));
    await page.waitForSelector('[data-testid="code-verified"]');
    await page.waitForURL(/\/account$/);
    // Both numbers are tried with the same password, so the two answers show that the account
    // moved: the new number signs in and the old one no longer does.
    expect((await ownerLogin(main, next, owner.password)).status).toBe(200);
    expect((await ownerLogin(main, owner.phone, owner.password)).status).toBe(401);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says so on /verify-phone without a session instead of waiting (390 px)', async () => {
    const { context, page } = await open(390);
    // The context is fresh and nobody has signed in, so the page has no number to confirm and must
    // say so.
    await visit(page, `${main.url}/verify-phone`);
    await page.waitForSelector('[data-testid="verify-phone-no-session"]');
    expect(await page.textContent('[data-testid="verify-phone-no-session"]')).toContain('Sign in first');
    await context.close();
  });
});

describe('closing an employee account', () => {
  it('takes the PIN typed in Arabic-Indic digits (390 px)', async () => {
    const cashier = await cashierOf(main);
    const first = await call<Tokens>(main.url, 'POST', '/api/v1/auth/login', { store_ref_code: cashier.store.ref_code, username: cashier.username, pin: cashier.pin, device_id: 'e2e-check' });
    // The temporary PIN is replaced through the API first. The sign-in in the browser then goes
    // straight to the till, without the first-run pages that would otherwise stand in the way.
    expect((await call(main.url, 'POST', '/api/v1/me/pin', { current_pin: cashier.pin, new_pin: '593017' }, bearer(first.body.access_token))).status).toBe(204);
    const { context, page, errors } = await open(390);
    await employeeForm(page, main, cashier.store.ref_code, cashier.username);
    await pressDigits(page, '593017');
    await page.waitForSelector('[data-testid="sell-screen"]');
    await visit(page, `${main.url}/account`);
    await page.click('[data-testid="account-open-close"]');
    // The same PIN, 593017, in Arabic-Indic digits. It is filled in and not pressed key by key,
    // because this form has an ordinary input field where the sign-in listens for keys.
    await page.fill('[data-testid="account-close-secret"]', '٥٩٣٠١٧');
    await page.check('[data-testid="account-close-sure"]');
    await page.click('[data-testid="form-submit"]');
    await page.waitForURL(/\/login$/);
    // The 401 for the PIN that worked before shows that the account was closed, and that the
    // digits were read as 593017 when it was.
    const after = await call(main.url, 'POST', '/api/v1/auth/login', { store_ref_code: cashier.store.ref_code, username: cashier.username, pin: '593017', device_id: 'e2e-check' });
    expect(after.status).toBe(401);
    expect(errors).toEqual([]);
    await context.close();
  });
});

