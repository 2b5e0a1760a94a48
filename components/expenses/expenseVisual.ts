// How an expense, a schedule, a due period or a category is drawn without a
// picture: an icon in a tinted well, derived from its words in Arabic or
// English, and the expenses pages' own accent colours.

import type { IconName } from '../ui/Ionicons';
import { C, withAlpha } from '../ui/palette';

export const EXP = {
  accent: C.brand,
  accentSoft: '#3B5BDB',
  accentTint: withAlpha(C.brand, 0.08),
  accentBorder: withAlpha(C.brand, 0.38),
  ink: C.ink,
  danger: '#E11D48',
} as const;

/** The colours of the category share bar; the last is the grey of the summed rest. */
export const CATEGORY_BAR: readonly string[] = [C.brand, '#0284C7', '#D97706', '#E11D48', '#EA580C', '#64748B'];

export interface ExpenseVisual {
  icon: IconName;
  tint: string;
  well: string;
}

const GROUPS: readonly { words: readonly string[]; visual: ExpenseVisual }[] = [
  { words: ['rent', 'lease', 'إيجار', 'ايجار'], visual: { icon: 'business-outline', tint: C.brand, well: C.brandLight } },
  { words: ['salar', 'payroll', 'wage', 'staff', 'راتب', 'رواتب', 'أجور'], visual: { icon: 'people-outline', tint: '#0284C7', well: '#E0F2FE' } },
  {
    words: ['utilit', 'electric', 'water', 'gas', 'internet', 'phone', 'bill', 'كهرباء', 'ماء', 'مياه', 'فاتورة', 'انترنت', 'إنترنت'],
    visual: { icon: 'flash-outline', tint: '#D97706', well: '#FBEFD8' },
  },
  { words: ['mainten', 'repair', 'fix', 'صيانة', 'إصلاح', 'اصلاح'], visual: { icon: 'construct-outline', tint: '#E11D48', well: '#FBE0E7' } },
  { words: ['suppl', 'consumable', 'مستلزمات', 'لوازم'], visual: { icon: 'cube-outline', tint: '#EA580C', well: '#FCE7DA' } },
  { words: ['transport', 'deliver', 'fuel', 'petrol', 'نقل', 'توصيل', 'وقود', 'بنزين'], visual: { icon: 'car-outline', tint: '#3B5BDB', well: '#E7ECFD' } },
  { words: ['market', 'advert', 'promo', 'تسويق', 'إعلان', 'اعلان'], visual: { icon: 'megaphone-outline', tint: '#DB2777', well: '#FBE1EF' } },
  { words: ['tax', 'fee', 'licen', 'govern', 'zakat', 'ضريبة', 'رسوم', 'رخصة', 'زكاة'], visual: { icon: 'document-text-outline', tint: '#475569', well: '#EAEEF3' } },
];

const OTHER: ExpenseVisual = { icon: 'ellipsis-horizontal-circle-outline', tint: '#64748B', well: '#EDF1F5' };
const NOTHING: ExpenseVisual = { icon: 'receipt-outline', tint: '#64748B', well: '#EDF1F5' };
const FALLBACK: readonly [string, string][] = [
  [C.brand, C.brandLight],
  ['#0284C7', '#E0F2FE'],
  ['#D97706', '#FBEFD8'],
  ['#E11D48', '#FBE0E7'],
  ['#EA580C', '#FCE7DA'],
];

/** The text's 31-multiplier hash over its UTF-16 units, wrapped to 32 bits, made positive. */
export function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return Math.abs(hash);
}

/** The visual of a shown category name, or of a title when there is no category. */
export function expenseVisual(text: string | null | undefined): ExpenseVisual {
  if (!text) return NOTHING;
  const lower = text.toLowerCase();
  const group = GROUPS.find(({ words }) => words.some((word) => lower.includes(word)));
  if (group) return group.visual;
  if (lower === 'other' || text.includes('أخرى') || text.includes('اخرى')) return OTHER;
  const [tint, well] = FALLBACK[textHash(text) % FALLBACK.length]!;
  return { icon: 'pricetag-outline', tint, well };
}

export function paymentMethodIcon(tender: string): IconName {
  if (tender === 'cash') return 'cash-outline';
  if (tender === 'bank_transfer') return 'card-outline';
  if (tender === 'other') return 'ellipsis-horizontal-circle-outline';
  return 'phone-portrait-outline';
}
