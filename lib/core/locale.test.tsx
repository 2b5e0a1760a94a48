import { act, renderHook, waitFor } from '@testing-library/react';
import { useMemo } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bootstrapLocale,
  createTranslator,
  currentT,
  layoutIsRTL,
  LOCALE_STORAGE_KEY,
  reloadApp,
  stageLocaleForRestart,
  t,
  textEndFor,
  type Translate,
  textStartFor,
  useBootstrapLocale,
  useLayoutIsRTL,
  useLocale,
  useLocaleStore,
  useT,
} from './locale';
import { ar, arNamespaces, en, NAMESPACES, type Namespace } from '../../locales';

const FSI = '\u2068';
const PDI = '\u2069';

function setDeviceLanguages(languages: readonly string[]) {
  Object.defineProperty(window.navigator, 'languages', { value: languages, configurable: true });
  Object.defineProperty(window.navigator, 'language', { value: languages[0] ?? '', configurable: true });
}

function resetStore() {
  useLocaleStore.setState({ locale: 'en', ready: false });
}

beforeEach(() => {
  localStorage.clear();
  resetStore();
  document.documentElement.removeAttribute('dir');
  document.documentElement.removeAttribute('lang');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('placeholders', () => {
  const lookup = createTranslator({
    greet: 'Hello {name}, you owe {amount}.',
    twice: '{a} and {a}',
    odd: '{first name} {first-name} {} {x}',
    nested: '{a}',
  });

  it.each<[string, Record<string, string | number | boolean> | undefined, string]>([
    ['greet', undefined, 'Hello {name}, you owe {amount}.'],
    ['greet', {}, 'Hello {name}, you owe {amount}.'],
    ['greet', { amount: 30 }, 'Hello {name}, you owe 30.'],
    ['greet', { name: 'Ali', amount: '1,500.25' }, `Hello ${FSI}Ali${PDI}, you owe 1,500.25.`],
    ['greet', { name: 'علي', amount: '' }, `Hello ${FSI}علي${PDI}, you owe .`],
    ['greet', { name: '\u0663\u0660', amount: '-12' }, `Hello ${FSI}\u0663\u0660${PDI}, you owe -12.`],
    ['greet', { name: true, amount: '\uFDFC' }, `Hello ${FSI}true${PDI}, you owe ${FSI}\uFDFC${PDI}.`],
    ['greet', { name: `${FSI}12${PDI}`, amount: 0 }, `Hello ${FSI}12${PDI}, you owe 0.`],
    ['twice', { a: 7 }, '7 and 7'],
    ['odd', { 'first name': 'x', 'first-name': 'y', x: 1 }, '{first name} {first-name} {} 1'],
    ['nested', { a: '{b}', b: 'no' }, `${FSI}{b}${PDI}`],
  ])('%s with %j', (key, params, expected) => {
    expect(lookup(key, params)).toBe(expected);
  });

  describe('plural forms', () => {
    const rows = '{count, plural, one {1 row} other {{count} rows}}';
    const arRows = '{count, plural, zero {لا صفوف} one {صف واحد} two {صفان} few {{count} صفوف} many {{count} صفاً} other {{count} صف}}';
    const english = createTranslator({ rows, plus: 'Figures up to {when}, plus {count, plural, =0 {nothing} one {one operation} other {{count} operations}}.' });
    const arabic = createTranslator({ rows: arRows }, 'ar');

    // Arabic's six categories, as the language's published plural rules place them: 0, 1, 2, 3–10, 11–99, 100–102.
    it.each<[Translate, string | number, string]>([
      [english, 1, '1 row'],
      [english, 0, '0 rows'],
      [english, 2, '2 rows'],
      [english, '21', '21 rows'],
      [english, 'many', `${FSI}many${PDI} rows`],
      [arabic, 0, 'لا صفوف'],
      [arabic, 1, 'صف واحد'],
      [arabic, '2', 'صفان'],
      [arabic, 3, '3 صفوف'],
      [arabic, 10, '10 صفوف'],
      [arabic, 11, '11 صفاً'],
      [arabic, 99, '99 صفاً'],
      [arabic, 100, '100 صف'],
      [arabic, 102, '102 صف'],
      [arabic, 103, '103 صفوف'],
      [arabic, '٣', `${FSI}٣${PDI} صفوف`],
    ])('rows with count %#', (t, count, expected) => {
      expect(t('rows', { count })).toBe(expected);
    });

    it('takes an exact form first, keeps the text around the block, and reads "other" without a count', () => {
      expect(english('plus', { when: '5', count: 0 })).toBe('Figures up to 5, plus nothing.');
      expect(english('plus', { when: '5', count: 1 })).toBe('Figures up to 5, plus one operation.');
      expect(english('plus', { when: '5', count: 7 })).toBe('Figures up to 5, plus 7 operations.');
      expect(english('rows')).toBe('{count} rows');
    });

    it('are written well in the message tables: each block resolves, in each language, for every category', () => {
      const broken: string[] = [];
      for (const [locale, table] of [['en', en], ['ar', ar]] as const) {
        const t = createTranslator(table, locale);
        for (const [key, text] of Object.entries(table)) {
          if (!text.includes('plural,')) continue;
          for (const count of [0, 1, 2, 3, 11, 100]) {
            const shown = t(key, { count, when: 'x' });
            if (shown.includes('plural,') || shown.includes('{count}')) broken.push(`${locale} ${key} ${String(count)}`);
          }
        }
      }
      expect(broken).toEqual([]);
    });

    it('leaves a malformed block as written', () => {
      const t = createTranslator({ a: '{count, plural, one {x}}', b: '{count, plural, other {y}' });
      expect(t('a', { count: 1 })).toBe('{count, plural, one {x}}');
      expect(t('b', { count: 1 })).toBe('{count, plural, other {y}');
    });
  });

  it('ignores names that params only inherit', () => {
    expect(createTranslator({ k: '{constructor} {toString}' })('k', {})).toBe('{constructor} {toString}');
  });

  it('gives the key itself for a missing text, inherited names included', () => {
    expect(lookup('nope.missing')).toBe('nope.missing');
    expect(lookup('constructor')).toBe('constructor');
    expect(lookup('toString', { a: 1 })).toBe('toString');
  });
});

describe('the common texts', () => {
  it.each<['ar' | 'en', string, Record<string, number>, string]>([
    ['en', 'filters.apply', { count: 12 }, 'Show 12 results'],
    ['ar', 'filters.apply', { count: 12 }, 'عرض 12 نتيجة'],
    ['en', 'pager.rangeOf', { from: 21, to: 40, total: 95 }, '21–40 of 95'],
    ['ar', 'pager.rangeOf', { from: 21, to: 40, total: 95 }, '21–40 من 95'],
    ['en', 'date.error.noSuchDay', { max: 29 }, 'That month only has 29 days.'],
    ['ar', 'date.error.noSuchDay', { max: 29 }, 'هذا الشهر فيه 29 يوماً فقط.'],
  ])('%s %s', (locale, key, params, expected) => {
    useLocaleStore.setState({ locale });
    expect(t(key, params)).toBe(expected);
    expect(currentT()(key, params)).toBe(expected);
  });

  it('answers a key no table holds with the key, in both languages', () => {
    for (const locale of ['ar', 'en'] as const) {
      useLocaleStore.setState({ locale });
      expect(t('no.such.key')).toBe('no.such.key');
    }
  });

  it('keeps the template without params or with empty params', () => {
    expect(t('date.error.noSuchDay')).toBe('That month only has {max} days.');
    expect(t('date.error.noSuchDay', {})).toBe('That month only has {max} days.');
  });
});

describe('bootstrapLocale', () => {
  it.each<[string | null, readonly string[], 'ar' | 'en']>([
    [null, ['en-GB', 'ar'], 'en'],
    [null, ['EN'], 'en'],
    [null, ['fr-FR', 'en'], 'ar'],
    [null, [], 'ar'],
    [null, ['ar-YE'], 'ar'],
    ['en', ['ar-YE'], 'en'],
    ['ar', ['en-US'], 'ar'],
    ['AR', ['en-US'], 'en'],
    ['AR', ['fr'], 'ar'],
    ['klingon', ['en'], 'en'],
  ])('stored %j on a device preferring %j → %s', async (stored, languages, expected) => {
    if (stored !== null) localStorage.setItem(LOCALE_STORAGE_KEY, stored);
    setDeviceLanguages(languages);
    await bootstrapLocale();
    expect(useLocaleStore.getState()).toMatchObject({ locale: expected, ready: true });
    expect(document.documentElement.getAttribute('dir')).toBe(expected === 'ar' ? 'rtl' : 'ltr');
    expect(document.documentElement.getAttribute('lang')).toBe(expected);
    // Nothing is written at start; other content is left in place.
    expect(localStorage.getItem(LOCALE_STORAGE_KEY)).toBe(stored);
  });
});

describe('the message tables', () => {
  /** A fresh copy of the module, without the tables the test set-up installs, booted in Arabic. */
  async function bootedFresh() {
    vi.resetModules();
    const fresh = await import('./locale');
    const { BOOT_NAMESPACES } = await import('./messageNamespaces.generated');
    localStorage.setItem(fresh.LOCALE_STORAGE_KEY, 'ar');
    fresh.useLocaleStore.setState({ locale: 'ar', ready: false });
    await fresh.bootstrapLocale();
    const later = NAMESPACES.filter((namespace) => !BOOT_NAMESPACES.includes(namespace));
    return { fresh, BOOT_NAMESPACES, later };
  }
  const firstKey = (namespace: Namespace) => Object.keys(arNamespaces[namespace])[0] ?? '';

  afterEach(() => {
    vi.doUnmock('./messageModules');
  });

  it("load the interface language's start namespaces at boot, a page's with its code, and every one on a key missed", async () => {
    vi.resetModules();
    const fresh = await import('./locale');
    const { BOOT_NAMESPACES } = await import('./messageNamespaces.generated');
    const [pageOwn, elsewhere] = NAMESPACES.filter((namespace) => !BOOT_NAMESPACES.includes(namespace));
    const [bootKey, pageKey, missedKey] = [firstKey(BOOT_NAMESPACES[0]!), firstKey(pageOwn!), firstKey(elsewhere!)];
    localStorage.setItem(fresh.LOCALE_STORAGE_KEY, 'ar');
    fresh.useLocaleStore.setState({ locale: 'ar', ready: false });
    expect(fresh.t(bootKey)).toBe(bootKey);
    await fresh.bootstrapLocale();
    expect(fresh.useLocaleStore.getState()).toMatchObject({ locale: 'ar', ready: true, textsVersion: 0 });
    expect(fresh.t(bootKey)).toBe(ar[bootKey]);
    // A route's code comes with its page's namespaces; nothing was missed, nothing draws again.
    await fresh.loadPageMessages([pageOwn!]);
    expect(fresh.t(pageKey)).toBe(ar[pageKey]);
    expect(fresh.useLocaleStore.getState().textsVersion).toBe(0);
    // A key the scan could not see: shown as itself, then every namespace comes and the screens draw again.
    expect(fresh.t(missedKey)).toBe(missedKey);
    await waitFor(() => expect(fresh.t(missedKey)).toBe(ar[missedKey]));
    expect(fresh.useLocaleStore.getState().textsVersion).toBeGreaterThan(0);
    // The other language is fetched only when it is wanted.
    fresh.useLocaleStore.setState({ locale: 'en', ready: false });
    expect(fresh.t('common.back')).toBe('common.back');
    await fresh.loadAllMessages('en');
    expect(fresh.t('common.back')).toBe('Back');
  });

  it('give a text kept on the translator (a memo) its words once they come after a miss', async () => {
    const { fresh, later } = await bootedFresh();
    const missedKey = firstKey(later[0]!);
    const { result } = renderHook(() => {
      const { t: translate } = fresh.useT();
      return useMemo(() => translate(missedKey), [translate]);
    });
    expect(result.current).toBe(missedKey);
    await waitFor(() => expect(result.current).toBe(ar[missedKey]));
  });

  it('are fetched for misses once a namespace at most, however many keys miss and however the fetches end', async () => {
    vi.resetModules();
    const { BOOT_NAMESPACES } = await import('./messageNamespaces.generated');
    // Offline, with only the start's namespaces on the device.
    const fetchNamespace = vi.fn((_locale: string, namespace: Namespace) =>
      BOOT_NAMESPACES.includes(namespace) ? Promise.resolve(arNamespaces[namespace]) : Promise.reject(new Error('offline')),
    );
    vi.doMock('./messageModules', async (importOriginal) => ({ ...(await importOriginal<typeof import('./messageModules')>()), fetchNamespace }));
    const fresh = await import('./locale');
    localStorage.setItem(fresh.LOCALE_STORAGE_KEY, 'ar');
    fresh.useLocaleStore.setState({ locale: 'ar', ready: false });
    await fresh.bootstrapLocale();
    const fetchesOf = () => fetchNamespace.mock.calls.map(([, namespace]) => namespace);
    expect(fetchesOf()).toEqual([...BOOT_NAMESPACES]);
    // Keys in no table, and one whose namespace is still to come, looked up again and again, across the failures.
    for (let round = 0; round < 3; round += 1) {
      for (const key of ['no.such.key', 'another.missing.key', firstKey(NAMESPACES.find((name) => !BOOT_NAMESPACES.includes(name))!)]) fresh.t(key);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const later = NAMESPACES.filter((namespace) => !BOOT_NAMESPACES.includes(namespace));
    expect(fetchesOf()).toEqual([...BOOT_NAMESPACES, ...later]);
    // The settled page's fetch of the rest still tries again.
    await expect(fresh.loadAllMessages()).rejects.toThrow('offline');
    expect(fetchesOf()).toHaveLength(BOOT_NAMESPACES.length + 2 * later.length);
  });
  it('are fetched again for a key still missed a while after the fetch failed, and not sooner', async () => {
    vi.resetModules();
    const { BOOT_NAMESPACES } = await import('./messageNamespaces.generated');
    // The sign-in page on a flaky start: the start's namespaces came, the rest fail until the network is back.
    let online = false;
    const fetchNamespace = vi.fn((_locale: string, namespace: Namespace) =>
      BOOT_NAMESPACES.includes(namespace) || online ? Promise.resolve(arNamespaces[namespace]) : Promise.reject(new Error('offline')),
    );
    vi.doMock('./messageModules', async (importOriginal) => ({ ...(await importOriginal<typeof import('./messageModules')>()), fetchNamespace }));
    const fresh = await import('./locale');
    localStorage.setItem(fresh.LOCALE_STORAGE_KEY, 'ar');
    fresh.useLocaleStore.setState({ locale: 'ar', ready: false });
    await fresh.bootstrapLocale();
    const later = NAMESPACES.filter((namespace) => !BOOT_NAMESPACES.includes(namespace));
    const missedKey = firstKey(later[0]!);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      expect(fresh.t(missedKey)).toBe(missedKey);
      await vi.advanceTimersByTimeAsync(fresh.MISS_RETRY_MS - 1);
      fresh.t(missedKey);
      expect(fetchNamespace).toHaveBeenCalledTimes(BOOT_NAMESPACES.length + later.length);
      online = true;
      await vi.advanceTimersByTimeAsync(1);
      expect(fetchNamespace).toHaveBeenCalledTimes(BOOT_NAMESPACES.length + 2 * later.length);
      expect(fresh.t(missedKey)).toBe(ar[missedKey]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a part's words", () => {
  it('come with its code, so it settles with both and no screen misses a key', async () => {
    vi.resetModules();
    const fresh = await import('./locale');
    const { PART_NAMESPACES } = await import('./messageNamespaces.generated');
    const [part, namespaces] = Object.entries(PART_NAMESPACES).find(([, names]) => names.length > 0) as [keyof typeof PART_NAMESPACES, readonly Namespace[]];
    const partKey = Object.keys(arNamespaces[namespaces[0]!])[0] ?? '';
    localStorage.setItem(fresh.LOCALE_STORAGE_KEY, 'ar');
    fresh.useLocaleStore.setState({ locale: 'ar', ready: false });
    await fresh.bootstrapLocale();
    const load = vi.fn(() => Promise.resolve('the part'));
    const loadPart = fresh.withPartMessages(part, load);
    expect(load).not.toHaveBeenCalled();
    await expect(loadPart()).resolves.toBe('the part');
    expect(fresh.t(partKey)).toBe(ar[partKey]);
    expect(fresh.useLocaleStore.getState().textsVersion).toBe(0);
  });
});

describe('words only some visits show', () => {
  it('are left out of the start and fetched by what shows them, which waits for them', async () => {
    vi.resetModules();
    const fresh = await import('./locale');
    const { BOOT_NAMESPACES, LATER_KEYS } = await import('./messageNamespaces.generated');
    const laterKey = Object.keys(LATER_KEYS).find((key) => !BOOT_NAMESPACES.includes(LATER_KEYS[key]!)) ?? '';
    localStorage.setItem(fresh.LOCALE_STORAGE_KEY, 'ar');
    fresh.useLocaleStore.setState({ locale: 'ar', ready: false });
    await fresh.bootstrapLocale();
    expect(fresh.shownLater(laterKey)).toBe(laterKey);
    const { result } = renderHook(() => fresh.useMessagesOf([laterKey]));
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
    expect(fresh.t(laterKey)).toBe(ar[laterKey]);
    expect(fresh.useLocaleStore.getState().textsVersion).toBe(0);
  });
});

describe('hooks', () => {
  it('speaks English left to right before the bootstrap', () => {
    const { result } = renderHook(() => ({ tr: useT(), rtl: useLayoutIsRTL(), locale: useLocale() }));
    expect(result.current.tr.t('common.save')).toBe('Save');
    expect(result.current.rtl).toBe(false);
    expect(result.current.locale).toBe('en');
  });

  it('reports ready once the bootstrap has run', async () => {
    setDeviceLanguages(['ar']);
    const { result } = renderHook(() => ({ boot: useBootstrapLocale(), rtl: useLayoutIsRTL() }));
    await waitFor(() => expect(result.current.boot.ready).toBe(true));
    expect(result.current.rtl).toBe(true);
    expect(layoutIsRTL()).toBe(true);
  });

  it('hands out the same translator until the language changes (or words a screen missed come: see the message tables)', () => {
    const { result, rerender } = renderHook(() => useT());
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
    act(() => useLocaleStore.getState().setLocale('ar'));
    expect(result.current).not.toBe(first);
    expect(result.current.locale).toBe('ar');
    expect(result.current.t('common.save')).toBe('حفظ');
  });
});

describe('changing language', () => {
  it('in place: store, document and storage', () => {
    useLocaleStore.getState().setLocale('ar');
    expect(useLocaleStore.getState().locale).toBe('ar');
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    expect(localStorage.getItem(LOCALE_STORAGE_KEY)).toBe('ar');
  });

  it('for a restart: document and storage, but not the store', async () => {
    await stageLocaleForRestart('ar');
    expect(localStorage.getItem(LOCALE_STORAGE_KEY)).toBe('ar');
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    expect(document.documentElement.getAttribute('lang')).toBe('ar');
    expect(useLocaleStore.getState().locale).toBe('en');
  });

  it('rejects when the choice cannot be saved, keeping the old one', async () => {
    localStorage.setItem(LOCALE_STORAGE_KEY, 'en');
    vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota exceeded');
    });
    await expect(stageLocaleForRestart('ar')).rejects.toThrow();
    expect(localStorage.getItem(LOCALE_STORAGE_KEY)).toBe('en');
  });

  it('restarts by reloading the page, never through the fallback', () => {
    const reload = vi.fn();
    const original = window.location;
    Object.defineProperty(window, 'location', { value: { ...original, reload }, configurable: true });
    try {
      const fallback = vi.fn();
      reloadApp(fallback);
      expect(reload).toHaveBeenCalledTimes(1);
      expect(fallback).not.toHaveBeenCalled();
    } finally {
      Object.defineProperty(window, 'location', { value: original, configurable: true });
    }
  });
});

it('aligns text to the reading start and end', () => {
  expect([textStartFor(true), textEndFor(true)]).toEqual(['right', 'left']);
  expect([textStartFor(false), textEndFor(false)]).toEqual(['left', 'right']);
});
