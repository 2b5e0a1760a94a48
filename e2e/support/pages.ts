// The one way an end-to-end test opens the page: a context of its own at a
// window size, in a language, with the page errors it throws kept for the
// test to check. Which browser it opens in is the caller's: one launched with
// the till jump left to the page (see launchBrowser) or with a fake camera.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

export interface PageSettings {
  locale: 'en' | 'ar';
  /** 1280 × 900 unless given. */
  width?: number;
  height?: number;
  /**
   * The language is only the first one: a language the page is switched to
   * (or one a test stores) survives the page's reloads. Without it every
   * load of the context opens in `locale`.
   */
  keepChosenLocale?: boolean;
  /** The page errors are printed as they come, besides being kept. */
  printErrors?: boolean;
  /** More of the context's settings: a time zone, a touch screen, downloads, no service worker. */
  context?: Omit<BrowserContextOptions, 'viewport'>;
  /** Runs on the new context before its page opens: a permission, a clock, a script of its own. */
  prepare?: (context: BrowserContext) => Promise<unknown>;
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** The messages of the page's uncaught errors, in order. */
  errors: string[];
}

export async function openPage(browser: Browser, settings: PageSettings): Promise<OpenedPage> {
  const { locale, width = 1280, height = 900, keepChosenLocale = false, printErrors = false } = settings;
  const context = await browser.newContext({ ...settings.context, viewport: { width, height } });
  await context.addInitScript(
    ({ lang, keep }) => {
      if (!keep || !localStorage.getItem('sukovar.locale')) localStorage.setItem('sukovar.locale', lang);
    },
    { lang: locale, keep: keepChosenLocale },
  );
  await settings.prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    errors.push(error.message);
    if (printErrors) console.error('page error:', error.message);
  });
  return { context, page, errors };
}

/** The accessible name of the first element the selector finds, as the browser's accessibility tree gives it. */
export async function accessibleName(page: Page, selector: string): Promise<string> {
  const snapshot = await page.locator(selector).first().ariaSnapshot();
  const quoted = /^- [\w-]+ "((?:[^"\\]|\\.)*)"/.exec(snapshot.trim());
  return quoted ? (JSON.parse(`"${quoted[1]!}"`) as string) : '';
}

/** Waits until the focus rests on a heading inside the selector's element (never the document's body) and gives the heading's text. */
export async function focusedHeadingIn(page: Page, selector: string, timeout = 5_000): Promise<string> {
  const handle = await page.waitForFunction(
    (within) => {
      const active = document.activeElement;
      if (!active || active === document.body || !active.matches('h1, h2, h3, [role="heading"]')) return null;
      return active.closest(within) ? (active.textContent ?? '') : null;
    },
    selector,
    { timeout },
  );
  return ((await handle.jsonValue()) as string).replace(/[\u2066-\u2069\u200e]/g, '');
}
