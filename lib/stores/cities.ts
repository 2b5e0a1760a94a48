// Yemen's 21 governorates, the values a store's `city` holds: their names in
// both languages, the other spellings people type and their main towns (which
// the picker's search finds them by). A place outside the table is kept as
// typed and shown as it is.

import { useCallback, useMemo } from 'react';
import { useT } from '../core/locale';
import { foldSearch } from '../utils/foldSearch';

type Names = { en: string; ar: string };

export interface City {
  /** What is stored in a store's `city`; equal to the English name. */
  value: string;
  name: Names;
  aliases: readonly string[];
  towns: readonly Names[];
}

/** One option of the governorate picker (the kit's select option). */
export interface CityOption {
  value: string;
  label: string;
  subtitle: string;
  keywords: string[];
}

/** The text of a message key, for the two options that are not governorates. */
export type CityTexts = (key: string) => string;

const town = (en: string, ar: string): Names => ({ en, ar });

export const CITIES: readonly City[] = [
  {
    value: 'Sanaa',
    name: { en: 'Sanaa', ar: 'صنعاء' },
    aliases: ["Sana'a", 'Sanaʼa', 'Sana', 'صنعا', 'Amanat Al Asimah', 'أمانة العاصمة', 'امانه العاصمه'],
    towns: [town('Hadda', 'حدة'), town('Manakhah', 'مناخة'), town('Hamdan', 'همدان'), town('Bani Hushaysh', 'بني حشيش'), town('Arhab', 'أرحب')],
  },
  {
    value: 'Aden',
    name: { en: 'Aden', ar: 'عدن' },
    aliases: ['Adan'],
    towns: [town('Crater', 'كريتر'), town('Sheikh Othman', 'الشيخ عثمان'), town('Al Mansura', 'المنصورة'), town('Khormaksar', 'خور مكسر'), town('Al Tawahi', 'التواهي')],
  },
  {
    value: 'Taiz',
    name: { en: 'Taiz', ar: 'تعز' },
    aliases: ['Taizz', "Ta'izz", 'Taez'],
    towns: [town('Al Turbah', 'التربة'), town('Mokha', 'المخا'), town('Maqbanah', 'مقبنة'), town('Al Mudhaffar', 'المظفر')],
  },
  {
    value: 'Al Hudaydah',
    name: { en: 'Al Hudaydah', ar: 'الحديدة' },
    aliases: ['Hodeidah', 'Hodeida', 'Hudaydah', 'Hudayda', 'حديده'],
    towns: [town('Bajil', 'باجل'), town('Zabid', 'زبيد'), town('Bayt Al Faqih', 'بيت الفقيه'), town('Al Marawiah', 'المراوعة')],
  },
  {
    value: 'Hadhramaut',
    name: { en: 'Hadhramaut', ar: 'حضرموت' },
    aliases: ['Hadramout', 'Hadramawt', 'Hadhramout', 'Hadramaut', 'حظرموت'],
    towns: [
      town('Mukalla', 'المكلا'),
      town('Seiyun', 'سيئون'),
      town('Tarim', 'تريم'),
      town('Shibam', 'شبام'),
      town('Ghayl Ba Wazir', 'غيل باوزير'),
      town('Al Qatn', 'القطن'),
    ],
  },
  {
    value: 'Ibb',
    name: { en: 'Ibb', ar: 'إب' },
    aliases: ['Ib'],
    towns: [town('Jiblah', 'جبلة'), town('Yarim', 'يريم'), town('Al Udayn', 'العدين'), town('Al Dhihar', 'الظهار')],
  },
  {
    value: 'Dhamar',
    name: { en: 'Dhamar', ar: 'ذمار' },
    aliases: ['Damar', 'Thamar', 'Dhamar City'],
    towns: [town("Ma'bar", 'معبر'), town('Jahran', 'جهران'), town('Utmah', 'عتمة')],
  },
  {
    value: 'Hajjah',
    name: { en: 'Hajjah', ar: 'حجة' },
    aliases: ['Hajja', 'Hajah', 'Hajjah City'],
    towns: [town('Abs', 'عبس'), town('Harad', 'حرض'), town('Kuhlan', 'كحلان')],
  },
  {
    value: 'Amran',
    name: { en: 'Amran', ar: 'عمران' },
    aliases: ['Omran', 'Amran City'],
    towns: [town('Huth', 'حوث'), town('Raydah', 'ريدة'), town('Khamir', 'خمر')],
  },
  {
    value: 'Lahij',
    name: { en: 'Lahij', ar: 'لحج' },
    aliases: ['Lahj', 'Lahej'],
    towns: [town('Al Houta', 'الحوطة'), town('Al Habilayn', 'الحبيلين'), town('Tuban', 'تبن'), town('Radfan', 'ردفان')],
  },
  {
    value: 'Abyan',
    name: { en: 'Abyan', ar: 'أبين' },
    aliases: ['Abyn', 'Abian', 'Abyan Governorate'],
    towns: [town('Zinjibar', 'زنجبار'), town("Ja'ar", 'جعار'), town('Lawdar', 'لودر'), town('Ahwar', 'أحور')],
  },
  {
    value: 'Shabwah',
    name: { en: 'Shabwah', ar: 'شبوة' },
    aliases: ['Shabwa', 'Shabwah Governorate'],
    towns: [town('Ataq', 'عتق'), town('Bayhan', 'بيحان'), town('Azzan', 'عزان'), town('Radum', 'رضوم')],
  },
  {
    value: 'Marib',
    name: { en: 'Marib', ar: 'مأرب' },
    aliases: ["Ma'rib", 'Mareb', 'ماريب'],
    towns: [town('Marib City', 'مدينة مأرب'), town('Harib', 'حريب'), town('Sirwah', 'صرواح')],
  },
  {
    value: 'Al Mahwit',
    name: { en: 'Al Mahwit', ar: 'المحويت' },
    aliases: ['Mahwit', 'Mahweet', 'Al Mahweet'],
    towns: [town('Al Tawilah', 'الطويلة'), town('Shibam Kawkaban', 'شبام كوكبان'), town('Al Rujum', 'الرجم')],
  },
  {
    value: 'Al Bayda',
    name: { en: 'Al Bayda', ar: 'البيضاء' },
    aliases: ['Bayda', 'Al Baydah', 'Al Beida'],
    towns: [town("Rada'a", 'رداع'), town('Mukayras', 'مكيراس'), town("Dhi Na'im", 'ذي ناعم')],
  },
  {
    value: "Al Dhale'e",
    name: { en: "Al Dhale'e", ar: 'الضالع' },
    aliases: ['Dhale', 'Al Dhalea', 'Ad Dali', 'Dhala'],
    towns: [town('Qataba', 'قعطبة'), town('Damt', 'دمت'), town('Jubn', 'جبن')],
  },
  {
    value: 'Al Jawf',
    name: { en: 'Al Jawf', ar: 'الجوف' },
    aliases: ['Jawf', 'Al Jouf', 'Al Jawf Governorate'],
    towns: [town('Al Hazm', 'الحزم'), town('Al Matammah', 'المطمة'), town("Khab wa Ash Sha'af", 'خب والشعف')],
  },
  {
    value: 'Saada',
    name: { en: 'Saada', ar: 'صعدة' },
    aliases: ["Sa'dah", 'Sadah', 'Saadah', "Sa'ada"],
    towns: [town('Sahar', 'سحار'), town('Baqim', 'باقم'), town('Majz', 'مجز')],
  },
  {
    value: 'Raymah',
    name: { en: 'Raymah', ar: 'ريمة' },
    aliases: ['Rayma', 'Reimah', 'Raymah Governorate'],
    towns: [town('Al Jabin', 'الجبين'), town('Bilad Al Taam', 'بلاد الطعام'), town('Kusmah', 'كسمة')],
  },
  {
    value: 'Al Mahrah',
    name: { en: 'Al Mahrah', ar: 'المهرة' },
    aliases: ['Mahrah', 'Al Mahra', 'Mahra'],
    towns: [town('Al Ghaydah', 'الغيضة'), town('Qishn', 'قشن'), town('Sayhut', 'سيحوت')],
  },
  {
    value: 'Socotra',
    name: { en: 'Socotra', ar: 'سقطرى' },
    aliases: ['Suqutra', 'Soqotra', 'أرخبيل سقطرى'],
    towns: [town('Hadibu', 'حديبو'), town('Qulansiyah', 'قلنسية')],
  },
];

function unique(texts: readonly string[]): string[] {
  return [...new Set(texts.filter((text) => text !== ''))];
}

function nameKeys(city: City): string[] {
  return unique([city.value, city.name.en, city.name.ar, ...city.aliases]);
}

function searchWords(city: City): string[] {
  return unique([...nameKeys(city), ...city.towns.flatMap((entry) => [entry.en, entry.ar])]);
}

let index: Map<string, City> | null = null;

/** Folded name key to its governorate; the first row keeps a key two rows would share. */
export function foldedCityIndex(): ReadonlyMap<string, City> {
  if (index) return index;
  index = new Map();
  for (const city of CITIES) {
    for (const key of nameKeys(city)) {
      const folded = foldSearch(key);
      if (folded !== '' && !index.has(folded)) index.set(folded, city);
    }
  }
  return index;
}

/** The governorate whose stored value is exactly this text. */
export function findCity(value: string | null | undefined): City | undefined {
  return value ? CITIES.find((city) => city.value === value) : undefined;
}

/** The value to store for a typed or stored place: a governorate by its value, name or other spelling, else the text as typed. */
export function resolveCityValue(text: string | null | undefined): string {
  if (!text) return '';
  const trimmed = text.trim();
  if (findCity(trimmed)) return trimmed;
  return foldedCityIndex().get(foldSearch(trimmed))?.value ?? trimmed;
}

const pickerRows: Partial<Record<'ar' | 'en', CityOption[]>> = {};

function rowsFor(locale: 'ar' | 'en'): CityOption[] {
  return (pickerRows[locale] ??= CITIES.map((city) => ({ value: city.value, label: city.name[locale], subtitle: '', keywords: searchWords(city) })));
}

/** The picker's options: "not specified", then a stored place outside the table, then the governorates. */
export function cityOptions(current: string | null | undefined, locale: 'ar' | 'en', texts: CityTexts): CityOption[] {
  const value = (current ?? '').trim();
  const options: CityOption[] = [{ value: '', label: texts('cityPicker.none'), subtitle: '', keywords: [] }];
  if (value !== '' && !findCity(value)) options.push({ value, label: value, subtitle: texts('cityPicker.unlisted'), keywords: [value] });
  return options.concat(rowsFor(locale));
}

/** A stored place as shown in a language: the governorate's name, else the text itself. */
export function cityLabel(value: string | null | undefined, locale: 'ar' | 'en'): string {
  if (!value) return '';
  return findCity(value)?.name[locale] ?? value;
}

export function useCityLabel(): (value: string | null | undefined) => string {
  const { locale } = useT();
  return useCallback((value) => cityLabel(value, locale), [locale]);
}

export function useCityOptions(current?: string | null): CityOption[] {
  const { locale, t } = useT();
  return useMemo(() => cityOptions(current, locale, t), [current, locale, t]);
}
