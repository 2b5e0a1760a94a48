import { defineConfig } from 'vitest/config';
import { PLATFORM_RESOLVE_EXTENSIONS } from './lib/platform/build.ts';

// End-to-end tests: the real server on a free loopback port, driven through
// the system's Chromium. One browser, tests in one worker, run in file order.
export default defineConfig({
  define: { __SUKOVAR_RELEASE__: 'false' },
  resolve: { extensions: PLATFORM_RESOLVE_EXTENSIONS },
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});
