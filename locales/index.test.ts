/*
 * Guards the rules that let many small message files act as one table per language. The first
 * tests compare `NAMESPACES` and the keys of both namespace maps with the files on disk, and read
 * the English sources for their type declarations. The later ones walk those same namespaces, or
 * the joined `ar` and `en`, to compare keys, slots and wording, so they cover a file only once it
 * is listed. Failures are mostly gathered into a list and compared with an empty one, which makes
 * the report name the offending keys.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ar, arNamespaces, en, enNamespaces, joinNamespaces, NAMESPACES, namespaceFile } from './index';
import { namespacesIn, namespaceTables } from './namespaces';

/**
 * Reduces a text to its distinct slots in sorted order, so a translation may move or repeat a slot
 * freely. In `{count, plural, one {{count} try} other {{count} tries}}` the opening `{count,` does
 * not match because of the comma, but the inner `{count}` does, giving just `{count}`. A plural
 * branch made of a single Latin word, such as `{try}`, would be taken for a slot too. `match`
 * returns null when nothing is found, hence the empty array.
 */
const placeholders = (text: string) => [...new Set(text.match(/\{[A-Za-z0-9_]+\}/g) ?? [])].sort();

// The keys other code looks up in the common namespace.
const COMMON_KEYS = [
  // Base units' words and the words the till shows beside other screens.
  'productForm.baseUnit.piece', 'productForm.baseUnit.pieces', 'productForm.baseUnit.g', 'productForm.baseUnit.ml', 'categories.title',
  'credit.row.sent', 'cart.sheet.summary.total', 'cart.sheet.summary.discount',
  // The sale units' refusals and the product's name.
  'products.error.saleUnitFactorLocked', 'products.error.saleUnitLast', 'products.error.saleUnitBarcodeTaken', 'products.error.saleUnitNameTaken', 'products.error.saleUnitNotFound',
  'products.error.saleUnitInactive', 'products.error.saleUnitIsDefault', 'products.error.saleUnitBarcodeInvalid', 'brand.name',
  // The standard names of categories and expense categories, and the size units' words.
  'productForm.sizeUnit.ml', 'productForm.sizeUnit.l', 'productForm.sizeUnit.g', 'productForm.sizeUnit.kg', 'productForm.sizeUnit.piece',
  'productForm.sizeUnit.pieceHint', 'catalog.category.beverages', 'catalog.category.bakery', 'catalog.category.dairy_eggs', 'catalog.category.produce',
  'catalog.category.frozen_meat', 'catalog.category.pantry', 'catalog.category.spices', 'catalog.category.snacks', 'catalog.category.personal_care',
  'catalog.category.household', 'catalog.category.baby', 'catalog.category.pharmacy', 'catalog.category.other', 'catalog.expenseCategory.rent',
  'catalog.expenseCategory.salaries', 'catalog.expenseCategory.utilities', 'catalog.expenseCategory.maintenance', 'catalog.expenseCategory.supplies', 'catalog.expenseCategory.other',
  'pager.previous', 'pager.next', 'pager.page', 'pager.pageOf', 'pager.range', 'pager.rangeOf',
  'common.back', 'common.save', 'common.saving', 'common.savedChanges', 'common.cancel',
  'common.password.show', 'common.password.hide', 'common.close', 'common.more', 'common.add', 'common.listSeparator', 'common.confirm',
  'common.done', 'common.continue', 'common.loading', 'common.soon', 'common.signOut', 'common.signingOut',
  'common.change', 'common.manage', 'common.on', 'common.off', 'common.somethingWentWrong', 'common.retry', 'common.summaryRail',
  'common.copy', 'common.copied', 'common.shared', 'common.copyFailed', 'common.copyHint', 'common.pin.keyboardHint',
  'phone.country.search', 'phone.country.title', 'phone.country.empty',
  'country.ye', 'country.nl', 'country.my',
  'alert.dismissHint',
  'common.error.offlineWrite', 'common.error.offlineRead', 'common.error.serverDown',
  'common.error.code.PRODUCT_ON_DELIVERY', 'common.error.code.SALE_UNIT_BARCODE_TAKEN',
  'common.error.code.SALE_UNIT_NAME_TAKEN', 'common.error.code.SALE_UNIT_FACTOR_LOCKED',
  'common.error.code.SALE_UNIT_LAST', 'common.error.code.SALE_UNIT_LAST_ACTIVE',
  'common.error.code.SALE_UNIT_DEFAULT_CONFLICT', 'common.error.code.MFA_CHALLENGE_INVALID', 'common.error.code.PERMISSION_DENIED',
  'error.boundary.title', 'error.boundary.body', 'error.boundary.retry', 'error.boundary.reference',
  'error.pageOffline.title', 'error.pageOffline.body',
  'direction.bar.body', 'direction.bar.restart', 'direction.bar.dismiss',
  'select.placeholder', 'select.title', 'select.search', 'select.empty',
  'session.superseded',
  'qr.web.title', 'qr.web.description', 'qr.web.cta', 'qr.permission.title', 'qr.permission.description',
  'qr.permission.allow', 'qr.permission.blocked', 'qr.permission.settings', 'qr.permission.denied', 'qr.scan.hint',
  'qr.scan.unreadable', 'qr.sheet.title.qr', 'qr.sheet.title.retail', 'qr.scan.hint.retail', 'qr.capture.again',
  'qr.capture.mismatch', 'qr.capture.retry', 'qr.miss.again', 'qr.howTo.caption', 'qr.scan.tap', 'qr.scan.reading',
  'qr.scan.shutter', 'qr.scan.shutter.stop', 'qr.scan.toCart',
  'nav.dashboard', 'nav.home', 'nav.inventory', 'nav.debts', 'nav.topups', 'nav.menu', 'nav.search', 'nav.scanToSell',
  'filters.sort', 'filters.clear', 'filters.apply', 'filters.applyShort',
  'images.source.title', 'images.source.camera', 'images.source.library', 'images.source.remove',
  'images.state.preparing', 'images.state.uploading', 'images.state.saving', 'images.error.cameraDenied',
  'images.error.libraryDenied', 'images.error.offline', 'images.error.expired', 'images.error.upload',
  'images.error.prepare',
  'balance.side.owes', 'balance.side.holding', 'balance.side.settled',
  'payment.title', 'payment.subhead', 'payment.subhead.holding', 'payment.subhead.settled', 'payment.field.amount',
  'payment.payAll', 'payment.field.note', 'payment.field.notePlaceholder', 'payment.cta', 'payment.cta.saving',
  'payment.error.exceedsDebt', 'payment.error.invalidAmount', 'payment.overpay.title', 'payment.overpay.body',
  'payment.overpay.confirm', 'payment.preview.settles', 'payment.preview.settles.provisional',
  'payment.preview.reduces', 'payment.preview.stillOwes',
  'deposit.subhead', 'deposit.result',
  'date.day', 'date.month', 'date.year', 'date.placeholder.day', 'date.placeholder.month', 'date.placeholder.year',
  'date.openPicker', 'date.picker.title', 'date.today', 'date.error.dayMax', 'date.error.monthMax',
  'date.error.noSuchDay', 'date.error.yearRange', 'date.error.incomplete',
];

describe('message tables', () => {
  it('are the files of each language\'s folder, each declared once under its own name', () => {
    // Lists a folder's namespaces by file name: `sell.ts` becomes `sell`, and test files are left
    // out. The result is sorted because the comparisons below are sensitive to order.
    const files = (language: string) =>
      readdirSync(path.join(import.meta.dirname, language)).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts')).map((file) => file.slice(0, -3)).sort();
    expect(NAMESPACES).toEqual(files('en'));
    // Two empty lists would also be equal, so one known name proves that the folder was really
    // read.
    expect(NAMESPACES).toContain('expenses');
    expect(files('ar')).toEqual(files('en'));
    // Key order counts here: both maps must be built in the order of `NAMESPACES`, not just hold
    // the same names.
    expect(Object.keys(arNamespaces)).toEqual(NAMESPACES);
    expect(Object.keys(enNamespaces)).toEqual(NAMESPACES);
    // The \`Namespace\` type is what the English files declare: each must declare its own name and no other.
    const declared = NAMESPACES.map((name) => {
      // Type declarations are gone at run time, so the source text is the only place where this
      // test can see them.
      const source = readFileSync(path.join(import.meta.dirname, 'en', `${name}.ts`), 'utf8');
      // Yields `sell=sell` for one matching declaration. None gives an empty string and two give a
      // comma-joined pair, so both differ from the expected `name=name`.
      return [...source.matchAll(/interface MessageNamespaces \{\s*(\w+): typeof (\w+);\s*\}/g)].map(([, key, table]) => `${key}=${table}`).join();
    });
    expect(declared).toEqual(NAMESPACES.map((name) => `${name}=${name}`));
  });

  it('tell a namespace file by its path and refuse one without its table', () => {
    // The folder right above the file gives the language, whatever comes before it. A test file, a
    // file outside a language folder and a `.d.ts` file all give null.
    expect(
      ['en/sell.ts', '../../locales/ar/shiftReports.ts', './en/frame.test.ts', 'locales/types.ts', 'ar/index.d.ts'].map((file) => namespaceFile(file)),
    ).toEqual([{ language: 'en', namespace: 'sell' }, { language: 'ar', namespace: 'shiftReports' }, null, null, null]);
    // Four paths come down to two names: the two languages of `sell` count once, the test file is
    // dropped, and `auth` comes first although it was passed later.
    expect(namespacesIn(['./en/sell.ts', './ar/sell.ts', './en/auth.ts', './en/auth.test.ts'])).toEqual(['auth', 'sell']);
    // The misspelt export `stok` must stop the load with a message naming the file and the table
    // it expected. The call is wrapped in a function so that `expect` can catch the error.
    expect(() => namespaceTables([['./en/stock.ts', { stok: { 'stock.low': 'Low' } }]], 'en')).toThrow('./en/stock.ts exports no table named stock');
  });

  it('let the namespace later by name win a key defined twice', () => {
    // Puts the same key into two namespaces on purpose. `team` sorts after `account`, so its text
    // has to survive the join.
    const tables = { ...enNamespaces, account: { 'x.key': 'first' }, team: { 'x.key': 'last' } };
    expect(joinNamespaces(tables)['x.key']).toBe('last');
  });

  it('hold the same keys in Arabic and English, namespace by namespace', () => {
    for (const name of NAMESPACES) {
      // Sorted on both sides, so only the set of keys matters here. The second argument of
      // `expect` adds the namespace to a failure, which the key lists alone would not show.
      expect(Object.keys(arNamespaces[name]).sort(), name).toEqual(Object.keys(enNamespaces[name]).sort());
    }
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
  });

  it('define no key in two namespaces', () => {
    for (const tables of [arNamespaces, enNamespaces]) {
      // Remembers the first namespace that held each key. It starts afresh for each language,
      // because the same key in Arabic and English is required, not a clash.
      const owner = new Map<string, string>();
      const clashes: string[] = [];
      for (const name of NAMESPACES) {
        for (const key of Object.keys(tables[name])) {
          const first = owner.get(key);
          // The first owner is never overwritten, so a key found in three namespaces gives two
          // clashes, both naming the first. Without this check the join would let the later text
          // win silently.
          if (first) clashes.push(`${key} in ${first} and ${name}`);
          else owner.set(key, name);
        }
      }
      expect(clashes).toEqual([]);
    }
  });

  it('use the same placeholders in both languages', () => {
    // Walks the English keys. A missing Arabic text counts as one without slots, so it shows up
    // here only if the English text has some; the test of equal keys reports the rest.
    const mismatches = Object.keys(en).filter(
      (key) => placeholders(en[key] ?? '').join() !== placeholders(ar[key] ?? '').join(),
    );
    expect(mismatches).toEqual([]);
  });

  it('have no empty texts', () => {
    // Trimming makes a text of spaces alone count as empty, while a separator such as `, ` still
    // passes because its comma remains.
    const empty = [...Object.entries(ar), ...Object.entries(en)].filter(([, text]) => text.trim() === '');
    expect(empty.map(([key]) => key)).toEqual([]);
  });

  it('give the common namespace exactly the keys the screens look up', () => {
    // Equality works in both directions: a key added to or removed from the common table needs the
    // same change in `COMMON_KEYS`, and a key listed there twice fails as well. The spread sorts a
    // copy and leaves the list as written.
    expect(Object.keys(enNamespaces.common).sort()).toEqual([...COMMON_KEYS].sort());
  });

  it('use the en dash for ranges and each language its own list separator', () => {
    // The dash is U+2013, not a hyphen, so a range reads as 1–20 of 57. Typing a plain hyphen in
    // the table fails this test.
    expect(en['pager.rangeOf']).toBe('{from}–{to} of {total}');
    expect(ar['pager.range']).toBe('{from}–{to}');
    expect(en['common.listSeparator']).toBe(', ');
    expect(ar['common.listSeparator']).toBe('\u060C ');
  });

  it('give an Arabic feminine noun its feminine demonstrative', () => {
    // These seven nouns are feminine and take هذه, so the masculine هذا right before one is a
    // grammar mistake. Only the listed nouns are checked: another feminine noun has to be added to
    // the pattern to be covered.
    const wrong = Object.entries(ar).filter(([, text]) => /هذا (?:الوردية|الفاتورة|الدفعة|المسودة|القائمة|الصفحة|العملية)/.test(text));
    expect(wrong.map(([key]) => key)).toEqual([]);
    // Confirms the correct form in a real text, since the search above would also pass if no text
    // used these nouns.
    expect(ar['shift.close.confirmBody']).toContain('هذه الوردية');
  });
});
