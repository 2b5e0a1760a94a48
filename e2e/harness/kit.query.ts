// What the gallery page shows, read from its address: the interface language
// (`?lang=ar|en`, Arabic when absent or unknown, as on a first start) and at
// most one open sheet, dialog or toast state (`?open=…`).
import { isLocale, type Locale } from '../../lib/core/locale';

export const OPEN_STATES = [
  'actionSheet',
  'bottomSheet',
  'filterSheet',
  'confirm',
  'darkConfirm',
  'select',
  'dateWheel',
  'alerts',
  'toast',
  'dropdown',
  'formSheet',
] as const;

export type OpenState = (typeof OPEN_STATES)[number];

export interface GalleryQuery {
  lang: Locale;
  open: OpenState | null;
}

function isOpenState(value: string | null): value is OpenState {
  return value !== null && (OPEN_STATES as readonly string[]).includes(value);
}

export function readGalleryQuery(search: string): GalleryQuery {
  const params = new URLSearchParams(search);
  const lang = params.get('lang');
  const open = params.get('open');
  return { lang: isLocale(lang) ? lang : 'ar', open: isOpenState(open) ? open : null };
}
