/*
 * Declares the types of slip-fonts.mjs; each range is an inclusive first and last code point, and
 * the family name comes from the caller.
 */
import type { Plugin } from 'vite';

export const SLIP_FONTS_MODULE: string;
export const SLIP_CUTS: readonly { source: number; range: string }[];
export const SLIP_ARABIC_RANGES: readonly (readonly [number, number])[];
export const SLIP_UNICODE_RANGE: string;
export function slipArabicText(): string;
export function slipArabicCss(family: string): Promise<string>;
export function slipFontsPlugin(family: string): Plugin;
