import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { PLATFORM_RESOLVE_EXTENSIONS } from './lib/platform/build.ts';

// End-to-end tests: the real server on a free loopback port, driven through
// the system's Chromium. Each file starts its own server and browser (a few
// share the product server of the global set-up, each with records of its
// own), so files run side by side, one worker for every four cores: each
// worker drives a browser, a server and the page's own worker threads, and
// more of them at once make the timing of a till's screens fail on a busy
// machine. The tests of one file run in order.
const workers = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));

export default defineConfig({
  define: { __SUKOVAR_RELEASE__: 'false' },
  resolve: { extensions: PLATFORM_RESOLVE_EXTENSIONS },
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/globalSetup.ts'],
    fileParallelism: workers > 1,
    maxWorkers: workers,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});
