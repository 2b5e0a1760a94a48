// The team in Chromium against the real server, through the owner's screens:
// the team page with each member action, the invite page with both of its
// tabs, and the onboarding's member step. Each test makes its own owner,
// shops and staff through the API, then works through the page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { booted, signInOwner } from './support/catalogueShop';
import { ownerWithStores, type StoreRecord } from './support/frameApi';
import { startIsolatedServer, type IsolatedServer } from './support/isolatedServer';
import { openPage, type OpenedPage } from './support/pages';
import { bearer, call, type Tokens } from './support/serverApi';

/**
 * Shared by both groups of tests below. They hold no page or account: a test opens its own context
 * and makes its own owner, so what one leaves on the server stays out of another's shop.
 */
let browser: Browser;
let server: IsolatedServer;
let baseUrl: string;

// The test server lifts the sign-in limit per address: every test signs in from this one.
beforeAll(async () => {
  server = await startIsolatedServer('team');
  baseUrl = server.url;
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either may be unset when the setup failed halfway, and the optional calls keep that first
  // failure from being followed by a second one here.
  await browser?.close();
  await server?.close();
});

/**
 * Gives a separate browser context per call, so two pages opened this way are signed in
 * independently. The height stays at 820 while the width picks the phone or the desktop layout.
 */
async function open(width: number): Promise<OpenedPage> {
  return openPage(browser, {
    locale: 'en',
    width,
    height: 820,
    keepChosenLocale: true,
    // Without the read permission `clipboardText` could not look at what the copy button wrote. It
    // is granted for the test server's origin alone, so `baseUrl` must be set before this runs.
    prepare: (context) => context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl }),
  });
}

let people = 0;
function freshUsername(stem: string): string {
  // The count keeps two names made in the same millisecond apart: stem "omar" with the clock's
  // remainder at 4321 and a count of 2 gives "omar43212".
  people += 1;
  return `${stem}${String(Date.now() % 100000)}${String(people)}`;
}

/**
 * Goes round the screens to put a cashier in place quickly. Tests that leave out `pin` rely on the
 * default when they sign the member in later, so changing it here means changing those logins too.
 */
async function addMember(owner: { tokens: Tokens }, store: StoreRecord, fullName: string, username: string, pin = '482913') {
  const res = await call<{ user_id: string }>(
    baseUrl,
    'POST',
    `/api/v1/stores/${store.id}/employees`,
    { full_name: fullName, username, pin, role: 'cashier' },
    bearer(owner.tokens.access_token),
  );
  if (res.status !== 201) throw new Error(`member failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.user_id;
}

/**
 * Hands back the answer whatever its status, since several tests expect this sign-in to be refused
 * and read the status or the body themselves.
 */
function employeeLogin(store: StoreRecord, username: string, pin: string) {
  return call<Tokens>(baseUrl, 'POST', '/api/v1/auth/login', { store_ref_code: store.ref_code, username, pin, device_id: 'e2e-till' });
}

/** The row of a member by name. */
const row = (page: Page, name: string) => page.locator(`[data-testid="member-row"]:has([data-testid="member-name"]:text-is("${name}"))`);
/**
 * Reads the cell once, without waiting for a particular value. The invisible direction marks are
 * stripped, because with them an exact comparison with plain text would fail.
 */
const rowText = async (page: Page, name: string, part: string) =>
  ((await row(page, name).locator(`[data-testid="${part}"]`).textContent()) ?? '').replace(/[\u2066-\u2069\u200E]/g, '');

/**
 * The row has to be clicked first, as the click on the action depends on what that opens. What
 * follows differs by action (a sheet, a dialog or an immediate change), so the caller handles it.
 */
async function memberAction(page: Page, name: string, action: string): Promise<void> {
  await row(page, name).click();
  await page.click(`[data-testid="member-action-${action}"]`);
}

/**
 * Looks for the button inside the dialog, so one with the same label elsewhere on the page can't
 * be pressed. Waiting for the backdrop to go keeps it from catching the test's next click.
 */
async function confirmDialog(page: Page, label: string): Promise<void> {
  await page.locator('[data-testid="confirm-backdrop"]').getByRole('button', { name: label, exact: true }).click();
  await page.waitForSelector('[data-testid="confirm-backdrop"]', { state: 'detached' });
}

/**
 * Polls until the text is contained in the element, so it suits messages that appear late. A
 * missing element counts as empty text and is waited for. Selector and text travel as arguments
 * because the function runs in the browser and can't see this scope.
 */
async function expectText(page: Page, selector: string, text: string): Promise<void> {
  await page.waitForFunction(
    ([sel, want]) => (document.querySelector(sel as string)?.textContent ?? '').replace(/[\u2066-\u2069\u200E]/g, '').includes(want as string),
    [selector, text],
  );
}

/**
 * Finds the row afresh on every poll, so it also works when the list is redrawn or reordered in
 * between. The status must match exactly; a row that isn't there yet gives undefined and the wait
 * goes on.
 */
async function expectStatus(page: Page, name: string, status: string): Promise<void> {
  await page.waitForFunction(
    ([n, s]) =>
      [...document.querySelectorAll('[data-testid="member-row"]')]
        .find((member) => member.querySelector('[data-testid="member-name"]')?.textContent === n)
        ?.querySelector('[data-testid="member-status"]')?.textContent === s,
    [name, status],
  );
}

/**
 * Types the digits as key presses once the PIN step shows, then returns without waiting for an
 * outcome, so the caller waits for either the error or the next page. Loading the sign-in page
 * anew makes a second attempt start from its first step.
 */
async function employeePinStep(page: Page, store: StoreRecord, username: string, pin: string): Promise<void> {
  await page.goto(`${baseUrl}/login`);
  await booted(page);
  await page.click('[data-testid="signin-mode-employee"]');
  await page.fill('[data-testid="signin-store-ref"]', store.ref_code);
  await page.fill('[data-testid="signin-username"]', username);
  await page.click('[data-testid="signin-continue"] button');
  await page.waitForSelector('[data-testid="signin-pin-step"]');
  for (const digit of pin) await page.keyboard.press(digit);
}

describe('the team page', () => {
  it('renames, resets a PIN, suspends and reinstates, unlocks and removes members (1280 px)', async () => {
    const owner = await ownerWithStores(baseUrl, ['Team Corner']);
    const store = owner.stores[0]!;
    const omarName = freshUsername('omar');
    await addMember(owner, store, 'Omar Saleh', omarName, '111111');
    const huda = freshUsername('huda');
    await addMember(owner, store, 'Huda Ali', huda);
    // Signed in before the rename and the reset, so that its access token can later show that the
    // reset ended sessions already open.
    const oldSession = (await employeeLogin(store, omarName, '111111')).body;

    const { context, page, errors } = await open(1280);
    await signInOwner(page, baseUrl, owner);
    await page.goto(`${baseUrl}/stores/${store.ref_code}/employees`);
    await page.waitForSelector('[data-testid="member-row"]');
    expect(await rowText(page, 'Omar Saleh', 'member-username')).toBe(`@${omarName}`);

    // A new username, with the old one taken by Huda refused in the sheet first.
    await memberAction(page, 'Omar Saleh', 'rename');
    // Huda's username belongs to the same shop, which is what makes the server's answer a refusal
    // rather than a rename.
    await page.fill('[data-testid="rename-input"]', huda);
    await page.click('[data-testid="form-submit"]');
    await expectText(page, '[data-testid="rename-error"]', 'Someone at this shop already uses that username.');
    // The sheet is still open after the refusal, so the second name goes into the same field
    // without choosing the action again.
    const renamed = freshUsername('omar_s');
    await page.fill('[data-testid="rename-input"]', renamed);
    await page.click('[data-testid="form-submit"]');
    await expectText(page, '[data-testid="team-banner"]', `Omar Saleh now signs in as ${renamed}.`);
    // The banner and the row may not change at the same moment, so the row is polled separately
    // instead of being read once.
    await page.waitForFunction(
      (name) =>
        [...document.querySelectorAll('[data-testid="member-row"]')]
          .find((member) => member.querySelector('[data-testid="member-name"]')?.textContent === 'Omar Saleh')
          ?.querySelector('[data-testid="member-username"]')?.textContent === `@${name}`,
      renamed,
    );

    // A new one-time PIN: shown once with a hide control; the old PIN and the old session stop working.
    await memberAction(page, 'Omar Saleh', 'reset-pin');
    await page.fill('[data-testid="reset-pin-input"]', '246810');
    await page.click('[data-testid="form-submit"]');
    await expectText(page, '[data-testid="reset-pin-banner"]', 'Read this out to Omar Saleh: 246810.');
    await page.click('[data-testid="reset-pin-banner"] [data-testid="secret-hide"]');
    await page.waitForSelector('[data-testid="reset-pin-banner"]', { state: 'detached' });
    // Checks the whole team screen, not just the banner, so the PIN can't linger in some other
    // part of it.
    expect(await page.textContent('[data-testid="team-screen"]')).not.toContain('246810');
    const me = await call(baseUrl, 'GET', '/api/v1/me', undefined, bearer(oldSession.access_token));
    expect(me.status).toBe(401);

    // A second context, because signing in as the employee in the owner's own would disturb the
    // session the rest of this test needs.
    const till = await open(390);
    // Uses the new username with the old PIN, so the refusal comes from the PIN and not from a
    // name that no longer exists.
    await employeePinStep(till.page, store, renamed, '111111');
    await till.page.waitForSelector('[data-testid="signin-error"]');
    expect(await till.page.textContent('[data-testid="signin-error"]')).toContain('The shop ID, username, or PIN is incorrect.');
    await employeePinStep(till.page, store, renamed, '246810');
    // The reset PIN is good for one purpose: signing in with it leads to choosing a new one.
    await till.page.waitForURL(/\/change-pin$/);
    await till.context.close();

    // Suspend and reinstate.
    await memberAction(page, 'Huda Ali', 'suspend');
    await confirmDialog(page, 'Suspend');
    await expectStatus(page, 'Huda Ali', 'Suspended');
    // A suspended member stays in the list, and Huda's row is expected to come first in it.
    expect(await page.locator('[data-testid="member-row"] [data-testid="member-name"]').first().textContent()).toBe('Huda Ali');
    expect((await employeeLogin(store, huda, '482913')).status).not.toBe(200);
    await memberAction(page, 'Huda Ali', 'reinstate');
    await confirmDialog(page, 'Reinstate');
    await expectStatus(page, 'Huda Ali', 'Active');

    // Five wrong PINs lock Huda out; the owner unlocks her.
    for (let i = 0; i < 5; i += 1) await employeeLogin(store, huda, '000000');
    // The wrong PINs went straight to the API, so the open page is loaded again to pick up the
    // lock.
    await page.reload();
    await booted(page);
    await expectStatus(page, 'Huda Ali', 'Locked out');
    // Even the correct PIN gets 429 while the lock stands. The same call after the unlock gives
    // 200, which shows that the lock alone was in the way.
    expect((await employeeLogin(store, huda, '482913')).status).toBe(429);
    await memberAction(page, 'Huda Ali', 'unlock');
    await expectText(page, '[data-testid="team-banner"]', 'Huda Ali can sign in again.');
    await expectStatus(page, 'Huda Ali', 'Active');
    expect((await employeeLogin(store, huda, '482913')).status).toBe(200);

    // Remove.
    await memberAction(page, 'Huda Ali', 'remove');
    await confirmDialog(page, 'Remove');
    await row(page, 'Huda Ali').waitFor({ state: 'detached' });
    const left = await call<{ full_name: string }[]>(baseUrl, 'GET', `/api/v1/stores/${store.id}/employees`, undefined, bearer(owner.tokens.access_token));
    // Asks the server too, since a row missing from the screen alone would not prove the removal
    // was stored.
    expect(left.body.map((m) => m.full_name)).toEqual(['Omar Saleh']);
    // Checked last, as the list keeps filling for as long as the page lives.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('puts a row back when the server refuses the change (390 px)', async () => {
    const owner = await ownerWithStores(baseUrl, ['Team Refusal']);
    const store = owner.stores[0]!;
    await addMember(owner, store, 'Samir Naji', freshUsername('samir'));

    const { context, page, errors } = await open(390);
    await signInOwner(page, baseUrl, owner);
    await page.goto(`${baseUrl}/stores/${store.ref_code}/employees`);
    await page.waitForSelector('[data-testid="member-row"]');
    expect(await rowText(page, 'Samir Naji', 'member-role')).toBe('Cashier');

    // The shop is closed meanwhile (elsewhere), so the server refuses every change of it.
    const closed = await call(baseUrl, 'DELETE', `/api/v1/stores/${store.id}`, undefined, bearer(owner.tokens.access_token));
    // Without this the refusal below would have no cause, and the role change would simply
    // succeed.
    expect(closed.status).toBe(200);
    // Held until the row has changed, so the change is seen before the refusal undoes it.
    let release!: () => void;
    // The promise runs its function at once, so `release` is set before the route below can need
    // it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the PATCH alone; other requests to a member's address pass straight through. The
    // route must be in place before the role action sends its request.
    await page.route('**/api/v1/stores/*/employees/*', async (route) => {
      if (route.request().method() === 'PATCH') await held;
      await route.continue();
    });
    await memberAction(page, 'Samir Naji', 'role');
    // The request is still held here, so the new role on screen can't come from the server's
    // answer: the page shows the change ahead of it.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="member-row"] [data-testid="member-role"]')?.textContent === 'Manager',
    );
    // Lets the held request reach the closed shop. Released any earlier, the row could flip to
    // Manager and back before the wait above saw it.
    release();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="member-row"] [data-testid="member-role"]')?.textContent === 'Cashier',
    );
    await page.waitForSelector('text=This store is closed. Reopen it first.');
    // Confirms that the restored row agrees with the server, which never took the new role.
    const list = await call<{ role: string }[]>(baseUrl, 'GET', `/api/v1/stores/${store.id}/employees`, undefined, bearer(owner.tokens.access_token));
    expect(list.body.map((m) => m.role)).toEqual(['cashier']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The clipboard's text, without the direction marks around the values. */
async function clipboardText(page: Page): Promise<string> {
  // Runs inside the page, so it depends on the clipboard permission given in `open`.
  const text = await page.evaluate(() => navigator.clipboard.readText());
  return text.replace(/[\u2066-\u2069\u200E]/g, '');
}

async function usernameState(page: Page, state: string): Promise<void> {
  // Matches the state attribute rather than the wording. Waiting for it also lets the name check
  // finish before the form is sent.
  await page.waitForSelector(`[data-testid="username-status"][data-state="${state}"]`);
}

describe('adding people', () => {
  it('adds a first cashier at the first run, then a manager from the invite page (390 px)', async () => {
    const owner = await ownerWithStores(baseUrl, ['First Run Shop']);
    const store = owner.stores[0]!;
    const { context, page, errors } = await open(390);
    await signInOwner(page, baseUrl, owner);

    await page.goto(`${baseUrl}/onboarding/member?storeRef=${store.ref_code}`);
    await booted(page);
    await page.waitForSelector('[data-testid="onboarding-member"]');
    // Waits for the create button to be enabled before filling in the form.
    await page.waitForSelector('[data-testid="invite-create"] button:not([disabled])');
    await page.fill('[data-testid="invite-full-name"]', 'Amal Hasan');
    const amal = freshUsername('amal');
    // Typed with capitals and a space: the field keeps the folded name.
    await page.fill('[data-testid="invite-username"]', `${amal.slice(0, 2).toUpperCase()} ${amal.slice(2)}`);
    // For the name "amal43211" the text typed is "AM al43211"; the field must give back
    // "amal43211", lower case and without the space.
    expect(await page.inputValue('[data-testid="invite-username"]')).toBe(amal);
    await usernameState(page, 'available');
    await page.fill('[data-testid="invite-pin"]', '٤٨٢٩١٣');
    // The PIN went in as Arabic-Indic digits and must be held as the Latin ones, which the sign-in
    // at the end of this part uses.
    expect(await page.inputValue('[data-testid="invite-pin"]')).toBe('482913');
    await page.click('[data-testid="invite-create"] button');

    await page.waitForSelector('[data-testid="created-credentials"]');
    expect(await page.textContent('[data-testid="created-store-code"]')).toBe(store.ref_code);
    expect(await page.textContent('[data-testid="created-username"]')).toBe(amal);
    expect(await page.textContent('[data-testid="secret-value"]')).toBe('482913');
    await page.click('[data-testid="created-copy"]');
    await page.waitForSelector('[data-testid="clipboard-notice"]');
    expect(await page.textContent('[data-testid="created-copy"]')).toContain('Copied');
    const message = await clipboardText(page);
    // The first line is compared whole, the others by what they contain, so further wording in the
    // message doesn't break the test.
    expect(message.split('\n')[0]).toBe('\u{1F3EA} First Run Shop · Sukovar');
    expect(message).toContain(`Shop ID: ${store.ref_code}`);
    expect(message).toContain(`Username: ${amal}`);
    expect(message).toContain('One-time PIN: 482913');
    // Hidden on request: neither the value nor the message on screen carries the PIN any more.
    await page.click('[data-testid="secret-hide"]');
    expect(await page.textContent('[data-testid="secret-value"]')).toBe('••••••');
    expect(await page.textContent('[data-testid="onboarding-member"]')).not.toContain('482913');
    await page.click('[data-testid="created-done"] button');
    await page.waitForURL(/\/home$/);
    // Signing in with the values shown proves that they are the ones stored. The flag marks the
    // PIN as one to be replaced at first use.
    expect((await employeeLogin(store, amal, '482913')).body).toMatchObject({ principal: 'employee', must_change_pin: true });

    // The invite page: the same login name is taken here, and its suggestions are free.
    await page.goto(`${baseUrl}/stores/${store.ref_code}/employees`);
    await booted(page);
    await page.waitForSelector('[data-testid="member-row"]');
    await page.click('[data-testid="team-add"]');
    await page.waitForURL(/\/invite$/);
    await page.fill('[data-testid="invite-full-name"]', 'Badr Omar');
    await page.fill('[data-testid="invite-username"]', amal);
    await usernameState(page, 'taken');
    // The suggested name isn't known beforehand, so it is read from the page and carried through
    // the rest of the test. An empty one would make the later comparisons meaningless, hence the
    // check that follows.
    const suggestion = (await page.textContent('[data-testid="username-suggestion"]')) ?? '';
    expect(suggestion).not.toBe('');
    await page.click('[data-testid="username-suggestion"]');
    expect(await page.inputValue('[data-testid="invite-username"]')).toBe(suggestion);
    await usernameState(page, 'available');
    await page.click('[data-testid="role-manager"]');
    await page.fill('[data-testid="invite-pin"]', '135790');
    await page.click('[data-testid="invite-create"] button');
    await page.waitForSelector('[data-testid="created-credentials"]');
    await page.click('[data-testid="created-copy"]');
    await page.waitForSelector('[data-testid="clipboard-notice"]');
    expect(await clipboardText(page)).toContain(`Username: ${suggestion}`);
    await page.click('[data-testid="created-done"] button');
    await page.waitForURL(/\/employees$/);
    await row(page, 'Badr Omar').waitFor();
    // Cashier was the first person's role, so this shows that the role picked on the invite page
    // reached the new member.
    expect(await rowText(page, 'Badr Omar', 'member-role')).toBe('Manager');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gives someone from another shop access to this one (1280 px)', async () => {
    const owner = await ownerWithStores(baseUrl, ['Old Town', 'New Town']);
    // The cast relies on the shops coming back in the order they were named.
    const [oldTown, newTown] = owner.stores as [StoreRecord, StoreRecord];
    const nadia = freshUsername('nadia');
    await addMember(owner, oldTown, 'Nadia Farah', nadia);
    // Gives the new shop a member of its own: a row to wait for on the team page, and a roster
    // entry that must not be selectable.
    await addMember(owner, newTown, 'Already Here', freshUsername('here'));

    const { context, page, errors } = await open(1280);
    await signInOwner(page, baseUrl, owner);
    // The address follows the shop chosen in the switcher.
    await page.click('[data-testid="top-bar-store"]');
    await page.click(`[data-testid="store-switcher-pick-${newTown.ref_code}"]`);
    await page.waitForSelector('[data-testid="store-switcher"]', { state: 'detached' });
    await page.goto(`${baseUrl}/stores/${newTown.ref_code}/employees`);
    await booted(page);
    await row(page, 'Already Here').waitFor();
    await page.getByRole('button', { name: 'Add employee' }).click();
    await page.waitForURL(/\/invite$/);
    await page.locator('[data-testid="segmented"] button', { hasText: 'Already works for you' }).click();
    await page.waitForSelector('[data-testid="existing-picker"]');
    // The roster lists people from both shops, and someone who already works at this one is shown
    // but can't be picked.
    expect(await page.isDisabled('[data-testid="roster-row"][aria-label="Already Here"]')).toBe(true);
    await page.click('[data-testid="roster-row"][aria-label="Nadia Farah"]');
    // Picking a person fills in the username she has at the old shop, and it then goes through the
    // same availability check as a new one.
    expect(await page.inputValue('[data-testid="existing-username"]')).toBe(nadia);
    await usernameState(page, 'available');
    await page.click('[data-testid="existing-add"] button');
    await page.waitForURL(new RegExp(`/stores/${newTown.ref_code}/employees$`));
    await row(page, 'Nadia Farah').waitFor();

    const roster = await call<{ full_name: string; stores: { store_id: string }[] }[]>(baseUrl, 'GET', '/api/v1/employees', undefined, bearer(owner.tokens.access_token));
    // Both lists are sorted, because which shops she has matters here and their order doesn't. The
    // old shop must still be among them: access is added, not moved.
    expect(roster.body.find((p) => p.full_name === 'Nadia Farah')?.stores.map((s) => s.store_id).sort()).toEqual([oldTown.id, newTown.id].sort());
    // She keeps her PIN and signs in at the new shop with the same name.
    expect((await employeeLogin(newTown, nadia, '482913')).status).toBe(200);
    expect(errors).toEqual([]);
    await context.close();
  });
});
