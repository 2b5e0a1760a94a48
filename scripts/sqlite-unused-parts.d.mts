/*
 * Types the plain JavaScript module for TypeScript callers; leaving out `parts` drops the built-in
 * list.
 */
import type { Plugin } from 'vite';

export const SQLITE_GLUE_ID: RegExp;
export const UNUSED_SQLITE_PARTS: readonly { name: string; opening: string }[];
export function stripUnusedSqliteParts(code: string, parts?: readonly { name: string; opening: string }[], fileName?: string): string;
export function sqliteUnusedPartsPlugin(): Plugin;
