/*
 * Pins the word rules that choose a category's look, in English and Arabic, and the exact icon and
 * colours of two looks.
 */
import { describe, expect, it } from 'vitest';
import { categoryStyle } from './styles';

describe('category looks', () => {
  it.each([
    ['Beverages', 'beverages'],
    ['مشروبات', 'beverages'],
    ['Bread & Bakery', 'bakery'],
    ['Dairy & Eggs', 'dairy'],
    ['Cleaning & Household', 'household'],
    ['منظفات ومستلزمات منزلية', 'household'],
    ['Other', 'other'],
    ['OTHER', 'other'],
    ['أخرى', 'other'],
    ['dairy_eggs', 'dairy'],
    ['frozen_meat', 'meat'],
    ['personal_care', 'personalCare'],
    ['Milk chocolate', 'dairy'],
    ['Iced tea drinks', 'beverages'],
    ['Watermelon', 'beverages'],
    ['Steak', 'coffeeTea'],
    ['Healthcare', 'personalCare'],
    ['Others', 'fallback'],
    ['Stationery', 'fallback'],
    ['', 'fallback'],
  ])('%s gets the %s look', (text, art) => {
    // Words match anywhere in the text and the first rule wins. "Steak" contains "tea", and "Milk
    // chocolate" meets the dairy rule before the snacks one, so reordering the rules or adding a
    // short word can change these results.
    expect(categoryStyle(text).art).toBe(art);
  });

  it('gives the fallback look its icon and slate colours, also for no text', () => {
    expect(categoryStyle(null)).toEqual({ icon: 'pricetag-outline', art: 'fallback', bgLight: '#F1F5F9', fgLight: '#475569' });
    expect(categoryStyle('Juice')).toEqual({ icon: 'water-outline', art: 'beverages', bgLight: '#DBEAFE', fgLight: '#2563EB' });
  });
});
