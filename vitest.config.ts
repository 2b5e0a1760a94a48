import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const define = { __SUKOVAR_RELEASE__: 'false' };

export default defineConfig({
  plugins: [react()],
  define,
  test: {
    projects: [
      {
        define,
        test: {
          name: 'node',
          environment: 'node',
          include: ['{common,lib,server,desktop,locales,bench,scripts}/**/*.test.ts'],
        },
      },
      {
        plugins: [react()],
        define,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['{lib,components,app}/**/*.test.tsx'],
        },
      },
    ],
  },
});
