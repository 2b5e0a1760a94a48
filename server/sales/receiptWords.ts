// The words of a receipt's PDF in its two languages: the receipt's own words,
// the pay step's names of tenders and the common names of a balance's side,
// from the same message tables the page uses, so the file says what the
// screen says.
import { resolvePlurals } from '../../common/pluralText';
import { checkout as arCheckout } from '../../locales/ar/checkout';
import { common as arCommon } from '../../locales/ar/common';
import { receipts as arReceipts } from '../../locales/ar/receipts';
import { checkout as enCheckout } from '../../locales/en/checkout';
import { common as enCommon } from '../../locales/en/common';
import { receipts as enReceipts } from '../../locales/en/receipts';

export const RECEIPT_LANGUAGES = ['ar', 'en'] as const;
export type ReceiptLanguage = (typeof RECEIPT_LANGUAGES)[number];

export type Translate = (key: string, vars?: Readonly<Record<string, string>>) => string;

const TABLES: Readonly<Record<ReceiptLanguage, Readonly<Record<string, string>>>> = {
  ar: { ...arCommon, ...arCheckout, ...arReceipts },
  en: { ...enCommon, ...enCheckout, ...enReceipts },
};

/** The words of one language, plural forms picked by its rules; a key missing there falls back to English, then to the key itself. */
export function receiptWords(lang: ReceiptLanguage): Translate {
  const table = TABLES[lang];
  return (key, vars = {}) => {
    const text = resolvePlurals(table[key] ?? TABLES.en[key] ?? key, vars, lang);
    return text.replace(/\{([A-Za-z0-9_]+)\}/g, (whole, name: string) => vars[name] ?? whole);
  };
}
