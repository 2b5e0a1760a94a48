// Every text the supplier and delivery pages look up by name stands in both
// tables: a missing key would show on the page as the key itself.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ar, en } from './index';

/**
 * Relative paths, resolved against the working directory, so the tests have to run from the folder
 * that holds components and lib.
 */
const ROOTS = ['components/suppliers', 'lib/deliveries', 'lib/suppliers'];

/**
 * Walks a folder depth first and returns the paths of its TypeScript sources. A folder yields its
 * own list, a file a list of one or none, and flatMap joins them into one flat array.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    // Form.tsx is kept, while Form.test.tsx and Form.css yield an empty list. Keys quoted only in
    // tests therefore don't count as looked up.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The keys named whole in a call of the lookup: t('some.key' …). */
function keysLookedUp(): string[] {
  // A set, because the same key may be looked up in several files.
  const keys = new Set<string>();
  for (const file of ROOTS.flatMap(sources)) {
    // Matches a single-quoted key with at least one dot: t('supplier.owed') gives supplier.owed,
    // while t('title') and keys built in a template literal are passed over. The word boundary
    // keeps out calls such as format('a.b'), whose name merely ends in t. matchAll throws without
    // the g flag.
    for (const match of readFileSync(file, 'utf8').matchAll(/\bt\(\s*'([A-Za-z][\w]*(?:\.[\w]+)+)'/g)) keys.add(match[1]!);
  }
  return [...keys].sort();
}

describe('the texts of the supplier and delivery pages', () => {
  // Runs while the tests are being collected, so a missing root folder fails the whole file before
  // a single test starts.
  const keys = keysLookedUp();

  it('are found in the sources at all', () => {
    // Guards the table checks below: if the pattern or the folders stopped matching, the key list
    // would be empty and those checks would pass without testing anything.
    expect(keys).toEqual(expect.arrayContaining(['delivery.voidReason', 'deliveryFlow.done.shareLine', 'supplier.owed']));
  });

  it.each([
    ['Arabic', ar],
    ['English', en],
  ])('stand in the %s table', (_language, table) => {
    // Comparing the missing keys with an empty list makes a failure name them. Only presence is
    // checked, so an empty text would pass.
    expect(keys.filter((key) => !(key in table))).toEqual([]);
  });
});

describe('the wording of the delivery texts', () => {
  // English first, then Arabic. The order matters to the checks below: two keys run through it
  // give English, Arabic, English, Arabic, which is why the expected arrows alternate between
  // right and left.
  const both = (key: string) => [en[key], ar[key]];

  it('carry the characters their words rely on, in both languages', () => {
    // Each text has to start with the full-width plus sign and a space; an ordinary + fails. A
    // missing text fails too, since it stays in the filtered list as undefined.
    expect(['deliveryFlow.supplier.addNew', 'deliveryFlow.batch.add', 'deliveryFlow.pay.split'].flatMap(both).filter((text) => !text?.startsWith('\uFF0B '))).toEqual([]);
    // The old price first in reading order, the arrow pointing at the new one.
    expect([...both('deliveryFlow.list.priceTag'), ...both('deliveryFlow.done.shareLine')].map((text) => text?.match(/\{old\} (.) \{new\}/)?.[1])).toEqual(['→', '←', '→', '←']);
    expect(both('deliveryFlow.confirming').map((text) => text?.endsWith('\u2026') && !text.endsWith('...'))).toEqual([true, true]);
    // The name has to sit between curly quotes, not straight ones.
    expect(both('deliveryFlow.pick.createNamed').map((text) => text?.includes('\u201C{name}\u201D'))).toEqual([true, true]);
    // The reason comes last, after a middle dot with a space on either side.
    expect(both('delivery.line.voidedReason').map((text) => text?.endsWith(' \u00B7 {reason}'))).toEqual([true, true]);
    expect(en['deliveries.local.title']).toBe(en['deliveries.local.title']?.toUpperCase());
  });

  it('call a line of a delivery an item ("البند"), an old delivery "سابق" and the markup "الربح" in Arabic', () => {
    const lineTexts = ['delivery.line.void.title', 'delivery.line.void.confirm', 'delivery.line.void.description', 'delivery.error.lineAlreadyVoided', 'delivery.error.voidOverpaid'];
    // The filter keeps the keys whose Arabic text lacks the word, so a failure lists the keys to
    // correct. A key absent from the table is listed as well.
    expect(lineTexts.filter((key) => !ar[key]?.includes('البند'))).toEqual([]);
    expect(['deliveries.row.old', 'delivery.old.postDescription'].filter((key) => !ar[key]?.includes('سابق'))).toEqual([]);
    expect(['deliveryFlow.price.margin', 'deliveryFlow.price.suggest'].filter((key) => !ar[key]?.includes('الربح'))).toEqual([]);
  });

  // These texts are pinned to the letter in both languages, so a change of wording in either table
  // has to be made here too.
  it.each([
    ['delivery.line.void.title', 'Cancel this item?', 'إلغاء هذا البند؟'],
    ['delivery.void.keep', 'Keep it', 'الإبقاء عليه'],
    ['delivery.line.void.keep', 'Keep it', 'الإبقاء عليه'],
    ['deliveries.row.old', 'Old', 'سابق'],
    ['deliveryFlow.price.margin', 'Margin {pct}%', 'الربح {pct}%'],
    ['delivery.error.notDraft', 'Someone else already received this delivery. Reloading it now.', 'شخص آخر استلم هذا التوريد بالفعل. يجري تحديثه الآن.'],
    [
      'deliveries.error.offline',
      "The purchase history is kept on the server, so this list needs a connection. Recording a delivery still works, because it's saved on this phone and sent when you're back online.",
      'سجل المشتريات محفوظ على الخادم، لذلك تحتاج هذه القائمة إلى اتصال. لا يزال بإمكانك تسجيل التوريد، إذ سيحفظ على هذا الجهاز ويرسل عند عودة الاتصال.',
    ],
  ])('word %s as the shop reads it', (key, english, arabic) => {
    expect(both(key)).toEqual([english, arabic]);
  });
});
