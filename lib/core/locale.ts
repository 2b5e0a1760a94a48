// The interface language: one process-wide store, the choice at start, the
// document's direction and language, and the message lookup with its
// placeholders. Arabic (right to left) is the default; English is the
// alternative. A change of language is saved and the page restarted. Only
// the interface language's message table is loaded: the bootstrap waits for
// it, so no screen is drawn before its words are there.

import { useEffect, useRef } from 'react';
import { create } from 'zustand';
import type { MessageTable } from '../../locales/types';
import { resolvePlurals } from '../../common/pluralText';
import { storage } from './storage';

export type { MessageTable };

export type Locale = 'ar' | 'en';

export const LOCALE_STORAGE_KEY = 'sukovar.locale';

export function isLocale(value: unknown): value is Locale {
  return value === 'ar' || value === 'en';
}

// ---------------------------------------------------------------------------
// Stored choice

function readStoredLocale(): Locale | null {
  const stored = storage.get(LOCALE_STORAGE_KEY);
  return isLocale(stored) ? stored : null;
}

/** Saves the choice; true when storage holds it afterwards (storage writes are best effort). */
function writeStoredLocale(locale: Locale): boolean {
  storage.set(LOCALE_STORAGE_KEY, locale);
  return storage.get(LOCALE_STORAGE_KEY) === locale;
}

// ---------------------------------------------------------------------------
// Document

function applyLocaleToDocument(locale: Locale): void {
  if (typeof document === 'undefined' || !document.documentElement) return;
  document.documentElement.setAttribute('dir', locale === 'ar' ? 'rtl' : 'ltr');
  document.documentElement.setAttribute('lang', locale);
}

/** The first of the user's preferred languages decides: English for "en", Arabic for anything else. */
function deviceLocale(): Locale {
  const languages = typeof navigator !== 'undefined' ? navigator.languages : undefined;
  const first = languages?.[0] ?? (typeof navigator !== 'undefined' ? navigator.language : undefined);
  const code = typeof first === 'string' ? first.split(/[-_]/)[0]?.toLowerCase() : undefined;
  return code === 'en' ? 'en' : 'ar';
}

// ---------------------------------------------------------------------------
// Message lookup

export type TranslateParams = Readonly<Record<string, string | number | boolean>>;
export type Translate = (key: string, params?: TranslateParams) => string;

export interface Translator {
  readonly locale: Locale;
  readonly t: Translate;
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;
// A value holding a Latin or right-to-left letter (Arabic-Indic digits and the
// rial sign included) is isolated, so it cannot reorder the words around it.
const STRONG_LETTER = /[A-Za-z\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

function placeholderValue(value: string | number | boolean): string {
  const text = String(value);
  return STRONG_LETTER.test(text) ? `\u2068${text}\u2069` : text;
}

/**
 * The lookup of one message table, in its language. A plural block picks the
 * form its count asks for (see `common/pluralText.ts`). A missing key gives the key itself; with
 * params, each {name} that params holds is replaced in one pass (inserted
 * values are not scanned again) and any other placeholder stays as written.
 */
export function createTranslator(table: MessageTable, locale: Locale = 'en'): Translate {
  const texts = new Map(Object.entries(table));
  return (key, params) => {
    const template = resolvePlurals(texts.get(key) ?? key, params ?? {}, locale);
    if (!params) return template;
    return template.replace(PLACEHOLDER, (placeholder: string, name: string) => {
      if (!Object.hasOwn(params, name)) return placeholder;
      const value = params[name];
      return value === undefined || value === null ? placeholder : placeholderValue(value);
    });
  };
}

// Each language's table is a chunk of its own, fetched the first time the
// language is wanted.
const TABLE_LOADERS: Readonly<Record<Locale, () => Promise<MessageTable>>> = {
  ar: () => import('../../locales/ar/index').then((module) => module.ar),
  en: () => import('../../locales/en/index').then((module) => module.en),
};

const translators: Partial<Record<Locale, Translator>> = {};
const pendingTables: Partial<Record<Locale, Promise<void>>> = {};

/** Until a language's table is there, a lookup gives the key itself, as for a missing key. */
const UNLOADED: Record<Locale, Translator> = {
  ar: Object.freeze({ locale: 'ar', t: createTranslator({}) }),
  en: Object.freeze({ locale: 'en', t: createTranslator({}) }),
};

function translatorOf(locale: Locale): Translator {
  return translators[locale] ?? UNLOADED[locale];
}

/** Installs a language's table; the tests install both at start. */
export function installMessageTable(locale: Locale, table: MessageTable): void {
  translators[locale] = Object.freeze({ locale, t: createTranslator(table, locale) });
}

/** Fetches and installs a language's table once; later calls share the first fetch. */
export function loadMessageTable(locale: Locale): Promise<void> {
  if (translators[locale]) return Promise.resolve();
  const pending =
    pendingTables[locale] ??
    TABLE_LOADERS[locale]().then(
      (table) => installMessageTable(locale, table),
      (error: unknown) => {
        // A failed fetch (a flaky start) is tried again by the next call.
        delete pendingTables[locale];
        throw error;
      },
    );
  pendingTables[locale] = pending;
  return pending;
}

// ---------------------------------------------------------------------------
// Store

interface LocaleState {
  /** The interface language; "en" until the bootstrap has run. */
  locale: Locale;
  /** True once the bootstrap has run, for the life of the page. */
  ready: boolean;
  /** Changes the language in place, applies it to the document and saves it. */
  setLocale: (locale: Locale) => void;
}

export const useLocaleStore = create<LocaleState>()((set) => ({
  locale: 'en',
  ready: false,
  setLocale: (locale) => {
    const apply = () => {
      set({ locale });
      applyLocaleToDocument(locale);
      writeStoredLocale(locale);
    };
    if (translators[locale]) apply();
    else void loadMessageTable(locale).then(apply, () => undefined);
  },
}));

/**
 * Chooses the language at start: the stored choice when it is "ar" or "en",
 * else the device's first preferred language. Nothing is written: a language
 * taken from the device is remembered only once the user changes language.
 */
export async function bootstrapLocale(): Promise<void> {
  const locale = readStoredLocale() ?? deviceLocale();
  applyLocaleToDocument(locale);
  try {
    await loadMessageTable(locale);
  } catch {
    // One more try: without its words the page cannot be drawn at all.
    await loadMessageTable(locale).catch(() => undefined);
  }
  useLocaleStore.setState({ locale, ready: true });
}

/** Boot-step hook: starts the bootstrap once on first mount and reports when it is done. */
export function useBootstrapLocale(): { ready: boolean } {
  const ready = useLocaleStore((state) => state.ready);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void bootstrapLocale();
  }, []);
  return { ready };
}

/** The translator pair of the current language; its identity changes only with the language. */
export function useT(): Translator {
  return translatorOf(useLocaleStore((state) => state.locale));
}

/** The lookup of the current language, read at call time; for code outside components. */
export function currentT(): Translate {
  return translatorOf(useLocaleStore.getState().locale).t;
}

/** Looks a key up in the current language (see `createTranslator`). */
export const t: Translate = (key, params) => currentT()(key, params);

export function useLocale(): Locale {
  return useLocaleStore((state) => state.locale);
}

export function useLayoutIsRTL(): boolean {
  return useLocaleStore((state) => state.locale === 'ar');
}

export function layoutIsRTL(): boolean {
  return useLocaleStore.getState().locale === 'ar';
}

export function textStartFor(isRTL: boolean): 'right' | 'left' {
  return isRTL ? 'right' : 'left';
}

export function textEndFor(isRTL: boolean): 'left' | 'right' {
  return isRTL ? 'left' : 'right';
}

// ---------------------------------------------------------------------------
// Change of language with restart

/**
 * Applies the language to the document and saves it for the next start; the
 * store is left as it is. Rejects when the choice could not be saved, in
 * which case a restart comes back in the language stored before.
 */
export async function stageLocaleForRestart(locale: Locale): Promise<void> {
  applyLocaleToDocument(locale);
  if (!writeStoredLocale(locale)) {
    throw new Error('The language choice could not be saved on this device.');
  }
}

/** The page can restart itself, so a change of language always goes through a restart. */
export const canReloadApp = true;

/**
 * Reloads the page. The fallback, which changes the language in place, is
 * only for hosts that cannot restart the page; here it is never called.
 */
export function reloadApp(_fallback?: () => void): void {
  if (typeof window === 'undefined') return;
  window.location.reload();
}

/** A direction change never waits for a restart. */
export function useDirectionReloadPending(): false {
  return false;
}

export function directionReloadPendingFor(_locale: Locale): false {
  return false;
}
