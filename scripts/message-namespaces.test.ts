import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { enNamespaces } from '../locales';
import { BOOT_NAMESPACES, LATER_KEYS, PART_NAMESPACES, ROUTE_NAMESPACES } from '../lib/core/messageNamespaces.generated';
import { readNamespaceTree } from '../lib/core/namespaceTree';
import type { Namespace } from '../locales/namespaces';
import { GENERATED_FILE, generatedSource, namespaceTree, pageNamespaces } from './message-namespaces.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');

describe('the message namespaces of the page', () => {
  // Reads every file the page reaches: seconds on a machine busy with the other test files.
  it('are written as the source names them now', () => {
    const written = readFileSync(path.join(ROOT, GENERATED_FILE), 'utf8');
    expect(written, 'run `npx tsx scripts/message-namespaces.mjs --write`').toBe(generatedSource(pageNamespaces(ROOT, enNamespaces)));
  }, 60_000);

  it('read back, as the page reads them, to what the scan found', () => {
    const found = pageNamespaces(ROOT, enNamespaces);
    expect({ boot: BOOT_NAMESPACES, routes: ROUTE_NAMESPACES, parts: PART_NAMESPACES, later: LATER_KEYS }).toEqual(found);
  }, 60_000);

  it('keep, written as a tree, keys that are folders too, empty lists, and every place a digit can name', () => {
    const names = Array.from({ length: 36 }, (_, at) => `n${String(at)}`) as unknown as Namespace[];
    const lists = {
      '(admin)/_layout': ['n1'],
      '(admin)/stores/[storeRef]': ['n0', 'n10', 'n35'],
      '(admin)/stores/[storeRef]/menu': [],
      '(admin)/stores': ['n9'],
      'components/ui/AlertHost': [],
      index: ['n2'],
    } as unknown as Record<string, Namespace[]>;
    const tree = namespaceTree(lists, names);
    expect(tree).toBe('(admin){_layout=1,stores=9{[storeRef]=0az{menu=}}},components{ui{AlertHost=}},index=2');
    expect(readNamespaceTree(names, tree)).toEqual(lists);
    expect(readNamespaceTree(names, namespaceTree({ 'a.b.c': ['n3'], 'a.d': ['n4'] }, names, '.'), '.')).toEqual({ 'a.b.c': ['n3'], 'a.d': ['n4'] });
    expect(() => namespaceTree({ 'a/b=c': [] }, names)).toThrow('"a/b=c" has a piece the tree cannot hold');
  });

  const fixture = mkdtempSync(path.join(tmpdir(), 'message-namespaces-'));
  afterAll(() => rmSync(fixture, { recursive: true, force: true }));
  function tree(files: Record<string, string>, root = fixture): void {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      writeFileSync(path.join(root, name), text);
    }
  }

  const tables = {
    frame: { 'nav.home': 'Home' },
    sell: { 'sell.tender.cash': 'Cash', 'sell.tender.card': 'Card' },
    checkout: { 'checkout.title': 'Pay' },
    reports: { 'reports.card.title': 'Card' },
    team: { 'team.title': 'Team' },
    units: { 'unit.kg': 'kg' },
    stock: { 'stock.low': 'Low' },
  };

  it("follow imports (a route's on-demand ones too), not type-only ones nor route files, and count keys put together from their start", () => {
    tree({
      'main.tsx': [
        "import { Frame } from './components/Frame';",
        "import type { Team } from './lib/team';",
        "export const lazy = () => import('./components/Checkout');",
        'export const shown = <Frame />;',
      ].join('\n'),
      'components/Frame.tsx': "import { unit } from '../lib/units';\nexport const Frame = () => t('nav.home') + unit;\n",
      'components/Checkout.tsx': "export const Checkout = (kind: string) => t('checkout.title') + t(`sell.tender.${kind}`);\n",
      'lib/team.ts': "export type Team = 'team.title';\nexport const title = 'team.title';\n",
      // A folder's entrance, a key's start with its dot; a lone word names nothing.
      'lib/units/index.ts': "export const unit = t('unit.' + 'kg') + 'team';\n",
      'app/(owner)/home.tsx': "import { Frame } from '../../components/Frame';\nexport default () => [Frame, t('nav.home')];\n",
      'app/(owner)/reports.tsx': "const base = 'reports.card';\nexport default () => t(`${base}.title`) + t('stock.low');\n",
      'app/(owner)/team.tsx': "import { title } from '../../lib/team';\nexport default () => title;\n",
      'app/(owner)/sell.tsx': "export const pay = () => import('../../components/Checkout');\n",
    });
    // What the start loads on demand comes once the page has settled; what a page loads on demand comes with the page.
    expect(pageNamespaces(fixture, tables)).toEqual({
      boot: ['frame', 'units'],
      routes: { '(owner)/reports': ['reports', 'stock'], '(owner)/sell': ['sell', 'checkout'], '(owner)/team': ['team'] },
      parts: {},
      later: {},
    });
  });

  it('leave a part loaded through lazyPart to load its own, at the start and on a route, and hold its key to the file it loads', () => {
    const root = path.join(fixture, 'parts');
    tree(
      {
        'main.tsx': "export const Search = lazyPart('components/Search', () => import('./components/Search').then((m) => m.Search));\n",
        'components/Search.tsx': "import { Pay } from './PayPart';\nexport const Search = () => t('team.title') + Pay;\n",
        'components/PayPart.ts': "export const Pay = lazyPart('components/Checkout', () => import('./Checkout').then((m) => m.Checkout), (p) => p.open);\n",
        'components/Checkout.tsx': "export const Checkout = () => t('checkout.title') + t('nav.home');\n",
        'app/sell.tsx': [
          "import { Pay } from '../components/PayPart';",
          "export const sheet = () => import('../components/Sheet');",
          "export default () => [Pay, t('sell.tender.cash')];",
        ].join('\n'),
        'components/Sheet.tsx': "export const Sheet = () => t('stock.low');\n",
      },
      root,
    );
    expect(pageNamespaces(root, tables)).toEqual({
      boot: [],
      // The plain on-demand import still counts with its route.
      routes: { sell: ['sell', 'stock'] },
      // A part inside a part is found too; each lists its own words.
      parts: { 'components/Checkout': ['frame', 'checkout'], 'components/Search': ['team'] },
      later: {},
    });
    tree({ 'components/PayPart.ts': "export const Pay = lazyPart('components/Pay', () => import('./Checkout'));\n" }, root);
    expect(() => pageNamespaces(root, tables)).toThrow(/"components\/Pay" loads components\/Checkout/);
    tree({ 'components/PayPart.ts': "export const Pay = lazyPart('components/Pay', loadPay);\n" }, root);
    expect(() => pageNamespaces(root, tables)).toThrow(/takes the part's key, then a loader that imports it/);
  });

  it('count a key marked shownLater for no file and list it with its namespace, and refuse one no table holds', () => {
    const root = path.join(fixture, 'later');
    tree(
      {
        'main.tsx': "import { notice } from './lib/notice';\nexport const shown = [notice, t('nav.home')];\n",
        'lib/notice.ts': "export const notice = shownLater('team.title');\n",
        'app/reports.tsx': "export default () => [shownLater('reports.card.title'), t('stock.low')];\n",
      },
      root,
    );
    expect(pageNamespaces(root, tables)).toEqual({
      boot: ['frame'],
      routes: { reports: ['stock'] },
      parts: {},
      later: { 'reports.card.title': 'reports', 'team.title': 'team' },
    });
    tree({ 'lib/notice.ts': "export const notice = shownLater('team.titel');\n" }, root);
    expect(() => pageNamespaces(root, tables)).toThrow("lib/notice.ts: shownLater('team.titel') names no message");
  });
});
