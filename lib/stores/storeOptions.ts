// The currencies and time zones a store may have: Yemen first, then the six
// Gulf states. Their names live here rather than in the message tables.

import { useLocale, type Locale } from '../core/locale';

/**
 * Demands a text for every locale: a language added to Locale is a type error in each table below
 * until its names are filled in.
 */
type Names = Readonly<Record<Locale, string>>;

/**
 * The value is what a store holds and the form sends; label and country are only for display.
 */
export interface GulfCurrency {
  value: string;
  label: Names;
  country: Names;
}

export interface GulfTimezone {
  value: string;
  label: Names;
  country: Names;
  /** Fixed text for display; nothing computes it from the zone. */
  utcOffset: string;
}

/**
 * A table entry flattened to one language, with the country's name as the subtitle.
 */
export interface StoreOption {
  value: string;
  label: string;
  subtitle: string;
}

/**
 * The country names are shared by both tables, so a country reads the same under its currency and
 * its zone.
 */
const YEMEN = { en: 'Yemen', ar: 'اليمن' };
const SAUDI = { en: 'Saudi Arabia', ar: 'السعودية' };
const EMIRATES = { en: 'United Arab Emirates', ar: 'الإمارات' };
const KUWAIT = { en: 'Kuwait', ar: 'الكويت' };
const QATAR = { en: 'Qatar', ar: 'قطر' };
const BAHRAIN = { en: 'Bahrain', ar: 'البحرين' };
const OMAN = { en: 'Oman', ar: 'عُمان' };

/**
 * Order matters: the first entry becomes the default and the pickers keep the sequence. The form
 * casts an accepted code to StoreCurrency without a further check, so the codes here have to stay
 * within that type.
 */
export const GULF_CURRENCIES: readonly GulfCurrency[] = [
  { value: 'YER', label: { en: 'Yemeni rial', ar: 'ريال يمني' }, country: YEMEN },
  { value: 'SAR', label: { en: 'Saudi riyal', ar: 'ريال سعودي' }, country: SAUDI },
  { value: 'AED', label: { en: 'UAE dirham', ar: 'درهم إماراتي' }, country: EMIRATES },
  { value: 'KWD', label: { en: 'Kuwaiti dinar', ar: 'دينار كويتي' }, country: KUWAIT },
  { value: 'QAR', label: { en: 'Qatari riyal', ar: 'ريال قطري' }, country: QATAR },
  { value: 'BHD', label: { en: 'Bahraini dinar', ar: 'دينار بحريني' }, country: BAHRAIN },
  { value: 'OMR', label: { en: 'Omani rial', ar: 'ريال عماني' }, country: OMAN },
];

// Asia/Aden is shown under Sanaa, the capital, rather than Aden.
export const GULF_TIMEZONES: readonly GulfTimezone[] = [
  { value: 'Asia/Aden', label: { en: 'Sanaa', ar: 'صنعاء' }, country: YEMEN, utcOffset: 'UTC+3' },
  { value: 'Asia/Riyadh', label: { en: 'Riyadh', ar: 'الرياض' }, country: SAUDI, utcOffset: 'UTC+3' },
  { value: 'Asia/Dubai', label: { en: 'Dubai', ar: 'دبي' }, country: EMIRATES, utcOffset: 'UTC+4' },
  { value: 'Asia/Kuwait', label: { en: 'Kuwait City', ar: 'مدينة الكويت' }, country: KUWAIT, utcOffset: 'UTC+3' },
  { value: 'Asia/Qatar', label: { en: 'Doha', ar: 'الدوحة' }, country: QATAR, utcOffset: 'UTC+3' },
  { value: 'Asia/Bahrain', label: { en: 'Manama', ar: 'المنامة' }, country: BAHRAIN, utcOffset: 'UTC+3' },
  { value: 'Asia/Muscat', label: { en: 'Muscat', ar: 'مسقط' }, country: OMAN, utcOffset: 'UTC+4' },
];

/**
 * Taken by position, so moving another entry to the top changes what a new store form starts with.
 * The list must not be empty, or loading this module would throw.
 */
export const DEFAULT_CURRENCY = GULF_CURRENCIES[0]!.value;
export const DEFAULT_TIMEZONE = GULF_TIMEZONES[0]!.value;

/**
 * Matches exactly, including case and blanks: 'yer' and ' YER' both fail, which is why the form
 * trims before asking.
 */
export const isGulfCurrency = (code: string) => GULF_CURRENCIES.some((entry) => entry.value === code);
export const isGulfTimezone = (zone: string) => GULF_TIMEZONES.some((entry) => entry.value === zone);

/**
 * For 'en' the first currency becomes 'YER · Yemeni rial' and the first zone 'Sanaa (UTC+3)', both
 * with the subtitle 'Yemen'.
 */
function build(locale: Locale) {
  return {
    // The Latin code leads in both languages.
    currencies: GULF_CURRENCIES.map((entry) => ({ value: entry.value, label: `${entry.value} · ${entry.label[locale]}`, subtitle: entry.country[locale] })),
    timezones: GULF_TIMEZONES.map((entry) => ({ value: entry.value, label: `${entry.label[locale]} (${entry.utcOffset})`, subtitle: entry.country[locale] })),
  };
}

/**
 * Built once for both languages when the module loads, so it has to stand below the tables it
 * reads. Later calls only pick a list.
 */
const OPTIONS: Readonly<Record<Locale, { currencies: StoreOption[]; timezones: StoreOption[] }>> = { en: build('en'), ar: build('ar') };

/**
 * Returns the shared array itself, so its reference is stable between renders; a caller that
 * sorted or changed it in place would alter it for everyone.
 */
export function currencyOptions(locale: Locale): StoreOption[] {
  return OPTIONS[locale].currencies;
}

export function timezoneOptions(locale: Locale): StoreOption[] {
  return OPTIONS[locale].timezones;
}

/**
 * Reads the locale through a hook, so it may be called only from a component or another hook;
 * other code passes a locale to currencyOptions.
 */
export function useCurrencyOptions(): StoreOption[] {
  return currencyOptions(useLocale());
}

export function useTimezoneOptions(): StoreOption[] {
  return timezoneOptions(useLocale());
}
