// The page has one theme, light. These accessors exist so that components and
// the root can ask for the theme without caring that it never changes.
import { useEffect, useState } from 'react';

export type ColorScheme = 'light';

export interface Theme {
  readonly scheme: ColorScheme;
  readonly preference: ColorScheme;
  /** Accepts any preference and keeps the light theme. */
  readonly setPreference: (preference: string) => Promise<void>;
}

const THEME: Theme = Object.freeze({
  scheme: 'light',
  preference: 'light',
  setPreference: async () => {},
});

/** The constant theme record; reading it never causes a redraw. */
export function useTheme(): Theme {
  return THEME;
}

/** Forces the light scheme on the document: no "dark" class, colour-scheme "light". */
export function applyLightScheme(): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  if (!root) return;
  try {
    root.classList.remove('dark');
    root.style.colorScheme = 'light';
  } catch {
    // A document that refuses the change keeps its own scheme; the palette is light either way.
  }
}

/** Called by the root component: applies the light scheme after the first drawing. */
export function useThemeBootstrap(): { ready: boolean } {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    applyLightScheme();
    setReady(true);
  }, []);
  return { ready };
}
