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

/** A governorate: its English name (the stored value), Arabic name, other spellings and main towns. */
type Row = readonly [en: string, ar: string, aliases: readonly string[], towns: readonly (readonly [en: string, ar: string])[]];

const GOVERNORATES: readonly Row[] = [
  ['Sanaa', 'صنعاء', ["Sana'a", 'Sanaʼa', 'Sana', 'صنعا', 'Amanat Al Asimah', 'أمانة العاصمة', 'امانه العاصمه'], [['Hadda', 'حدة'], ['Manakhah', 'مناخة'], ['Hamdan', 'همدان'], ['Bani Hushaysh', 'بني حشيش'], ['Arhab', 'أرحب']]],
  ['Aden', 'عدن', ['Adan'], [['Crater', 'كريتر'], ['Sheikh Othman', 'الشيخ عثمان'], ['Al Mansura', 'المنصورة'], ['Khormaksar', 'خور مكسر'], ['Al Tawahi', 'التواهي']]],
  ['Taiz', 'تعز', ['Taizz', "Ta'izz", 'Taez'], [['Al Turbah', 'التربة'], ['Mokha', 'المخا'], ['Maqbanah', 'مقبنة'], ['Al Mudhaffar', 'المظفر']]],
  ['Al Hudaydah', 'الحديدة', ['Hodeidah', 'Hodeida', 'Hudaydah', 'Hudayda', 'حديده'], [['Bajil', 'باجل'], ['Zabid', 'زبيد'], ['Bayt Al Faqih', 'بيت الفقيه'], ['Al Marawiah', 'المراوعة']]],
  ['Hadhramaut', 'حضرموت', ['Hadramout', 'Hadramawt', 'Hadhramout', 'Hadramaut', 'حظرموت'], [['Mukalla', 'المكلا'], ['Seiyun', 'سيئون'], ['Tarim', 'تريم'], ['Shibam', 'شبام'], ['Ghayl Ba Wazir', 'غيل باوزير'], ['Al Qatn', 'القطن']]],
  ['Ibb', 'إب', ['Ib'], [['Jiblah', 'جبلة'], ['Yarim', 'يريم'], ['Al Udayn', 'العدين'], ['Al Dhihar', 'الظهار']]],
  ['Dhamar', 'ذمار', ['Damar', 'Thamar', 'Dhamar City'], [["Ma'bar", 'معبر'], ['Jahran', 'جهران'], ['Utmah', 'عتمة']]],
  ['Hajjah', 'حجة', ['Hajja', 'Hajah', 'Hajjah City'], [['Abs', 'عبس'], ['Harad', 'حرض'], ['Kuhlan', 'كحلان']]],
  ['Amran', 'عمران', ['Omran', 'Amran City'], [['Huth', 'حوث'], ['Raydah', 'ريدة'], ['Khamir', 'خمر']]],
  ['Lahij', 'لحج', ['Lahj', 'Lahej'], [['Al Houta', 'الحوطة'], ['Al Habilayn', 'الحبيلين'], ['Tuban', 'تبن'], ['Radfan', 'ردفان']]],
  ['Abyan', 'أبين', ['Abyn', 'Abian', 'Abyan Governorate'], [['Zinjibar', 'زنجبار'], ["Ja'ar", 'جعار'], ['Lawdar', 'لودر'], ['Ahwar', 'أحور']]],
  ['Shabwah', 'شبوة', ['Shabwa', 'Shabwah Governorate'], [['Ataq', 'عتق'], ['Bayhan', 'بيحان'], ['Azzan', 'عزان'], ['Radum', 'رضوم']]],
  ['Marib', 'مأرب', ["Ma'rib", 'Mareb', 'ماريب'], [['Marib City', 'مدينة مأرب'], ['Harib', 'حريب'], ['Sirwah', 'صرواح']]],
  ['Al Mahwit', 'المحويت', ['Mahwit', 'Mahweet', 'Al Mahweet'], [['Al Tawilah', 'الطويلة'], ['Shibam Kawkaban', 'شبام كوكبان'], ['Al Rujum', 'الرجم']]],
  ['Al Bayda', 'البيضاء', ['Bayda', 'Al Baydah', 'Al Beida'], [["Rada'a", 'رداع'], ['Mukayras', 'مكيراس'], ["Dhi Na'im", 'ذي ناعم']]],
  ["Al Dhale'e", 'الضالع', ['Dhale', 'Al Dhalea', 'Ad Dali', 'Dhala'], [['Qataba', 'قعطبة'], ['Damt', 'دمت'], ['Jubn', 'جبن']]],
  ['Al Jawf', 'الجوف', ['Jawf', 'Al Jouf', 'Al Jawf Governorate'], [['Al Hazm', 'الحزم'], ['Al Matammah', 'المطمة'], ["Khab wa Ash Sha'af", 'خب والشعف']]],
  ['Saada', 'صعدة', ["Sa'dah", 'Sadah', 'Saadah', "Sa'ada"], [['Sahar', 'سحار'], ['Baqim', 'باقم'], ['Majz', 'مجز']]],
  ['Raymah', 'ريمة', ['Rayma', 'Reimah', 'Raymah Governorate'], [['Al Jabin', 'الجبين'], ['Bilad Al Taam', 'بلاد الطعام'], ['Kusmah', 'كسمة']]],
  ['Al Mahrah', 'المهرة', ['Mahrah', 'Al Mahra', 'Mahra'], [['Al Ghaydah', 'الغيضة'], ['Qishn', 'قشن'], ['Sayhut', 'سيحوت']]],
  ['Socotra', 'سقطرى', ['Suqutra', 'Soqotra', 'أرخبيل سقطرى'], [['Hadibu', 'حديبو'], ['Qulansiyah', 'قلنسية']]],
];

function governorate([en, ar, aliases, towns]: Row): City {
  return { value: en, name: { en, ar }, aliases, towns: towns.map(([townEn, townAr]) => ({ en: townEn, ar: townAr })) };
}

export const CITIES: readonly City[] = GOVERNORATES.map(governorate);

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
