// The page's own figures: what the sign-in page and the owner's frame load
// before they can be used (scripts and style sheets, gzip-compressed size),
// and how long a navigation to a usable sign-in page takes.
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { median } from './stats';
import type { Figure } from './stats';

export const BYTES_TARGET_KIB = 350;
export const SIGN_IN_TARGET_MS = 1000;
const NAVIGATIONS = 7;

interface Loaded {
  kib: number;
  iconShards: string[];
}

/** Sums the gzip size of every script and style sheet the page fetched until `ready` resolved. */
async function loadedBefore(page: Page, go: () => Promise<void>): Promise<Loaded> {
  const bodies: Promise<number>[] = [];
  const iconShards: string[] = [];
  const onResponse = (response: import('playwright-core').Response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    const url = new URL(response.url());
    const shard = /ionGlyphBodies\.([a-z0-9]+)-/.exec(url.pathname);
    if (shard?.[1]) iconShards.push(shard[1]);
    bodies.push(response.body().then((body) => gzipSync(body).length, () => 0));
  };
  page.on('response', onResponse);
  await go();
  page.off('response', onResponse);
  const sizes = await Promise.all(bodies);
  return { kib: sizes.reduce((a, b) => a + b, 0) / 1024, iconShards };
}

async function usable(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (sel) => window.__sukovarBooted === true && !document.querySelector('[data-testid="boot-splash"]') && document.querySelector(sel) !== null,
    selector,
  );
}

function bytesFigure(name: string, loaded: Loaded): Figure {
  return {
    name: `${name} (icon shards: ${loaded.iconShards.join(', ') || 'none'})`,
    value: loaded.kib,
    unit: 'KiB',
    target: `<= ${BYTES_TARGET_KIB} KiB`,
    met: loaded.kib <= BYTES_TARGET_KIB,
  };
}

export async function measureSignInBytes(browser: Browser, url: string): Promise<Figure> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const loaded = await loadedBefore(page, async () => {
    await page.goto(`${url}/login?role=owner`);
    await usable(page, '[data-testid="signin-phone"]');
  });
  await context.close();
  return bytesFigure('JavaScript and CSS the sign-in page loads before it is usable, gzip', loaded);
}

export async function measureOwnerFrameBytes(browser: Browser, url: string, refreshToken: string): Promise<Figure> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript((token) => localStorage.setItem('sukovar.refresh_token', token), refreshToken);
  const page = await context.newPage();
  const loaded = await loadedBefore(page, async () => {
    await page.goto(`${url}/home`);
    await usable(page, '[data-testid="side-nav"] [data-testid="sidenav-home"]');
    await page.waitForSelector('[data-testid="home-store-name"]');
  });
  await context.close();
  return bytesFigure("JavaScript and CSS the owner's frame loads before it is usable, gzip", loaded);
}

export async function measureSignInNavigation(browser: Browser, url: string): Promise<Figure> {
  const samples: number[] = [];
  for (let i = 0; i < NAVIGATIONS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(`${url}/login?role=owner`, { waitUntil: 'commit' });
    await usable(page, '[data-testid="signin-phone"]');
    samples.push(Date.now() - started);
    await context.close();
  }
  const value = median(samples);
  return {
    name: `navigation to a usable sign-in page in Chromium against the local server, median of ${NAVIGATIONS}`,
    value,
    unit: 'ms',
    target: `< ${SIGN_IN_TARGET_MS} ms`,
    met: value < SIGN_IN_TARGET_MS,
  };
}
