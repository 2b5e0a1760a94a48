/*
 * Gives TypeScript importers types for the wire rules and name reader.
 */
import type { ESLint } from 'eslint';

declare const wireTypesPlugin: ESLint.Plugin;
export default wireTypesPlugin;
export declare function contractTypeNames(root: string): Set<string>;
