// The interface language: one process-wide store, the choice at start, the
// document's direction and language, and the message lookup with its
// placeholders. Arabic (right to left) is the default; English is the
// alternative. A change of language is saved and the page restarted. Only
// the interface language's messages are loaded, a namespace at a time: the
// bootstrap waits for those the frame names and a page's route for its own,
// so no screen is drawn before its words are there.

import { useEffect, useRef, useState } from 'react';
import { create } from 'zustand';
import type { Namespace } from '../../locales/namespaces';
import type { MessageTable } from '../../locales/types';
import { resolvePlurals } from '../../common/pluralText';
import { BOOT_NAMESPACES, LATER_KEYS, PART_NAMESPACES, type PartKey } from './messageNamespaces.generated';
import { fetchNamespace, NAMESPACES } from './messageModules';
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
  return createLookup(new Map(Object.entries(table)), locale);
}

function createLookup(texts: ReadonlyMap<string, string>, locale: Locale, onMissing?: () => void): Translate {
  return (key, params) => {
    const text = texts.get(key);
    if (text === undefined) onMissing?.();
    const template = resolvePlurals(text ?? key, params ?? {}, locale);
    if (!params) return template;
    return template.replace(PLACEHOLDER, (placeholder: string, name: string) => {
      if (!Object.hasOwn(params, name)) return placeholder;
      const value = params[name];
      return value === undefined || value === null ? placeholder : placeholderValue(value);
    });
  };
}

// The page's start loads the namespaces its frame can name
// (`BOOT_NAMESPACES`), a page's code comes with the further ones it names
// (`ROUTE_NAMESPACES`), a part loaded on demand with the ones its own code
// names (`PART_NAMESPACES`; all are found from the source by
// scripts/message-namespaces.mjs), and the rest follow once the page has
// settled (`loadAllMessages`), so a page opened later, offline too, has its
// words.

/** One language's texts as they come, namespace by namespace; its lookup reads them at call time. */
interface LanguageTexts {
  readonly texts: Map<string, string>;
  readonly loaded: Set<Namespace>;
  readonly pending: Map<Namespace, Promise<void>>;
  /** A key was looked up and not found while namespaces were still to come: the next arrival draws the screens again. */
  missed: boolean;
  /** A missed key has asked for every namespace: later misses wait for that fetch (or the settled page's), or after its failure for the retry. */
  missFetched: boolean;
  /**
   * The lookup handed out. A text a screen keeps (a memo on `t`) may be a key
   * shown in place of its words; when words come after such a miss the
   * translator is a new one, so what was kept on the old one is worked out again.
   */
  translator: Translator;
}

const languages: Partial<Record<Locale, LanguageTexts>> = {};

function languageTexts(locale: Locale): LanguageTexts {
  const existing = languages[locale];
  if (existing) return existing;
  const language: LanguageTexts = {
    texts: new Map<string, string>(),
    loaded: new Set<Namespace>(),
    pending: new Map(),
    missed: false,
    missFetched: false,
    translator: { locale, t: (key) => key },
  };
  language.translator = newTranslator(locale, language);
  languages[locale] = language;
  return language;
}

/** How long after a failed fetch for a missed key the next one may start. */
export const MISS_RETRY_MS = 10_000;

/**
 * Fetches every namespace for a missed key, once however many keys miss. A
 * fetch that fails (a flaky start, offline before the code was kept) is tried
 * again a while later if a key is still missed, so a page with no settled
 * fetch of its own (the sign-in page) gets its words once the network is back.
 */
function fetchForMissed(locale: Locale, language: LanguageTexts): void {
  if (language.missFetched) return;
  language.missFetched = true;
  loadAllMessages(locale).catch(() => {
    setTimeout(() => {
      language.missFetched = false;
      if (language.missed) fetchForMissed(locale, language);
    }, MISS_RETRY_MS);
  });
}

function newTranslator(locale: Locale, language: LanguageTexts): Translator {
  // A key of a namespace not here yet (one a page names in a way the scan
  // cannot see) shows as the key itself only until every namespace has come.
  const onMissing = () => {
    const { ready, locale: shown } = useLocaleStore.getState();
    if (language.loaded.size === NAMESPACES.length || !ready || shown !== locale) return;
    language.missed = true;
    fetchForMissed(locale, language);
  };
  return Object.freeze({ locale, t: createLookup(language.texts, locale, onMissing) });
}

function translatorOf(locale: Locale): Translator {
  return languageTexts(locale).translator;
}

function addTexts(language: LanguageTexts, table: MessageTable): void {
  for (const [key, text] of Object.entries(table)) language.texts.set(key, text);
}

/** Installs a language's whole table; the tests install both at start. */
export function installMessageTable(locale: Locale, table: MessageTable): void {
  const language = languageTexts(locale);
  addTexts(language, table);
  for (const namespace of NAMESPACES) language.loaded.add(namespace);
}

/** Words came: if a screen missed one while they were on their way, every screen that looks texts up draws again, on a new translator. */
function redrawIfMissed(locale: Locale, language: LanguageTexts): void {
  if (!language.missed) return;
  language.missed = false;
  language.translator = newTranslator(locale, language);
  useLocaleStore.setState((state) => ({ textsVersion: state.textsVersion + 1 }));
}

function loadNamespace(locale: Locale, language: LanguageTexts, namespace: Namespace): Promise<void> {
  const pending = language.pending.get(namespace);
  if (pending) return pending;
  const loading = fetchNamespace(locale, namespace).then(
    (table) => {
      addTexts(language, table);
      language.loaded.add(namespace);
      language.pending.delete(namespace);
      redrawIfMissed(locale, language);
    },
    (error: unknown) => {
      // A failed fetch (a flaky start; offline, code this device never kept) is tried again by the next call.
      language.pending.delete(namespace);
      throw error;
    },
  );
  language.pending.set(namespace, loading);
  return loading;
}

/** Fetches and adds a language's namespaces not there yet; later calls share the first fetch of each. */
export function loadMessages(locale: Locale, namespaces: readonly Namespace[]): Promise<void> {
  const language = languageTexts(locale);
  const waits = namespaces.filter((namespace) => !language.loaded.has(namespace)).map((namespace) => loadNamespace(locale, language, namespace));
  return waits.length === 0 ? Promise.resolve() : Promise.all(waits).then(() => undefined);
}

/**
 * Every namespace of a language (the interface language's unless named): the
 * pages not opened yet, a change of language in place, a key missed.
 */
export function loadAllMessages(locale: Locale = useLocaleStore.getState().locale): Promise<void> {
  return loadMessages(locale, NAMESPACES);
}

/** The namespaces a page names beyond the start's, in the interface language: its route waits for them with its code. */
export function loadPageMessages(namespaces: readonly Namespace[]): Promise<void> {
  return loadMessages(useLocaleStore.getState().locale, namespaces);
}

/**
 * A part's code loader (`part` names the file it imports) that settles once
 * the part's namespaces in the interface language have come too, so the part
 * never draws a key in place of its words.
 */
export function withPartMessages<T>(part: PartKey, load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadPageMessages(PART_NAMESPACES[part])]).then(([loaded]) => loaded);
}

/**
 * Marks a key that only some visits show (a refusal only an administrator's
 * visit meets, a notice of a rare moment): the scan leaves its namespace out
 * of the page's start and of the routes that reach it and lists the key in
 * `LATER_KEYS`, so whoever shows it asks for its words first
 * (`useMessagesOf`).
 */
export function shownLater<const K extends string>(key: K): K {
  return key;
}

function namespacesOfKeys(keys: readonly string[]): Namespace[] {
  const names = new Set<Namespace>();
  for (const key of keys) {
    const namespace = LATER_KEYS[key];
    if (namespace) names.add(namespace);
  }
  return [...names];
}

/**
 * True once the words of `keys` (marked `shownLater`) are there in the
 * interface language, fetching them on first use: what shows them waits for
 * them instead of drawing a key in their place.
 */
export function useMessagesOf(keys: readonly string[]): boolean {
  const locale = useLocaleStore((state) => state.locale);
  const language = languageTexts(locale);
  const missing = namespacesOfKeys(keys).filter((namespace) => !language.loaded.has(namespace));
  const [, setArrived] = useState(0);
  const wanted = missing.join(' ');
  useEffect(() => {
    if (wanted === '') return undefined;
    let mounted = true;
    loadMessages(locale, wanted.split(' ') as Namespace[]).then(
      () => {
        if (mounted) setArrived((count) => count + 1);
      },
      // Out of reach for now: the rest of the messages, or the next drawing, try again.
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [locale, wanted]);
  return missing.length === 0;
}

// ---------------------------------------------------------------------------
// Store

interface LocaleState {
  /** The interface language; "en" until the bootstrap has run. */
  locale: Locale;
  /** True once the bootstrap has run, for the life of the page. */
  ready: boolean;
  /** Grows when texts a screen asked for before they came have come: the screens that look texts up draw again, on a new translator. */
  textsVersion: number;
  /** Changes the language in place, applies it to the document and saves it. */
  setLocale: (locale: Locale) => void;
}

export const useLocaleStore = create<LocaleState>()((set) => ({
  locale: 'en',
  ready: false,
  textsVersion: 0,
  setLocale: (locale) => {
    const apply = () => {
      set({ locale });
      applyLocaleToDocument(locale);
      writeStoredLocale(locale);
    };
    // In place, every screen may be up: the new language's whole table first.
    if (languageTexts(locale).loaded.size === NAMESPACES.length) apply();
    else void loadAllMessages(locale).then(apply, () => undefined);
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
    await loadMessages(locale, BOOT_NAMESPACES);
  } catch {
    // One more try: without its words the page cannot be drawn at all.
    await loadMessages(locale, BOOT_NAMESPACES).catch(() => undefined);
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

/**
 * The translator pair of the current language. Its identity changes with the
 * language and when words a screen missed have come (see `LanguageTexts`), so
 * a text kept on it (a memo) is never a key left behind.
 */
export function useT(): Translator {
  useLocaleStore((state) => state.textsVersion);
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
