import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { PLATFORM_RESOLVE_EXTENSIONS } from './lib/platform/build.ts';

const define = { __SUKOVAR_RELEASE__: 'false' };
const resolve = { extensions: PLATFORM_RESOLVE_EXTENSIONS };

export default defineConfig({
  plugins: [react()],
  define,
  resolve,
  test: {
    projects: [
      {
        define,
        resolve,
        test: {
          name: 'node',
          environment: 'node',
          include: ['{common,contract,lib,server,desktop,locales,bench,scripts}/**/*.test.ts'],
        },
      },
      {
        plugins: [react()],
        define,
        resolve,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['{lib,components,app}/**/*.test.tsx'],
        },
      },
    ],
  },
});
