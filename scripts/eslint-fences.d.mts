/*
 * Gives TypeScript importers a type for the plain JavaScript fences plugin.
 */
import type { ESLint } from 'eslint';

declare const fencesPlugin: ESLint.Plugin;
export default fencesPlugin;
