import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const alias = { '@': new URL('.', import.meta.url).pathname.replace(/\/$/, '') };
const define = { __SUKOVAR_RELEASE__: 'false' };

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  define,
  test: {
    projects: [
      {
        resolve: { alias },
        define,
        test: {
          name: 'node',
          environment: 'node',
          include: ['{lib,server,desktop,locales,bench,scripts}/**/*.test.ts'],
        },
      },
      {
        plugins: [react()],
        resolve: { alias },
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
