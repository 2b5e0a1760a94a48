// Every text the supplier and delivery pages look up by name stands in both
// tables: a missing key would show on the page as the key itself.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ar, en } from './index';

const ROOTS = ['components/suppliers', 'lib/deliveries', 'lib/suppliers'];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The keys named whole in a call of the lookup: t('some.key' …). */
function keysLookedUp(): string[] {
  const keys = new Set<string>();
  for (const file of ROOTS.flatMap(sources)) {
    for (const match of readFileSync(file, 'utf8').matchAll(/\bt\(\s*'([A-Za-z][\w]*(?:\.[\w]+)+)'/g)) keys.add(match[1]!);
  }
  return [...keys].sort();
}

describe('the texts of the supplier and delivery pages', () => {
  const keys = keysLookedUp();

  it('are found in the sources at all', () => {
    expect(keys).toEqual(expect.arrayContaining(['delivery.voidReason', 'deliveryFlow.done.shareLine', 'supplier.owed']));
  });

  it.each([
    ['Arabic', ar],
    ['English', en],
  ])('stand in the %s table', (_language, table) => {
    expect(keys.filter((key) => !(key in table))).toEqual([]);
  });
});
