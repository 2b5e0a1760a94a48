// The inventory's figures, in the app's own page on a shop of 4,000 products
// made through the API: how long opening the inventory takes until its first
// rows are drawn (online, and from the snapshot with the server out of
// reach), and how long each keystroke of a search takes from the snapshot,
// by name and by barcode digits. Times are taken inside the page
// (performance.now), from the press or keystroke to the drawing that shows
// its result; a keystroke's figure leaves out the search field's own wait of
// 220 ms after the last key, which is the field's design, not work.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { shop, signInOwner, type Shop } from '../e2e/support/catalogueShop';
import { bearer, call } from '../e2e/support/serverApi';
import type { BenchBrowser } from './browser';
import { median, percentile, type Figure } from './stats';

export const INVENTORY_PRODUCTS = 4_000;
const SEARCH_WAIT_MS = 220;
const OPEN_TARGET_MS = 300;
const KEYSTROKE_TARGET_MS = 50;
const OPENINGS = 9;
const CREATE_AT_ONCE = 16;

const progress = (text: string) => process.stderr.write(`${text}\n`);

export const benchItemName = (i: number) => `Bench item ${String(i).padStart(4, '0')}`;
export const benchItemBarcode = (i: number) => `62${String(i * 7919).padStart(11, '0')}`;

export interface BenchShopOptions {
  name?: string;
  products?: number;
  /** Sale units of each product: a piece, then boxes of 6, 12, … with barcodes of their own. */
  units?: number;
}

/** The sale units of bench item `i`: the piece, then each box after it. */
function benchUnits(i: number, units: number) {
  return Array.from({ length: units }, (_, k) =>
    k === 0
      ? { name: 'Piece', factor: '1', sell_price: String(100 + (i % 900)), barcode: benchItemBarcode(i) }
      : { name: `Box of ${6 * k}`, factor: String(6 * k), sell_price: String((100 + (i % 900)) * 6 * k - 50), barcode: `63${String(i * 7919 + k).padStart(11, '0')}` },
  );
}

/** A shopkeeper with one shop of 4,000 products (or as told), each made by the products API as a shop would. */
export async function seedInventoryShop(url: string, options: BenchShopOptions = {}): Promise<Shop> {
  const count = options.products ?? INVENTORY_PRODUCTS;
  const owner = await shop(url, options.name ?? 'Bench Inventory');
  const { token } = owner;
  const store = { body: owner.store };
  const make = async (i: number) => {
    const res = await call(
      url,
      'POST',
      `/api/v1/grocery/stores/${store.body.id}/products`,
      {
        id: randomUUID(),
        name: benchItemName(i),
        sale_units: benchUnits(i, options.units ?? 1),
        // Every 40th product is out of stock.
        opening_stock: i % 40 === 0 ? null : { quantity: String(i % 40) },
      },
      bearer(token),
    );
    if (res.status !== 201) throw new Error(`product ${i} not created: ${res.status} ${JSON.stringify(res.body)}`);
  };
  for (let from = 0; from < count; from += CREATE_AT_ONCE) {
    await Promise.all(Array.from({ length: Math.min(CREATE_AT_ONCE, count - from) }, (_, k) => make(from + k)));
  }
  return owner;
}

async function usableHome(page: Page): Promise<void> {
  await page.waitForFunction(
    () => window.__sukovarBooted === true && !document.querySelector('[data-testid="boot-splash"]') && document.querySelector('[data-testid="home-screen"]') !== null,
  );
}

/** From a press on the side navigation's inventory entry to the first row drawn, timed in the page. */
async function timeOpening(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const link = document.querySelector<HTMLElement>('[data-testid="sidenav-stock"]');
        if (!link) {
          reject(new Error('no inventory entry in the side navigation'));
          return;
        }
        const started = performance.now();
        const giveUp = setTimeout(() => {
          observer.disconnect();
          reject(new Error('the inventory showed no row within 30 s'));
        }, 30_000);
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid="inventory-row"]')) {
            observer.disconnect();
            clearTimeout(giveUp);
            resolve(performance.now() - started);
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        link.click();
      }),
  );
}

/**
 * Typing one more character into the top bar's search: the time until the list
 * shows its result, less the field's wait; null for a keystroke that leaves
 * the applied search as it was (a blank), which starts no work.
 */
async function timeKeystroke(page: Page, text: string): Promise<number | null> {
  const applied = await page.getAttribute('[data-testid="inventory-screen"]', 'data-search');
  if (applied === text.trim()) {
    await page.fill('[data-testid="top-bar-search-input"]', text);
    return null;
  }
  const ms = await page.evaluate(
    (typed) =>
      new Promise<number>((resolve, reject) => {
        const input = document.querySelector<HTMLInputElement>('[data-testid="top-bar-search-input"]')!;
        const started = performance.now();
        const giveUp = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`the search for "${typed}" showed no result within 30 s`));
        }, 30_000);
        const observer = new MutationObserver(() => {
          const screen = document.querySelector('[data-testid="inventory-screen"]');
          if (screen?.getAttribute('data-search') === typed.trim() && screen.getAttribute('data-settled') === 'true') {
            observer.disconnect();
            clearTimeout(giveUp);
            resolve(performance.now() - started);
          }
        });
        observer.observe(document.body, { attributes: true, subtree: true, attributeFilter: ['data-search', 'data-settled'] });
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        setter.call(input, typed);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }),
    text,
  );
  return Math.max(0, ms - SEARCH_WAIT_MS);
}

async function expectRows(page: Page, count: number): Promise<void> {
  const rows = Number(await page.getAttribute('[data-testid="inventory-screen"]', 'data-rows'));
  if (rows !== count) throw new Error(`the search shows ${rows} products, not ${count}`);
}

function openingFigure(name: string, samples: number[]): Figure {
  const value = median(samples);
  return { name, value, unit: 'ms', target: `< ${OPEN_TARGET_MS} ms`, met: value < OPEN_TARGET_MS };
}

function keystrokeFigure(name: string, samples: number[]): Figure {
  const value = percentile(samples, 0.99);
  return { name, value, unit: 'ms', target: `< ${KEYSTROKE_TARGET_MS} ms`, met: value < KEYSTROKE_TARGET_MS };
}

/** The typed prefixes of each text, one keystroke each. */
const keystrokes = (texts: readonly string[]) => texts.flatMap((text) => Array.from({ length: text.length }, (_, n) => text.slice(0, n + 1)));

export async function measureInventory(browser: BenchBrowser, url: string, owner: Shop): Promise<Figure[]> {
  const page = await browser.context.newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  page.on('pageerror', (e) => progress(`[pageerror] ${e.message}`));
  await page.addInitScript(() => localStorage.setItem('sukovar.locale', 'en'));

  // Signed in as a shopkeeper is, the shop downloaded into the snapshot (the
  // device's own counts show once it is), and the inventory's code at hand,
  // before anything is timed.
  progress('Downloading the shop into the snapshot…');
  await signInOwner(page, url, owner);
  await page.goto(`${url}/stores/${owner.store.ref_code}/inventory`);
  await page.waitForSelector('[data-testid="inventory-row"]');
  await page.waitForFunction(() => /\d/.test(document.querySelector('[data-testid="inventory-stat-all"]')?.textContent ?? ''), undefined, { timeout: 180_000 });

  const figures: Figure[] = [];
  const opened = async () => {
    const samples: number[] = [];
    for (let i = 0; i < OPENINGS; i += 1) {
      await page.goto(`${url}/home`);
      await usableHome(page);
      samples.push(await timeOpening(page));
    }
    return samples;
  };
  progress('Opening the inventory…');
  figures.push(openingFigure(`opening the inventory of ${INVENTORY_PRODUCTS.toLocaleString('en')} products until its first rows show, online, median of ${OPENINGS}`, await opened()));

  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  figures.push(
    openingFigure(
      `opening the inventory of ${INVENTORY_PRODUCTS.toLocaleString('en')} products until its first rows show, from the snapshot with the server out of reach, median of ${OPENINGS}`,
      await opened(),
    ),
  );

  progress('Searching the snapshot…');
  await page.waitForSelector('[data-testid="top-bar-search-input"]');
  const nameSamples: number[] = [];
  const timed = async (typed: string, samples: number[]) => {
    const ms = await timeKeystroke(page, typed);
    if (ms !== null) samples.push(ms);
  };
  for (const typed of keystrokes(['Bench item 3127', 'bench item 07', 'item 2999'])) await timed(typed, nameSamples);
  await expectRows(page, 1);
  await timeKeystroke(page, '');
  const digitSamples: number[] = [];
  for (const typed of keystrokes([benchItemBarcode(3127).slice(2), benchItemBarcode(1200).slice(4), '7919'])) await timed(typed, digitSamples);
  await page.close();
  figures.push(
    keystrokeFigure(`inventory search by name over ${INVENTORY_PRODUCTS.toLocaleString('en')} products from the snapshot, per keystroke, p99 of ${nameSamples.length}`, nameSamples),
    keystrokeFigure(`inventory search by barcode digits over ${INVENTORY_PRODUCTS.toLocaleString('en')} products from the snapshot, per keystroke, p99 of ${digitSamples.length}`, digitSamples),
  );
  return figures;
}
