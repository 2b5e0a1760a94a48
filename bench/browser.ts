// The benchmarks' browser: the system's Chromium with a profile on disk, as a
// shop's device has it. A throwaway profile of the usual test kind keeps its
// origin-private files in memory behind an inter-process call per file
// operation, which measures that call rather than the engine.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { chromiumLaunchOptions, declareTillJumpMade } from '../e2e/support/browser';

export interface BenchBrowser {
  context: BrowserContext;
  /** The profile's folder: the disk the page's database is on. */
  profileDir: string;
  close(): Promise<void>;
}

export async function launchProfileBrowser(): Promise<BenchBrowser> {
  const options = chromiumLaunchOptions();
  const profileDir = mkdtempSync(path.join(tmpdir(), 'sukovar-bench-profile-'));
  const context = await chromium.launchPersistentContext(profileDir, options);
  // Each figure opens the page it measures, as the test browsers do.
  await declareTillJumpMade(context);
  return {
    context,
    profileDir,
    close: async () => {
      await context.close();
      rmSync(profileDir, { recursive: true, force: true });
    },
  };
}
