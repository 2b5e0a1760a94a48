// The stock screens' figures, in the app's own page on a shop of 5,000
// products of two sale units each, made through the API: how long the price
// grid takes from a press on the inventory's "Prices" action until its first
// rows are drawn, online and from the snapshot with the server out of
// reach. Timed inside the page (performance.now), median of 9 openings.
import type { Page } from 'playwright-core';
import { signInOwner, type Shop } from '../e2e/support/catalogueShop';
import type { BenchBrowser } from './browser';
import { seedInventoryShop } from './inventoryFigures';
import { median, type Figure } from './stats';

export const PRICE_GRID_PRODUCTS = 5_000;
const UNITS_EACH = 2;
const OPEN_TARGET_MS = 400;
const OPENINGS = 9;

const progress = (text: string) => process.stderr.write(`${text}\n`);

export function seedPricingShop(url: string): Promise<Shop> {
  return seedInventoryShop(url, { name: 'Bench Price Shop', products: PRICE_GRID_PRODUCTS, units: UNITS_EACH });
}

/** From a press on the inventory's "Prices" action to the grid's first row drawn. */
async function timeGridOpening(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const action = document.querySelector<HTMLElement>('[data-testid="page-action-pricing"]');
        if (!action) {
          reject(new Error('no "Prices" action on the inventory page'));
          return;
        }
        const started = performance.now();
        const giveUp = setTimeout(() => {
          observer.disconnect();
          reject(new Error('the price grid showed no row within 30 s'));
        }, 30_000);
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid="price-row"]')) {
            observer.disconnect();
            clearTimeout(giveUp);
            resolve(performance.now() - started);
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        action.click();
      }),
  );
}

function openingFigure(name: string, samples: number[]): Figure {
  const value = median(samples);
  return { name, value, unit: 'ms', target: `< ${OPEN_TARGET_MS} ms`, met: value < OPEN_TARGET_MS };
}

export async function measurePriceGrid(browser: BenchBrowser, url: string, owner: Shop): Promise<Figure[]> {
  const page = await browser.context.newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  page.on('pageerror', (e) => progress(`[pageerror] ${e.message}`));
  await page.addInitScript(() => localStorage.setItem('sukovar.locale', 'en'));

  progress('Downloading the price shop into the snapshot…');
  const inventory = `${url}/stores/${owner.store.ref_code}/inventory`;
  await signInOwner(page, url, owner);
  await page.goto(inventory);
  await page.waitForSelector('[data-testid="inventory-row"]');
  await page.waitForFunction(() => /\d/.test(document.querySelector('[data-testid="inventory-stat-all"]')?.textContent ?? ''), undefined, { timeout: 180_000 });

  const opened = async () => {
    const samples: number[] = [];
    for (let i = 0; i < OPENINGS; i += 1) {
      // As a shopkeeper does: the inventory shown, then its "Prices" pressed.
      await page.goto(inventory);
      await page.waitForSelector('[data-testid="inventory-row"]');
      await page.waitForSelector('[data-testid="page-action-pricing"]');
      samples.push(await timeGridOpening(page));
    }
    return samples;
  };
  const shopSize = `${PRICE_GRID_PRODUCTS.toLocaleString('en')} products of ${UNITS_EACH} units`;
  progress('Opening the price grid…');
  const figures = [openingFigure(`price grid first rows on a shop of ${shopSize}, online, median of ${OPENINGS}`, await opened())];
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  figures.push(openingFigure(`price grid first rows on a shop of ${shopSize}, from the snapshot with the server out of reach, median of ${OPENINGS}`, await opened()));
  await page.close();
  return figures;
}
