import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { importCircles, sourceRoots } from './import-cycles.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');

describe('import circles', () => {
  // Reads every source file of the checkout: seconds on a machine busy with the other test files.
  it('leaves none in any source root', () => {
    const roots = sourceRoots(ROOT);
    expect(roots).toEqual(expect.arrayContaining(['app', 'common', 'components', 'desktop', 'lib', 'locales', 'main.tsx', 'scripts', 'server']));
    expect(roots.filter((name) => /^(node_modules|dist.*|\..*)$/.test(name))).toEqual([]);
    expect(importCircles(ROOT, roots)).toEqual([]);
  }, 60_000);

  const fixture = mkdtempSync(path.join(tmpdir(), 'import-circles-'));
  afterAll(() => rmSync(fixture, { recursive: true, force: true }));
  function tree(files: Record<string, string>): void {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(fixture, name)), { recursive: true });
      writeFileSync(path.join(fixture, name), text);
    }
  }

  it('finds a circle through a folder entrance and a type-only import, and nothing through a dynamic import', () => {
    tree({
      'a/index.ts': "export { b } from '../b';\n",
      'b.ts': "import type { C } from './c/c';\nexport const b = 1 as unknown as C;\n",
      'c/c.ts': "import { b } from '../a';\nexport type C = typeof b;\n",
      'd.ts': "export const d = () => import('./e');\n",
      'e.ts': "import { d } from './d';\nexport const e = d;\n",
      'f.ts': "import { f as g } from './f';\nexport const f = g;\n",
    });
    const found = importCircles(fixture, ['.']).sort((x, y) => (x[0] ?? '').localeCompare(y[0] ?? ''));
    expect(found).toEqual([['a/index.ts', 'b.ts', 'c/c.ts'], ['f.ts']]);
  });
});
