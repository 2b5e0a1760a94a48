/**
 * Reads the installed glyphs, builds the tables' text in memory and compares it with the disk.
 */
export const OUT_DIR: string;
export const GROUPS_FILE: string;
export function readGlyphSet(root?: string): { version: string; glyphs: Map<string, { viewBox: string; markup: string }> };
export function generateIconTables(root?: string): Map<string, string>;
export function staleIconTables(root?: string): string[];
