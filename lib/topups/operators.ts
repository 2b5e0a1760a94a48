// The six Yemeni operators the system knows, with their names in both
// languages, the names shops give them, their accent colour and kind. A shop's
// provider is matched to one by its name, folded as searches fold text; a
// matched provider shows the operator's own name in the interface language.

import { foldSearch } from '../utils/foldSearch';

export type OperatorKey = 'yemenMobile' | 'sabafon' | 'mtn' | 'y' | 'yemenNet' | 'yemen4g';
export type ProviderKind = 'mobile' | 'internet';

export interface OperatorPreset {
  key: OperatorKey;
  name: string;
  nameAr: string;
  kind: ProviderKind;
  accent: string;
  aliases: readonly string[];
}

export const OPERATORS: readonly OperatorPreset[] = [
  { key: 'yemenMobile', name: 'Yemen Mobile', nameAr: 'يمن موبايل', kind: 'mobile', accent: '#1B3A8B', aliases: ['yemen mobile', 'yemenmobile', 'ymobile', 'يمن موبايل', 'يمنموبايل', 'يمن-موبايل'] },
  { key: 'sabafon', name: 'Sabafon', nameAr: 'سبأفون', kind: 'mobile', accent: '#4A7FC1', aliases: ['sabafon', 'saba fon', 'sabaphone', 'سبأفون', 'سبافون'] },
  { key: 'mtn', name: 'MTN', nameAr: 'إم تي إن', kind: 'mobile', accent: '#FFC403', aliases: ['mtn', 'mtn yemen', 'إم تي إن', 'ام تي ان', 'إمتيإن'] },
  { key: 'y', name: 'Y', nameAr: 'واي', kind: 'mobile', accent: '#6B2FA0', aliases: ['y', 'y telecom', 'y yemen', 'واي', 'شركة واي'] },
  {
    key: 'yemenNet',
    name: 'Yemen Net',
    nameAr: 'يمن نت',
    kind: 'internet',
    accent: '#E39A12',
    aliases: ['yemen net', 'yemennet', 'yemen adsl', 'adsl', 'teleyemen', 'يمن نت', 'يمننت', 'الإنترنت المنزلي'],
  },
  { key: 'yemen4g', name: 'Yemen 4G', nameAr: 'يمن فور جي', kind: 'internet', accent: '#2C5FA8', aliases: ['yemen 4g', 'yemen4g', '4g', 'يمن فور جي', 'يمن 4g', 'فور جي'] },
];

export const normalizeProviderName = (name: string): string => foldSearch(name);

let index: ReadonlyMap<string, OperatorPreset> | null = null;

function presetIndex(): ReadonlyMap<string, OperatorPreset> {
  if (index) return index;
  const built = new Map<string, OperatorPreset>();
  for (const preset of OPERATORS) {
    for (const text of [preset.name, preset.nameAr, ...preset.aliases]) built.set(normalizeProviderName(text), preset);
  }
  index = built;
  return built;
}

/** The operator a provider's name stands for, or null. */
export function presetFor(name: string | null | undefined): OperatorPreset | null {
  const folded = normalizeProviderName(name ?? '');
  return folded === '' ? null : (presetIndex().get(folded) ?? null);
}

export function presetByKey(key: OperatorKey): OperatorPreset {
  return OPERATORS.find((preset) => preset.key === key)!;
}

/** A known operator's own name in the interface language; any other name as it stands. */
export function providerDisplayName(name: string, locale: string): string {
  const preset = presetFor(name);
  if (!preset) return name;
  return locale.startsWith('ar') ? preset.nameAr : preset.name;
}

/** The operators in catalogue order, as the providers screen offers the missing ones. */
export function catalogOrder(): readonly OperatorPreset[] {
  return OPERATORS;
}
