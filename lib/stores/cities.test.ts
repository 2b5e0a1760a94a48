/*
 * Checks the city table and its lookups with real data, nothing mocked. Typed text goes through
 * resolveCityValue to a value to store, and cityOptions and cityLabel then take such stored values
 * and match them exactly, so the cases cover both exact and folded matching. The expected sizes
 * are tied to the table and change with it.
 */
import { describe, expect, it } from 'vitest';
import { cityLabel, cityOptions, CITIES, foldedCityIndex, resolveCityValue } from './cities';

const texts = (key: string) => (key === 'cityPicker.none' ? 'Not specified' : 'Saved on this shop');

describe('governorates', () => {
  it('index every name and spelling once, 102 keys for 21 rows', () => {
    expect(CITIES).toHaveLength(21);
    // Counts distinct folded keys, not spellings: an added alias that folds to a key already
    // present leaves 102 as it is.
    expect(foldedCityIndex().size).toBe(102);
  });

  it.each([
    ["  sana'a ", 'Sanaa'],
    ['صنعا', 'Sanaa'],
    ['امانه العاصمه', 'Sanaa'],
    ['أمانة العاصمة', 'Sanaa'],
    ['HODEIDAH', 'Al Hudaydah'],
    ['Al-Hudaydah', 'Al Hudaydah'],
    ['ماريب', 'Marib'],
    // A town stays what it is: it is not its governorate.
    ['Mukalla', 'Mukalla'],
    [' Somewhere Else ', 'Somewhere Else'],
    ['', ''],
  ])('resolve %j to %j', (typed, stored) => {
    expect(resolveCityValue(typed)).toBe(stored);
  });

  it('offer a stored place outside the table as its own option, after "not specified"', () => {
    const unlisted = cityOptions('Mukalla', 'en', texts);
    expect(unlisted.slice(0, 2)).toEqual([
      { value: '', label: 'Not specified', subtitle: '', keywords: [] },
      { value: 'Mukalla', label: 'Mukalla', subtitle: 'Saved on this shop', keywords: ['Mukalla'] },
    ]);
    // 23 is "not specified", the unlisted Mukalla and 21 governorates; Aden is already a row, so
    // its list has 22.
    expect(unlisted).toHaveLength(23);
    expect(cityOptions('Aden', 'en', texts)).toHaveLength(22);
    // Only exact values count as listed: forms resolve a stored spelling first.
    expect(cityOptions("Sana'a", 'ar', texts)[1]?.value).toBe("Sana'a");
    // A town finds its governorate through the picker's search words.
    expect(cityOptions('', 'ar', texts).find((option) => option.value === 'Hadhramaut')?.keywords).toContain('المكلا');
  });

  it('show a stored value in the interface language, anything else as stored', () => {
    expect(cityLabel('Taiz', 'ar')).toBe('تعز');
    expect(cityLabel('Taiz', 'en')).toBe('Taiz');
    expect(cityLabel('Mukalla', 'ar')).toBe('Mukalla');
    // Adan is an alias of Aden, but labels match stored values only, so it comes back unchanged.
    expect(cityLabel('Adan', 'ar')).toBe('Adan');
    expect(cityLabel(null, 'en')).toBe('');
  });
});
