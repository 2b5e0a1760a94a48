// The app frame in Chromium against the real server: landing, the desktop
// frame and the narrow layout in both languages, the store switch, the global
// search keys, the store guard, the lock page and the crash screen. Each run
// keeps screenshots of the frame under .test-results/frame/.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { ownerWithStores } from './support/frameApi';

const baseUrl = inject('baseUrl');
const outDir = path.resolve(import.meta.dirname, '..', '.test-results', 'frame');
const HEIGHT = 800;

let browser: Browser;

beforeAll(async () => {
  mkdirSync(outDir, { recursive: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
  apiPaths: string[];
}

async function open(width: number, lang: 'ar' | 'en' = 'en'): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width, height: HEIGHT } });
  await context.addInitScript((locale) => {
    if (!localStorage.getItem('sukovar.locale')) localStorage.setItem('sukovar.locale', locale);
  }, lang);
  const page = await context.newPage();
  const errors: string[] = [];
  const apiPaths: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) apiPaths.push(url.pathname);
  });
  return { context, page, errors, apiPaths };
}

async function booted(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__sukovarBooted === true && !document.querySelector('[data-testid="boot-splash"]'));
}

async function signInOwner(page: Page, phone: string, password: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await booted(page);
  await page.waitForURL(/\/login$/);
  await page.fill('[data-testid="signin-phone"]', phone);
  await page.fill('[data-testid="signin-password"]', password);
  await page.click('[data-testid="signin-submit"] button');
  await page.waitForSelector('[data-testid="home-screen"]');
}

async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const { scrollWidth, innerWidth } = await page.evaluate(() => ({
    scrollWidth: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
    innerWidth: window.innerWidth,
  }));
  expect(scrollWidth).toBeLessThanOrEqual(innerWidth);
}

describe('landing', () => {
  it('sends a signed-out visit to the sign-in page', async () => {
    const { context, page, errors } = await open(1280);
    await page.goto(`${baseUrl}/home`);
    await booted(page);
    await page.waitForURL(/\/login$/);
    await page.waitForSelector('[data-testid="signin-page"]');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['en', 1280],
    ['ar', 1280],
    ['en', 390],
    ['ar', 390],
  ] as const)('lands an owner with one store in the owner frame (%s, %i px)', async (lang, width) => {
    const owner = await ownerWithStores(baseUrl, ['Frame Grocery']);
    const { context, page, errors } = await open(width, lang);
    await signInOwner(page, owner.phone, owner.password);
    await page.waitForURL(/\/home$/);
    expect(await page.getAttribute('#root > div', 'dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await page.waitForSelector('[data-testid="home-store-name"]');
    if (width >= 1024) {
      await page.waitForSelector('[data-testid="side-nav"]');
      await page.waitForSelector('[data-testid="top-bar"]');
      expect(await page.$('[data-testid="bottom-bar"]')).toBeNull();
    } else {
      await page.waitForSelector('[data-testid="bottom-bar"]');
      expect(await page.$('[data-testid="side-nav"]')).toBeNull();
      expect(await page.$('[data-testid="top-bar"]')).toBeNull();
    }
    await expectNoSidewaysOverflow(page);
    await page.screenshot({ path: path.join(outDir, `owner-home-${lang}-${String(width)}.png`) });
    expect(errors).toEqual([]);
    await context.close();
  });
});
