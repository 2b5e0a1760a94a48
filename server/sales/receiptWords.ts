// The words of a receipt's PDF in its two languages: the receipt's own words
// and the pay step's names of tenders, from the same message tables the page
// uses, so the file says what the screen says.
import { checkout as arCheckout } from '../../locales/ar/checkout';
import { receipts as arReceipts } from '../../locales/ar/receipts';
import { checkout as enCheckout } from '../../locales/en/checkout';
import { receipts as enReceipts } from '../../locales/en/receipts';

export const RECEIPT_LANGUAGES = ['ar', 'en'] as const;
export type ReceiptLanguage = (typeof RECEIPT_LANGUAGES)[number];

export type Translate = (key: string, vars?: Readonly<Record<string, string>>) => string;

const TABLES: Readonly<Record<ReceiptLanguage, Readonly<Record<string, string>>>> = {
  ar: { ...arCheckout, ...arReceipts },
  en: { ...enCheckout, ...enReceipts },
};

/** The words of one language; a key missing there falls back to English, then to the key itself. */
export function receiptWords(lang: ReceiptLanguage): Translate {
  const table = TABLES[lang];
  return (key, vars = {}) => {
    const text = table[key] ?? TABLES.en[key] ?? key;
    return text.replace(/\{([A-Za-z0-9_]+)\}/g, (whole, name: string) => vars[name] ?? whole);
  };
}
