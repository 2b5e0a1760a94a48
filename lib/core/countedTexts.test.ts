// A sentence that counts something says it in the form the count asks for:
// "1 item" and "2 items"; in Arabic one, two, three to ten, eleven to
// ninety-nine and a hundred or more each take their own form of the noun. A
// count standing beside the word it counts therefore sits in a plural block.
// A bare figure needs none: in brackets ("Sales (3)"), a tag ("+3", "+3 more"),
// the last word of the text ("Page 2 of 3", "Refused · 3"), glued to an
// abbreviation ("3d ago", "3 s") or a part of a whole ("3 of your shops",
// "3 من محلاتك", "منها 3"), none of which changes with the number.
import { describe, expect, it } from 'vitest';
import { pluralBlocks, resolvePlurals } from '../../common/pluralText';
import { ar, en } from '../../locales';

/** The placeholders that hold a count of something. */
const COUNTS = ['count', 'days', 'hours', 'minutes', 'seconds', 'max', 'min', 'extra', 'missing', 'pieces', 'shops'];

/** Bare figures, read from the character before the count. */
const BARE: readonly RegExp[] = [
  /^\(\{\w+\}\)/u, // (3)
  /^\+\{\w+\}/u, // +3, +3 more
  /^.\{\w+\}[\s.!?…:·؟]*$/u, // the last word
  /^.\{\w+\}\p{L}/u, // 3d, 3h
  /^.\{\w+\} \p{L}(?=$|[\s.,:·،])/u, // 3 s, قبل 3 ي
  /^.\{\w+\} (?:of|من) /u, // 3 of your shops
];

/** A part of a whole, told before the figure: "منها 3", three of them. */
const OF_THEM = /(?:^|\s)(?:منها|منه) $/u;

/** The text with its plural blocks taken out. */
function outsideBlocks(text: string): string {
  let out = '';
  let from = 0;
  for (const block of pluralBlocks(text)) {
    out += `${text.slice(from, block.start)}#`;
    from = block.end;
  }
  return out + text.slice(from);
}

/** Each count that stands beside a word it counts, outside any plural block. */
function countsWithoutForms(text: string): string[] {
  const rest = outsideBlocks(text);
  const found: string[] = [];
  for (const match of rest.matchAll(/\{(\w+)\}/g)) {
    if (!COUNTS.includes(match[1]!)) continue;
    const from = ` ${rest}`.slice(match.index);
    const bare = BARE.some((pattern) => pattern.test(from)) || OF_THEM.test(rest.slice(0, match.index));
    if (!bare) found.push(match[0]);
  }
  return found;
}

const FORMS = { en: ['one', 'other'], ar: ['one', 'two', 'other'] } as const;

describe('counted texts', () => {
  it('tell a counted word from a bare figure', () => {
    expect(
      [
        '{count} items',
        'تمت إضافة {count} أصناف إلى الرف.',
        'Sales ({count})',
        '+{count} more',
        'Page {page} of {count}',
        'Refused · {count}',
        '{count}d ago',
        'New code in {seconds} s',
        '{count} of your shops',
        'متوفر منها {count} الآن',
        '{count, plural, one {{count} item} other {{count} items}} and {days} days',
      ].map(countsWithoutForms),
    ).toEqual([['{count}'], ['{count}'], [], [], [], [], [], [], [], [], ['{days}']]);
  });

  it.each([
    ['English', en],
    ['Arabic', ar],
  ])('in %s put every count beside its word in a plural block', (_language, table) => {
    const unformed = Object.entries(table)
      .filter(([, text]) => countsWithoutForms(text).length > 0)
      .map(([key, text]) => `${key}: ${text}`);
    expect(unformed).toEqual([]);
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('in %s give every plural block the forms the language has', (language, table) => {
    const short = Object.entries(table).flatMap(([key, text]) =>
      pluralBlocks(text)
        .filter((block) => FORMS[language].some((form) => !block.forms.has(form)) || block.forms.has('few') !== block.forms.has('many'))
        .map(() => key),
    );
    expect(short).toEqual([]);
  });

  it('say a one-line delivery and a single changed price in the singular, in both languages', () => {
    const say = (table: typeof en, key: string, count: number, locale: string) =>
      resolvePlurals(table[key]!, { count }, locale).replaceAll('{count}', String(count));
    expect([1, 2, 3, 11, 100].map((count) => say(en, 'deliveryFlow.done.description', count, 'en'))).toEqual([
      '1 item is on the shelf.',
      '2 items are on the shelf.',
      '3 items are on the shelf.',
      '11 items are on the shelf.',
      '100 items are on the shelf.',
    ]);
    expect([1, 2, 3, 11, 100].map((count) => say(ar, 'deliveryFlow.done.description', count, 'ar'))).toEqual([
      'تمت إضافة صنف واحد إلى الرف.',
      'تمت إضافة صنفين إلى الرف.',
      'تمت إضافة 3 أصناف إلى الرف.',
      'تمت إضافة 11 صنفاً إلى الرف.',
      'تمت إضافة 100 صنف إلى الرف.',
    ]);
    expect([say(en, 'deliveries.row.prices', 1, 'en'), say(ar, 'deliveries.row.prices', 2, 'ar')]).toEqual(['1 price changed', 'تغيّر سعران']);
  });

  it('say no sales in Arabic words, not as "0 عملية بيع"', () => {
    const say = (key: string, count: number) => resolvePlurals(ar[key]!, { count }, 'ar').replaceAll('{count}', String(count)).replace(' · {amount}', '');
    expect(['home.paymentMix.ordersCount', 'shiftReports.member.sales'].map((key) => [0, 1, 2, 3, 11, 100].map((count) => say(key, count)))).toEqual(
      Array(2).fill(['لا مبيعات', 'عملية بيع واحدة', 'عمليتا بيع', '3 عمليات بيع', '11 عملية بيع', '100 عملية بيع']),
    );
  });
});
