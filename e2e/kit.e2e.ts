// The UI kit gallery in Chromium, in Arabic and English, one pixel either side
// of the 1024 px switch between the narrow and the wide layout. Each run takes
// a full-page screenshot and one of every open state into .test-results/kit/,
// and checks what can be measured: the document's direction, the mirroring of
// icons, the left-to-right order of codes and figures, where sheets stand and
// that nothing reaches past the window's edges.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { OPEN_STATES, type OpenState } from './harness/kit.query';
import { call, bearer, registerOwner } from './support/serverApi';
import { solidPng } from './support/png';

const baseUrl = inject('baseUrl');
const outDir = path.resolve(import.meta.dirname, '..', '.test-results', 'kit');
const HEIGHT = 800;
const RUNS = [
  { lang: 'ar', width: 390 },
  { lang: 'en', width: 390 },
  { lang: 'ar', width: 1023 },
  { lang: 'ar', width: 1024 },
  { lang: 'en', width: 1023 },
  { lang: 'en', width: 1024 },
] as const;

/** Sheets that rise from the bottom edge in the narrow layout and become centred dialogs in the wide one. */
const SHEETS: readonly OpenState[] = ['actionSheet', 'bottomSheet', 'filterSheet', 'darkConfirm', 'select', 'dateWheel'];
/** Figures and codes whose characters (those matching the pattern) must stand left to right in reading order. */
const FIGURES: readonly (readonly [string, string])[] = [
  ['amount-yer', '[0-9]'],
  ['amount-yer-fraction', '[0-9]'],
  ['amount-sar', '[0-9]'],
  ['amount-sar-negative', '[0-9]'],
  ['quantity', '[0-9]'],
  ['quantity-large', '[0-9]'],
  ['amount-parts', '[0-9]'],
  ['refcode-field', '[0-9]'],
  ['badge-max', '[0-9+]'],
];
/** Text that opens with an isolated run holding the figure (a unit word may follow it). */
const ISOLATED_FIGURE = /^[\u2066\u2068][^\u2069]*\d[^\u2069]*\u2069/u;

/** Sections also kept as pictures of their own. */
const SECTION_SHOTS = ['actionBar', 'list', 'lenses', 'menus', 'controls', 'figures', 'picture'] as const;

let browser: Browser;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  mkdirSync(path.join(outDir, 'sections'), { recursive: true });
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 1024, height: HEIGHT } });
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(message.text());
  });
});

afterAll(async () => {
  await browser?.close();
});

async function openGallery(lang: string, width: number, open?: OpenState): Promise<void> {
  pageErrors.length = 0;
  await page.setViewportSize({ width, height: HEIGHT });
  const query = new URLSearchParams({ lang });
  if (open) query.set('open', open);
  await page.goto(`${baseUrl}/e2e/harness/kit.html?${query.toString()}`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.evaluate(() => window.kitGallery.settleAnimations());
}

function shot(lang: string, width: number, open?: OpenState): string {
  return path.join(outDir, `kit-${lang}-${width}${open ? `-${open}` : ''}.png`);
}

async function expectNoHorizontalOverflow(): Promise<void> {
  const { scrollWidth, innerWidth, culprits } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
    culprits: window.kitGallery.overflowingElements(),
  }));
  expect(culprits).toEqual([]);
  expect(scrollWidth).toBeLessThanOrEqual(innerWidth);
}

describe.each(RUNS)('UI kit gallery, $lang at $width px', ({ lang, width }) => {
  const rtl = lang === 'ar';
  const wide = width >= 1024;

  it('lays the page out in the language, mirrors the directional icons and keeps figures left to right', async () => {
    await openGallery(lang, width);
    await page.screenshot({ path: shot(lang, width), fullPage: true });
    // The sections one by one, for looking at a piece without the whole page around it.
    for (const section of SECTION_SHOTS) {
      await page.locator(`[data-section="${section}"]`).screenshot({ path: path.join(outDir, 'sections', `${lang}-${width}-${section}.png`) });
    }

    const doc = await page.evaluate(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang }));
    expect(doc).toEqual({ dir: rtl ? 'rtl' : 'ltr', lang });

    const state = await page.evaluate(() => ({
      undrawn: window.kitGallery.undrawnIcons(),
      send: window.kitGallery.iconState('icon-send'),
      logOut: window.kitGallery.iconState('icon-log-out-outline'),
      forward: window.kitGallery.iconState('icon-arrow-forward'),
      chevronBack: window.kitGallery.iconState('icon-chevron-back'),
      search: window.kitGallery.iconState('icon-search'),
      arrowUp: window.kitGallery.iconState('icon-arrow-up'),
      cart: window.kitGallery.iconState('drawn-cart')?.transform,
    }));
    expect(state.undrawn).toEqual([]);
    const mirrored = 'matrix(-1, 0, 0, 1, 0, 0)';
    // Glyphs without an opposite are mirrored; glyphs with one are swapped for it and drawn as they are.
    expect(state.send?.transform).toBe(rtl ? mirrored : 'none');
    expect(state.logOut?.transform).toBe(rtl ? mirrored : 'none');
    expect(state.cart).toBe(rtl ? mirrored : 'none');
    expect(state.forward).toMatchObject({ glyph: rtl ? 'arrow-back' : 'arrow-forward', transform: 'none', drawn: true });
    expect(state.chevronBack).toMatchObject({ glyph: rtl ? 'chevron-forward' : 'chevron-back', transform: 'none' });
    expect(state.search).toMatchObject({ glyph: 'search', transform: 'none' });
    expect(state.arrowUp).toMatchObject({ glyph: 'arrow-up', transform: 'none' });

    for (const [testId, pattern] of FIGURES) {
      const centres = await page.evaluate((args) => window.kitGallery.glyphCentres(args.testId, args.pattern), { testId, pattern });
      expect(centres.length, testId).toBeGreaterThan(1);
      expect(centres, testId).toEqual([...centres].sort((a, b) => a - b));
    }
    const texts = await page.evaluate(() =>
      ['amount-yer', 'amount-sar', 'quantity'].map((id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? ''),
    );
    for (const text of texts) expect(text).toMatch(ISOLATED_FIGURE);
    const directions = await page.evaluate(() => ({
      code: window.kitGallery.directionOf('refcode-field', 'button span'),
      codeInput: window.kitGallery.directionOf('code-input', 'input'),
      numeric: window.kitGallery.directionOf('numeric-input', 'input'),
      phone: window.kitGallery.directionOf('phone-input', 'input'),
      dateFields: window.kitGallery.directionOf('date-input', 'input'),
    }));
    expect(directions).toEqual({ code: 'ltr', codeInput: 'ltr', numeric: 'ltr', phone: 'ltr', dateFields: 'ltr' });
    expect(await page.inputValue('[data-testid="numeric-input"] input')).toBe('1,250,000.5');

    const busy = await page.evaluate(() => {
      const spinning = (scope: string) => {
        const spinner = document.querySelector(`[data-testid="${scope}"] .sk-spinner`);
        return spinner ? getComputedStyle(spinner).animationName : null;
      };
      const button = document.querySelector<HTMLButtonElement>('[data-testid="button-busy"] button');
      return { disabled: button?.disabled, button: spinning('button-busy'), pager: spinning('pager-loading') };
    });
    expect(busy).toEqual({ disabled: true, button: 'sk-spin', pager: 'sk-spin' });

    // The retry button of a failed list stands centred under its message.
    const retry = await page.evaluate(() => {
      const block = document.querySelector('[data-testid="list-error"] [role="alert"]')?.getBoundingClientRect();
      const button = document.querySelector('[data-testid="list-error"] [role="alert"] button')?.getBoundingClientRect();
      return block && button ? { block: block.left + block.width / 2, button: button.left + button.width / 2 } : null;
    });
    expect(retry).not.toBeNull();
    expect(Math.abs((retry?.block ?? 0) - (retry?.button ?? 0))).toBeLessThanOrEqual(1);

    // The rial sign is drawn by the page's own face, not by whatever system font has it.
    const rial = await page.evaluate(async () => {
      await document.fonts.load("700 40px 'Sukovar Rial'", '\uFDFC');
      const context = document.createElement('canvas').getContext('2d');
      if (!context) return null;
      context.font = "700 40px 'Sukovar Rial', monospace";
      const own = context.measureText('\uFDFC').width;
      context.font = '700 40px monospace';
      const fallback = context.measureText('\uFDFC').width;
      const loaded = [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'Sukovar Rial' && face.status === 'loaded').length;
      return { own, fallback, loaded, family: getComputedStyle(document.querySelector('[data-testid="amount-yer"]') ?? document.body).fontFamily };
    });
    expect(rial?.loaded).toBeGreaterThan(0);
    expect(rial?.own).toBeGreaterThan(0);
    expect(rial?.own).not.toBe(rial?.fallback);
    expect(rial?.family).toMatch(/^"?Sukovar Rial"?,/);

    await expectNoHorizontalOverflow();
    expect(pageErrors).toEqual([]);
  });

  it.each(OPEN_STATES)('shows the %s state in place', async (open) => {
    await openGallery(lang, width, open);
    await page.screenshot({ path: shot(lang, width, open) });

    if (open === 'alerts') {
      // From 1024 px every queued alert is a card at the bottom end corner; below, one banner at the top.
      const alerts = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="alert-card"], [data-testid="alert-banner"]')].map((item) => {
          const r = item.getBoundingClientRect();
          return { kind: item.getAttribute('data-testid'), text: item.textContent ?? '', left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        }),
      );
      expect(alerts.map((a) => a.kind)).toEqual(wide ? ['alert-card', 'alert-card', 'alert-card'] : ['alert-banner']);
      expect(alerts.map((a) => a.text).join(' ')).not.toContain(lang === 'ar' ? 'تم الحفظ' : 'Saved');
      const last = alerts[alerts.length - 1];
      if (wide && last) {
        expect(Math.abs(last.bottom - (HEIGHT - 20))).toBeLessThanOrEqual(1);
        if (rtl) expect(Math.abs(last.left - 20)).toBeLessThanOrEqual(1);
        else expect(Math.abs(last.right - (width - 20))).toBeLessThanOrEqual(1);
      } else if (last) {
        expect(last.top).toBeGreaterThanOrEqual(8);
        expect(last.top).toBeLessThan(40);
      }
    } else if (open === 'toast') {
      const card = await page.evaluate(() => {
        const r = document.querySelector('[data-testid="toast"]')?.getBoundingClientRect();
        return r ? { bottom: r.bottom, centre: r.left + r.width / 2, width: r.width } : null;
      });
      expect(card).not.toBeNull();
      expect(Math.abs((card?.bottom ?? 0) - (HEIGHT - 24))).toBeLessThanOrEqual(1);
      expect(Math.abs((card?.centre ?? 0) - width / 2)).toBeLessThanOrEqual(1);
      expect(card?.width).toBeLessThanOrEqual(420);
    } else if (open === 'dropdown') {
      const placed = await page.evaluate(() => {
        const button = document.querySelector('[data-testid="dropdown"] [data-testid="dropdown-button"]')?.getBoundingClientRect();
        const list = document.querySelector('[data-testid="dropdown-list"]')?.getBoundingClientRect();
        return button && list ? { gap: list.top - button.bottom, left: list.left, right: list.right, width: list.width } : null;
      });
      expect(placed).not.toBeNull();
      expect(Math.abs((placed?.gap ?? 0) - 4)).toBeLessThanOrEqual(1);
      expect(placed?.width).toBe(300);
      expect(placed?.left).toBeGreaterThanOrEqual(8);
      expect(placed?.right).toBeLessThanOrEqual(width - 8 + 0.5);
    } else if (open === 'formSheet' && !wide) {
      // The phone form is a black sheet over the whole window.
      const shell = await page.evaluate(() => {
        const r = document.querySelector('[data-testid="sheet-shell"]')?.getBoundingClientRect();
        return r ? { left: r.left, top: r.top, width: r.width, height: r.height } : null;
      });
      expect(shell).toEqual({ left: 0, top: 0, width, height: HEIGHT });
    } else {
      const box = await page.evaluate(() => window.kitGallery.panelBox());
      expect(box).not.toBeNull();
      if (!box) return;
      if (SHEETS.includes(open) && !wide) {
        // Attached to the bottom edge, the window's full width.
        expect(Math.abs(box.bottom - HEIGHT)).toBeLessThanOrEqual(1);
        expect(Math.abs(box.left)).toBeLessThanOrEqual(1);
        expect(Math.abs(box.right - width)).toBeLessThanOrEqual(1);
      } else {
        // A dialog centred in the window, clear of its edges.
        expect(Math.abs((box.left + box.right) / 2 - width / 2)).toBeLessThanOrEqual(1);
        expect(Math.abs((box.top + box.bottom) / 2 - HEIGHT / 2)).toBeLessThanOrEqual(1);
        expect(box.width).toBeLessThanOrEqual(width - 48);
        expect(box.bottom).toBeLessThan(HEIGHT);
      }
    }
    await expectNoHorizontalOverflow();
    expect(pageErrors).toEqual([]);
  });
});

describe('a store logo through the picture pipeline', () => {
  it.each([
    { lang: 'en', width: 1280 },
    { lang: 'ar', width: 390 },
  ] as const)('is made as WebP, stored by the server and shown ($lang at $width px)', async ({ lang, width }) => {
    const { tokens } = await registerOwner(baseUrl);
    const created = await call<{ id: string }>(baseUrl, 'POST', '/api/v1/stores', { name: 'Picture Shop', currency: 'YER', timezone: 'Asia/Aden' }, bearer(tokens.access_token));
    expect(created.status).toBe(201);
    await openGallery(lang, width);
    await page.evaluate((args) => window.kitGallery.signIn(args.token, args.store), { token: tokens.access_token, store: created.body.id });
    await page.click('[data-testid="picture-change"] button');
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.click(`[role="dialog"] button:has-text("${lang === 'ar' ? 'اختيار من المعرض' : 'Choose from library'}")`),
    ]);
    // A wide photo: the logo is its centred square, made 512 px wide.
    await chooser.setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: solidPng(800, 600, [18, 60, 214]) });
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="picture-image"]');
      return (img !== null && img.complete && img.naturalWidth > 0) || document.querySelector('[data-testid="picture-error"]') !== null;
    });
    expect(await page.textContent('[data-testid="picture"]')).not.toContain(lang === 'ar' ? 'تعذر' : "didn't");
    expect(await page.$('[data-testid="picture-error"]')).toBeNull();
    const shown = await page.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="picture-image"]');
      return { src: img?.src ?? '', width: img?.naturalWidth, height: img?.naturalHeight };
    });
    expect(shown).toMatchObject({ width: 512, height: 512 });
    await page.screenshot({ path: path.join(outDir, `kit-${lang}-${width}-picture.png`) });

    // What the page shows is what the server keeps for the store.
    const store = await call<{ logo_url: string }>(baseUrl, 'GET', `/api/v1/stores/${created.body.id}`, undefined, bearer(tokens.access_token));
    expect(store.body.logo_url).toBe(shown.src);
    const object = await fetch(shown.src);
    const bytes = Buffer.from(await object.arrayBuffer());
    expect(object.status).toBe(200);
    expect(object.headers.get('content-type')).toBe('image/webp');
    expect(object.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(object.headers.get('cache-control')).toContain('immutable');
    expect([bytes.toString('latin1', 0, 4), bytes.toString('latin1', 8, 12)]).toEqual(['RIFF', 'WEBP']);
    await expectNoHorizontalOverflow();
    expect(pageErrors).toEqual([]);
  });
});
