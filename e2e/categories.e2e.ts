// Categories in Chromium against the real server, through the screens: an
// owner creates, edits and deletes a store's categories (a child is offered as
// "Drinks / Juice"; a category with sub-categories and a loop are refused with
// their messages), and a cashier who types the address of the employee's
// category form gets it read-only.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { shopOf, signInEmployee, signInOwner } from './support/catalogueShop';
import { ownerWithStores } from './support/frameApi';
import { startIsolatedServer, type IsolatedServer } from './support/isolatedServer';
import { openPage } from './support/pages';
import { bearer, call } from './support/serverApi';

/**
 * Screenshots go beside the e2e folder, with the width in their names so that the two runs don't
 * overwrite each other.
 */
const outDir = path.resolve(import.meta.dirname, '..', '.test-results', 'categories');
let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  mkdirSync(outDir, { recursive: true });
  server = await startIsolatedServer('categories');
  browser = await launchBrowser();
});

afterAll(async () => {
  // The server starts before the browser, so a setup that fails partway can leave one or both
  // unset despite their types.
  await browser?.close();
  await server?.close();
});

/**
 * A locator looks the element up again at each use, so it stays valid across page loads.
 */
const formTitle = (page: Page) => page.locator('[data-testid="category-form"] [role="heading"], [data-testid="category-form"] h1').first();

/**
 * The label must equal the row's aria-label exactly, and it goes into the selector as it stands,
 * so a double quote in it would break the selector. Waiting for the dialog to leave keeps the next
 * click from landing on it.
 */
async function pickParent(page: Page, label: string): Promise<void> {
  await page.click('[data-testid="category-form-parent"] button');
  await page.locator(`[role="dialog"] [aria-label="${label}"]`).click();
  await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
}

/**
 * Opens the picker only to read it: Escape closes it without choosing, so the form's parent stays
 * as it was.
 */
async function parentLabels(page: Page): Promise<string[]> {
  await page.click('[data-testid="category-form-parent"] button');
  // The picker's code may still be on its way at a first opening: read it once its first row is drawn.
  await page.locator('[role="dialog"] [aria-label="(Top-level)"]').waitFor();
  // Collects every labelled element in the dialog, not just the rows, so callers should look for
  // the labels they need rather than compare the whole list.
  const labels = await page.locator('[role="dialog"] [aria-label]').evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label') ?? '').filter((label) => label !== ''),
  );
  await page.keyboard.press('Escape');
  await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
  return labels;
}

/**
 * Returns right after the click, because the outcome differs by caller: a refusal stays on the
 * form, a success moves to another address. Each caller waits for its own.
 */
async function create(page: Page, name: string, parent?: string): Promise<void> {
  await page.fill('[data-testid="category-form-name"]', name);
  if (parent) await pickParent(page, parent);
  await page.click('[data-testid="category-form-submit"] button');
}

describe('owner category pages', () => {
  // The two widths fall on either side of 1024 pixels, where the delete control changes place.
  // Each run makes its own owner and store, so the row counts start from nothing.
  it.each([1280, 390])('create, edit and delete categories, with their refusals (%i px)', async (width) => {
    const owner = await ownerWithStores(server.url, ['Category Shop']);
    const store = owner.stores[0]!;
    const { context, page, errors } = await openPage(browser, { locale: 'en', width, height: 800 });
    await signInOwner(page, server.url, owner);
    const list = `${server.url}/stores/${store.ref_code}/grocery/categories`;

    await page.goto(list);
    await page.waitForSelector('[data-testid="categories-empty"]');
    await page.click('[data-testid="categories-empty"] button');
    await page.waitForSelector('[data-testid="category-form"]');
    expect(await formTitle(page).textContent()).toBe('New category');

    // A name of spaces is refused on the page, without a request.
    await create(page, '   ');
    await page.getByText('Name is required').waitFor();

    await create(page, 'Drinks');
    // Thirty-six hex digits and hyphens match a new category's id but not the form's own address,
    // which ends in "new".
    await page.waitForURL(/\/grocery\/categories\/[0-9a-f-]{36}$/);
    // The form has the same test id before and after saving, so its text is what tells the edit
    // form from the new one.
    await page.waitForFunction(() => document.querySelector('[data-testid="category-form"]')?.textContent?.includes('Edit category'));
    const drinksUrl = page.url();

    await page.goto(`${list}/new`);
    await page.waitForSelector('[data-testid="category-form"]');
    await create(page, 'Juice', 'Drinks');
    await page.waitForURL(/\/grocery\/categories\/[0-9a-f-]{36}$/);
    const juiceUrl = page.url();

    // The child is offered under its path.
    await page.goto(`${list}/new`);
    await page.waitForSelector('[data-testid="category-form"]');
    expect(await parentLabels(page)).toEqual(expect.arrayContaining(['(Top-level)', 'Drinks', 'Drinks / Juice']));

    // The list names the parent and counts the children.
    await page.goto(list);
    await page.waitForSelector('[data-testid^="category-row-"]');
    // Kept for the whole test: the locator is resolved again at each use, so it also counts the
    // rows after the deletion below.
    const rows = page.locator('[data-testid^="category-row-"][role="button"]');
    await expect.poll(() => rows.count()).toBe(2);
    // The text of a row's cells runs together without spaces: "Drinks" with "1 subcategory", then
    // "Juice" with its parent "Drinks".
    expect(await rows.allTextContents()).toEqual(['Drinks1 subcategory', 'JuiceDrinks']);
    await page.screenshot({ path: path.join(outDir, `list-${String(width)}.png`) });

    // Renaming a category.
    await page.goto(juiceUrl);
    await page.waitForSelector('[data-testid="category-form-name"]');
    expect(await page.inputValue('[data-testid="category-form-name"]')).toBe('Juice');
    await page.fill('[data-testid="category-form-name"]', 'Fresh juice');
    await page.click('[data-testid="category-form-submit"] button');
    // Saving an edit returns to the list, whereas creating lands on the new category's page. The
    // end anchor keeps the category's own address from matching.
    await page.waitForURL(/\/grocery\/categories$/);
    await page.getByText('Fresh juice').waitFor();

    // A parent under the category itself closes a loop.
    await page.goto(drinksUrl);
    await page.waitForSelector('[data-testid="category-form-name"]');
    // Fresh juice already sits under Drinks, so this would make each the other's parent. On the
    // form of Drinks the child is labelled by its name alone, not by a path as on the new form.
    await pickParent(page, 'Fresh juice');
    await page.click('[data-testid="category-form-submit"] button');
    await page.getByText("A category can't be its own parent (no cycles allowed).").waitFor();
    await page.screenshot({ path: path.join(outDir, `form-cycle-${String(width)}.png`) });

    // A category with sub-categories is not deleted.
    await page.goto(drinksUrl);
    // Loading the page again drops the refused parent that was picked but not saved.
    await page.waitForSelector('[data-testid="category-form-name"]');
    // At 1280 pixels delete is an action of the page; at 390 it is a button inside the form.
    await page.click(width >= 1024 ? '[data-testid="page-action-delete"]' : '[data-testid="category-form-delete"] button');
    await page.getByText('Delete category?').waitFor();
    // Without exact, the name would match any button whose name merely contains "Delete".
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('This category has sub-categories. Delete or re-parent them first.').waitFor();

    // A leaf is deleted and leaves the list.
    await page.goto(juiceUrl);
    await page.waitForSelector('[data-testid="category-form-name"]');
    await page.click(width >= 1024 ? '[data-testid="page-action-delete"]' : '[data-testid="category-form-delete"] button');
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.waitForURL(/\/grocery\/categories$/);
    await expect.poll(() => rows.count()).toBe(1);
    // With its only child gone, the row of Drinks loses the subcategory count it showed before.
    expect(await rows.allTextContents()).toEqual(['Drinks']);

    // Asks the server itself, so the deletion is proved beyond what the page shows.
    const remaining = await call<{ name: string }[]>(server.url, 'GET', `/api/v1/grocery/stores/${store.id}/categories`, undefined, bearer(owner.tokens.access_token));
    expect(remaining.body.map((category) => category.name)).toEqual(['Drinks']);
    // The refusals above are part of normal use and must leave no page error behind.
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('employee category pages', () => {
  it('give a cashier who types the address the form without a way to save', async () => {
    const owner = await ownerWithStores(server.url, ['Cashier Shop']);
    const { context, page, errors } = await openPage(browser, { locale: 'en', height: 800 });
    await signInEmployee(page, server.url, shopOf(owner), 'cashier');

    // Goes straight to the address, as typing it would. Unlike the owner's pages, it carries no
    // store reference.
    await page.goto(`${server.url}/inventory/categories/new`);
    await page.waitForSelector('[data-testid="category-form-read-only"]');
    // This lookup does not wait, so the absence means something only because the read-only form is
    // already drawn.
    expect(await page.$('[data-testid="category-form-submit"]')).toBeNull();
    // A bare readonly attribute reads as an empty string, which is falsy, so the check is against
    // null.
    expect(await page.getAttribute('[data-testid="category-form-name"]', 'readonly')).not.toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});
