import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { webHostFiles, STATIC_DIR } from './common/webRules.ts';
import { PLATFORM_RESOLVE_EXTENSIONS } from './lib/platform/build.ts';
import { offlineShellPlugin } from './scripts/offline-shell.mjs';
import { precompressPlugin } from './scripts/precompress.ts';
import { rialFontPlugin } from './scripts/rial-font.mjs';
import { scanBeepPlugin } from './scripts/scan-beep.mjs';
import { bootChunkGroups } from './scripts/boot-chunks.mjs';
import { slipFontsPlugin } from './scripts/slip-fonts.mjs';
import { sqliteUnusedPartsPlugin } from './scripts/sqlite-unused-parts.mjs';
import { SLIP_ARABIC_FAMILY } from './lib/sales/receiptHtml.ts';

// The page build. Scripts and style sheets carry their content hash under
// `web/static/`, images, fonts and the database engine's module under `assets/`;
// the service worker `sw.js` beside `index.html` keeps them for an offline start,
// and each file that compresses has its brotli and gzip copies beside it.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    rialFontPlugin(),
    slipFontsPlugin(SLIP_ARABIC_FAMILY),
    scanBeepPlugin(),
    offlineShellPlugin(),
    {
      name: 'sukovar-web-host-files',
      generateBundle() {
        for (const [fileName, source] of Object.entries(webHostFiles(process.env))) {
          this.emitFile({ type: 'asset', fileName, source });
        }
      },
    },
    precompressPlugin(),
  ],
  resolve: { extensions: PLATFORM_RESOLVE_EXTENSIONS },
  define: {
    __SUKOVAR_RELEASE__: JSON.stringify(mode === 'release'),
    // The version the account page names: the package's own, unless the build is told another.
    __SUKOVAR_VERSION__: JSON.stringify(process.env.SUKOVAR_VERSION ?? (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version),
  },
  worker: { format: 'es', plugins: () => [sqliteUnusedPartsPlugin()] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    // A page fetched later (a route, a dialog) names only its style sheets to
    // fetch beside it, not every script under it: the offline start's worker
    // keeps every file of the build on the device, so those come from it, and
    // the lists of hashed names were most of what the page's start carried for
    // pages it may never open. The document still preloads what the start runs.
    modulePreload: {
      // The document's preload links are only a head start: a browser without
      // them fetches the same scripts as the entry imports them, so the
      // stand-in that fetches them by hand is not carried at the start.
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css'))),
    },
    outDir: process.env.SUKOVAR_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: process.env.SUKOVAR_BUILD_INPUTS ? JSON.parse(process.env.SUKOVAR_BUILD_INPUTS) : undefined,
      output: {
        // What the first screens run on comes in a few chunks, one for each set
        // of screens that share it, instead of a hundred small ones; the thin
        // route files that share a screen's module share one chunk too.
        codeSplitting: { groups: bootChunkGroups(import.meta.dirname, 'main.tsx') },
        entryFileNames: `${STATIC_DIR}/static/js/[name]-[hash].js`,
        chunkFileNames: `${STATIC_DIR}/static/js/[name]-[hash].js`,
        assetFileNames: (info) => {
          const name = info.names?.[0] ?? '';
          return name.endsWith('.css')
            ? `${STATIC_DIR}/static/css/[name]-[hash][extname]`
            : 'assets/[name]-[hash][extname]';
        },
      },
    },
  },
}));
