// The colour sets of the kit's sheets and the properties every sheet and
// dialog of the kit takes. Below 1024 px a sheet rises from the bottom edge in
// the dark set; from 1024 px it is a centred dialog in the light set.

import type { ReactNode } from 'react';
import { useIsDesktopWeb } from '../../lib/frame/viewport';
import { C } from './palette';

export interface SheetProps {
  /** The sheet is shown; turning it off starts the exit. */
  visible: boolean;
  /** Asked to close (backdrop, Escape, a close or cancel button); the owner then turns `visible` off. */
  onClose: () => void;
  children?: ReactNode;
  /** Width cap of the centred dialog. */
  maxWidth?: number;
  /**
   * Drawn inside the sheet's layer exactly while the sheet is on screen, with
   * no look of its own: a screen's scan catcher for the sheet's layer, say.
   */
  catcher?: ReactNode;
}

export interface SheetPalette {
  /** Panel. */
  sheet: string;
  /** Icon and group tiles. */
  tile: string;
  /** Neutral and inactive buttons. */
  control: string;
  ink: string;
  inkSubtle: string;
  /** Inactive text. */
  inkFaint: string;
  divider: string;
  grabber: string;
  danger: string;
  success: string;
  /** Backdrop. */
  scrim: string;
  isLight: boolean;
  /** Main button. */
  primary: string;
  /** Text on the main button. */
  onPrimary: string;
  /** Second line on the main button. */
  onPrimarySub: string;
}

export const DARK: Readonly<SheetPalette> = Object.freeze({
  sheet: '#111111',
  tile: '#191919',
  control: '#222222',
  ink: '#E6E6E6',
  inkSubtle: '#8E8E93',
  inkFaint: '#5A5A61',
  divider: 'rgba(255,255,255,0.08)',
  grabber: 'rgba(255,255,255,0.18)',
  danger: '#FF6B6B',
  success: '#4ADE80',
  scrim: 'rgba(10,10,12,0.45)',
  isLight: false,
  primary: '#E6E6E6',
  onPrimary: '#111111',
  onPrimarySub: 'rgba(17,17,17,0.62)',
});

const LIGHT: Readonly<SheetPalette> = Object.freeze({
  sheet: '#FFFFFF',
  tile: '#F5F6F8',
  control: '#ECEEF2',
  ink: C.ink,
  inkSubtle: C.inkMuted,
  inkFaint: C.inkFaint,
  divider: 'rgba(13,13,18,0.08)',
  grabber: 'rgba(13,13,18,0.18)',
  danger: C.danger,
  success: C.success,
  scrim: 'rgba(10,10,12,0.45)',
  isLight: true,
  primary: C.brand,
  onPrimary: '#FFFFFF',
  onPrimarySub: 'rgba(255,255,255,0.78)',
});

export function sheetPaletteFor(desktop: boolean): Readonly<SheetPalette> {
  return desktop ? LIGHT : DARK;
}

/** The light set while the window is at least 1024 px wide, else `DARK`; follows resizes. */
export function useSheetPalette(): Readonly<SheetPalette> {
  return sheetPaletteFor(useIsDesktopWeb());
}
