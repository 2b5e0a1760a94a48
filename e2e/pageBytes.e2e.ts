// What the sign-in page, the owner's frame and the till fetch before they are
// usable, in Chromium against the real server and the page built as it ships:
// none of them fetches the receipt slip's fonts before anything is printed.
// Their bytes against the budgets are measured the same way by the bench
// (`npm run bench`), which prints each beside its budget; the budgets are not
// met yet, so this test holds them to no figure.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { ownerWithStores } from './support/frameApi';
import { buildShippedPage, describeLoaded, measureOwnerFrame, measureSignIn, measureTill, type LoadedBytes } from './support/pageBytes';

let browser: Browser;
let server: IsolatedServer;
let shipped: string;

beforeAll(async () => {
  shipped = mkdtempSync(path.join(tmpdir(), 'sukovar-shipped-'));
  buildShippedPage(shipped);
  ({ server, browser } = await startIsolated('bytes', { env: { SUKOVAR_DIST: shipped } }));
}, 120_000);

afterAll(async () => {
  await closeIsolated({ server, browser });
  if (shipped) rmSync(shipped, { recursive: true, force: true });
});

function expectNoSlipFonts(loaded: LoadedBytes, page: string): void {
  // The slip's faces come on the first print.
  expect.soft(loaded.files.map((file) => file.path).filter((file) => file.includes('slipFonts')), `${page}:\n${describeLoaded(loaded)}`).toEqual([]);
}

describe('what a page fetches before it is usable', () => {
  it('leaves the receipt slip’s fonts out of the sign-in page, the owner frame and the till', async () => {
    const signIn = await measureSignIn(browser, server.url);
    // A refresh token is rotated by its first use: each signed-in page is another owner's.
    const frameOwner = await ownerWithStores(server.url, ['Bytes Grocery']);
    const frame = await measureOwnerFrame(browser, server.url, frameOwner.tokens.refresh_token);
    const tillOwner = await ownerWithStores(server.url, ['Bytes Till']);
    const till = await measureTill(browser, server.url, tillOwner.stores[0]!.ref_code, tillOwner.tokens.refresh_token);

    expectNoSlipFonts(signIn, 'the sign-in page');
    expectNoSlipFonts(frame, "the owner's frame");
    expectNoSlipFonts(till, 'the till');
    // Each page was measured: it fetched its scripts.
    for (const loaded of [signIn, frame, till]) expect(loaded.files.length).toBeGreaterThan(0);
  });
});
