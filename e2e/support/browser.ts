// Launches the system's Chromium through playwright-core, with the one set of
// switches the end-to-end tests and the benchmarks both run it under.
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { findChromium } from '../../scripts/find-chromium.mjs';

/** How Chromium is started: headless, sandboxed unless run as root, without the GPU, QUIC and its own network traffic. */
export function chromiumLaunchOptions(extraArgs: readonly string[] = []) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set SUKOVAR_CHROMIUM.');
  return {
    executablePath,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  };
}

/**
 * Declares the owner's one jump from a wide window's first home to the till
 * made in every page of `context`, so each page opens at its own subject.
 */
export async function declareTillJumpMade(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (window as { __sukovarTillJumpMade?: boolean }).__sukovarTillJumpMade = true;
  });
}

/**
 * `extraArgs` add Chromium switches, such as a fake camera. Every page opens
 * at its own subject: the owner's one jump from a wide window's first home to
 * the till is declared made in each new context, except where `tillJump` asks
 * for it (the tests of that jump).
 */
export async function launchBrowser(extraArgs: readonly string[] = [], { tillJump = false }: { tillJump?: boolean } = {}): Promise<Browser> {
  const browser = await chromium.launch(chromiumLaunchOptions(extraArgs));
  if (tillJump) return browser;
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
    const context = await newContext(...args);
    await declareTillJumpMade(context);
    return context;
  };
  browser.newPage = async (...args: Parameters<Browser['newPage']>) => {
    const context = await browser.newContext(...args);
    const page = await context.newPage();
    // A page of its own context closes that context with it, as Playwright's own does.
    page.once('close', () => void context.close());
    return page;
  };
  return browser;
}
