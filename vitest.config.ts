import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { PLATFORM_RESOLVE_EXTENSIONS } from './lib/platform/build.ts';
import { rialFontPlugin } from './scripts/rial-font.mjs';
import { scanBeepPlugin } from './scripts/scan-beep.mjs';
import { slipFontsPlugin } from './scripts/slip-fonts.mjs';
import { SLIP_ARABIC_FAMILY } from './lib/sales/receiptHtml.ts';

const define = { __SUKOVAR_RELEASE__: 'false' };

const resolve = { extensions: PLATFORM_RESOLVE_EXTENSIONS };
// With a PostgreSQL test database named, the server's tests run a second
// time on it (see server/testDatabase.ts), together with the tests of
// several server processes on one database (*.pg.test.ts). Tests that never
// open a database are not run twice.
const postgresProject = process.env.SUKOVAR_TEST_DATABASE_URL
  ? [
      {
        define,
        resolve,
        test: {
          name: 'node-postgres',
          environment: 'node',
          include: ['server/**/*.test.ts', 'contract/**/*.test.ts'],
          exclude: [
            'server/config.test.ts',
            'server/static.test.ts',
            'server/staticCompressed.test.ts',
            'server/http/cors.test.ts',
            'server/auth/tokensAndSecrets.test.ts',
            'server/db/conflicts.test.ts',
            'server/pdf/**',
            'server/sales/receiptPdf.test.ts',
            // Locks of the SQLite file itself; its PostgreSQL counterpart is in the .pg tests.
            'server/sync/changeFeed.test.ts',
          ],
          env: { SUKOVAR_TEST_DATABASE: 'postgres' },
          globalSetup: ['server/testDatabase.ts'],
          // The page's sync against the server opens the page's local database.
          setupFiles: ['lib/frame/areasTestSetup.ts', 'lib/frame/offlineDataTestSetup.ts'],
          // Every app there migrates a schema of its own over the network, and a
          // slower machine running both projects at once takes seconds for one
          // test; the default five are for the in-memory runs.
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
    ]
  : [];

export default defineConfig({
  plugins: [react()],
  define,
  resolve,
  test: {
    projects: [
      {
        define,
        resolve,
        // The page's modules that play the scan beep take its address like the page does.
        plugins: [scanBeepPlugin()],
        test: {
          name: 'node',
          environment: 'node',
          include: ['{common,contract,lib,server,desktop,locales,bench,scripts}/**/*.test.ts'],
          exclude: ['**/node_modules/**', '**/*.pg.test.ts'],
          setupFiles: ['lib/frame/areasTestSetup.ts', 'lib/core/localeTestSetup.ts', 'lib/frame/eventCatalogueTestSetup.ts', 'lib/frame/offlineDataTestSetup.ts'],
          // The set-up's first import of every offline feature takes seconds on a busy machine.
          hookTimeout: 30_000,
        },
      },
      {
        // A root layout under test takes the page's rial face and scan beep like the page does.
        plugins: [react(), rialFontPlugin(), slipFontsPlugin(SLIP_ARABIC_FAMILY), scanBeepPlugin()],
        define,
        resolve,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['{lib,components,app}/**/*.test.tsx'],
          setupFiles: ['lib/frame/areasTestSetup.ts', 'lib/core/localeTestSetup.ts', 'lib/frame/eventCatalogueTestSetup.ts', 'lib/frame/offlineDataTestSetup.ts'],
          // A screen driven keystroke by keystroke takes seconds when the machine is busy.
          testTimeout: 20_000,
        },
      },
      ...postgresProject,
    ],
  },
});
