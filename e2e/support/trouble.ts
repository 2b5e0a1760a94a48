// What a page shows wrong in its console while a test drives it: console
// errors, uncaught errors, and every answer of 400 or more it gets (the
// browser itself logs those as errors, so an ordinary road must meet none).
import type { Page } from 'playwright-core';

/** Every console error and every answer of 400 or more the page gets, from now on. */
export function watchTrouble(page: Page): string[] {
  const trouble: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') trouble.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => trouble.push(`page error: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400) trouble.push(`${String(response.status())} ${response.request().method()} ${new URL(response.url()).pathname}`);
  });
  return trouble;
}
