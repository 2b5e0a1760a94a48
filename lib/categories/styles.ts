// The look of a category wherever it is drawn: an icon, a line drawing and a
// colour family, chosen from the shown text by fixed word rules in English and
// Arabic, so a category looks the same on every screen and in both languages
// without any stored colour or icon. Six fixed looks mark the till's special
// collections. Nothing is stored: the look is worked out each time.

export type CategoryArtName =
  | 'beverages'
  | 'coffeeTea'
  | 'bakery'
  | 'dairy'
  | 'produce'
  | 'meat'
  | 'pantry'
  | 'spices'
  | 'snacks'
  | 'personalCare'
  | 'household'
  | 'baby'
  | 'pharmacy'
  | 'other'
  | 'fallback';

export interface CollectionStyle {
  /** An icon-font glyph, shown where no drawing is. */
  icon: string;
  /** The well behind the glyph. */
  bgLight: string;
  /** The glyph's colour. */
  fgLight: string;
}

export interface CategoryVisual extends CollectionStyle {
  art: CategoryArtName;
}

export const CATEGORY_PALETTES = {
  blue: { bgLight: '#DBEAFE', fgLight: '#2563EB' },
  amber: { bgLight: '#FEF3C7', fgLight: '#D97706' },
  yellow: { bgLight: '#FEF9C3', fgLight: '#A16207' },
  green: { bgLight: '#DCFCE7', fgLight: '#16A34A' },
  rose: { bgLight: '#FFE4E6', fgLight: '#E11D48' },
  orange: { bgLight: '#FFEDD5', fgLight: '#C2410C' },
  red: { bgLight: '#FEE2E2', fgLight: '#DC2626' },
  pink: { bgLight: '#FCE7F3', fgLight: '#DB2777' },
  purple: { bgLight: '#F3E8FF', fgLight: '#9333EA' },
  teal: { bgLight: '#CCFBF1', fgLight: '#0D9488' },
  emerald: { bgLight: '#D1FAE5', fgLight: '#059669' },
  slate: { bgLight: '#F1F5F9', fgLight: '#475569' },
  cyan: { bgLight: '#CFFAFE', fgLight: '#0891B2' },
  stone: { bgLight: '#F5F5F4', fgLight: '#78716C' },
} as const;

export type PaletteName = keyof typeof CATEGORY_PALETTES;

interface Matcher {
  words: readonly string[];
  icon: string;
  art: CategoryArtName;
  family: PaletteName;
}

/** Tried in order; the first rule with a word anywhere in the text wins (Latin letters without regard to case). */
export const CATEGORY_MATCHERS: readonly Matcher[] = [
  { words: ['beverage', 'drink', 'soda', 'juice', 'water', 'مشروب', 'عصير', 'ماء'], icon: 'water-outline', art: 'beverages', family: 'blue' },
  { words: ['coffee', 'tea', 'قهوة', 'شاي'], icon: 'cafe-outline', art: 'coffeeTea', family: 'amber' },
  { words: ['bread', 'bakery', 'خبز', 'مخبوزات', 'معجن'], icon: 'pizza-outline', art: 'bakery', family: 'orange' },
  { words: ['dairy', 'milk', 'cheese', 'yogurt', 'egg', 'ألبان', 'حليب', 'جبن', 'بيض'], icon: 'egg-outline', art: 'dairy', family: 'yellow' },
  { words: ['fruit', 'vegetable', 'produce', 'فاكهة', 'فواكه', 'خضار', 'خضرة', 'خضروات'], icon: 'nutrition-outline', art: 'produce', family: 'green' },
  { words: ['frozen', 'meat', 'chicken', 'fish', 'مجمد', 'لحم', 'دجاج', 'سمك'], icon: 'restaurant-outline', art: 'meat', family: 'red' },
  {
    words: ['pantry', 'staple', 'grain', 'rice', 'pasta', 'flour', 'أساسي', 'أرز', 'طحين', 'معكرونة', 'حبوب', 'مواد غذائية'],
    icon: 'file-tray-stacked-outline',
    art: 'pantry',
    family: 'stone',
  },
  { words: ['spice', 'seasoning', 'بهار', 'توابل'], icon: 'flame-outline', art: 'spices', family: 'rose' },
  { words: ['snack', 'chips', 'chocolate', 'candy', 'سناك', 'شوكولا', 'حلوى'], icon: 'fast-food-outline', art: 'snacks', family: 'pink' },
  { words: ['personal', 'care', 'hygiene', 'عناية', 'شخصية'], icon: 'flower-outline', art: 'personalCare', family: 'purple' },
  {
    words: ['clean', 'detergent', 'soap', 'household', 'تنظيف', 'صابون', 'منظف', 'منزلية', 'مستلزمات منزلية'],
    icon: 'sparkles-outline',
    art: 'household',
    family: 'teal',
  },
  { words: ['baby', 'infant', 'طفل', 'أطفال', 'رضيع'], icon: 'happy-outline', art: 'baby', family: 'cyan' },
  { words: ['pharm', 'medi', 'drug', 'صيدلية', 'دواء', 'أدوية'], icon: 'medkit-outline', art: 'pharmacy', family: 'emerald' },
];

const OTHER: Matcher = { words: ['أخرى'], icon: 'apps-outline', art: 'other', family: 'slate' };
const FALLBACK: CategoryVisual = { icon: 'pricetag-outline', art: 'fallback', ...CATEGORY_PALETTES.slate };

function look(matcher: Matcher): CategoryVisual {
  return { icon: matcher.icon, art: matcher.art, ...CATEGORY_PALETTES[matcher.family] };
}

/** The look of a category's (or product's) text; the fallback look for none. */
export function categoryStyle(text: string | null | undefined): CategoryVisual {
  if (!text) return FALLBACK;
  const folded = text.toLowerCase();
  const rule = CATEGORY_MATCHERS.find((matcher) => matcher.words.some((word) => folded.includes(word)));
  if (rule) return look(rule);
  // The English word counts only as the whole text; "Others" is no match.
  if (folded === 'other' || OTHER.words.some((word) => folded.includes(word))) return look(OTHER);
  return FALLBACK;
}

export function categoryIcon(text: string | null | undefined): string {
  return categoryStyle(text).icon;
}

const collection = (icon: string, family: PaletteName): CollectionStyle => ({ icon, ...CATEGORY_PALETTES[family] });

export const ALL_PRODUCTS_STYLE = collection('grid-outline', 'slate');
export const DEALS_STYLE = collection('pricetags-outline', 'rose');
export const EXPIRING_STYLE = collection('alarm-outline', 'amber');
export const FAVORITES_STYLE = collection('star', 'yellow');
export const NO_BARCODE_STYLE = collection('hand-left-outline', 'slate');
export const AIRTIME_STYLE = collection('card-outline', 'orange');
