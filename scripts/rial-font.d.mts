/*
 * Declares the types of rial-font.mjs for TypeScript importers; both functions that build the
 * style text are asynchronous or wrap it.
 */
import type { Plugin } from 'vite';

export const RIAL_FONT_FAMILY: string;
export const RIAL_SIGN: string;
export const RIAL_CUTS: readonly { source: number; range: string }[];
export const RIAL_FONT_MODULE: string;
export const PAGE_FONT_STACK: string;
export function rialFontCss(): Promise<string>;
export function rialFontPlugin(): Plugin;
