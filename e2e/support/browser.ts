// Launches the system's Chromium through playwright-core, with the one set of
// switches the end-to-end tests and the benchmarks both run it under.
import { chromium, type Browser } from 'playwright-core';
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

/** `extraArgs` add Chromium switches, such as a fake camera. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions(extraArgs));
}
