// The page's feature list against the shared catalogues it must cover: every
// event type a device may queue has its unsynced label in both languages, and
// every review kind the server raises its words, so a new feature cannot
// forget them; and no feature labels what the catalogues lack. The list's
// comment lets the features stand in any order for their snapshot kinds:
// that holds while each kind's schema names no other feature's table.
import { beforeAll, describe, expect, it } from 'vitest';
import { EVENT_TYPES } from '../common/contract/events';
import { RECONCILIATION_KINDS } from '../common/contract/reconciliation';
import { ar, en } from '../locales';
import { registerOfflineData } from './frame/offlineData';
import { installedPageFeatures, keyedTables, loadReconciliationWords, outboxLabel, reconciliationWords, reconciliationWordsTable } from './frame/pageFeature';

// The list with every feature's part in the engine, as the page's start-up installs it (read while the cases are collected).
registerOfflineData();
const PAGE_FEATURES = installedPageFeatures();

describe('the labels of queued operations', () => {
  it.each(EVENT_TYPES)('name %s in both languages, with an icon', (type) => {
    const label = outboxLabel(type);
    expect(label?.icon).toBeTruthy();
    expect(en[label!.labelKey]).toBeTruthy();
    expect(ar[label!.labelKey]).toBeTruthy();
  });

  it('name no type the catalogue lacks', () => {
    const catalogued: readonly string[] = EVENT_TYPES;
    expect([...keyedTables(PAGE_FEATURES).outboxLabels.keys()].filter((type) => !catalogued.includes(type))).toEqual([]);
  });
});

describe('the words of review kinds', () => {
  // Fetched as a review screen fetches them, every feature's checked against the others' and the sync core's.
  beforeAll(() => loadReconciliationWords());

  it.each(RECONCILIATION_KINDS)('tell %s in both languages, with an icon and a tone', (kind) => {
    const words = reconciliationWords(kind);
    expect(words?.icon).toBeTruthy();
    expect(words?.color).toMatch(/^#[0-9A-F]{6}$/i);
    expect(en[words!.labelKey]).toBeTruthy();
    expect(ar[words!.labelKey]).toBeTruthy();
  });

  // A feature that words a kind the sync core words already is refused as the words are fetched (see the kit's test).
  it('word no kind the contract lacks', async () => {
    const known: readonly string[] = RECONCILIATION_KINDS;
    const worded = [...(await reconciliationWordsTable(PAGE_FEATURES)).keys()];
    expect(worded.filter((kind) => !known.includes(kind))).toEqual([]);
  });
});

describe('the snapshot kinds of the features', () => {
  const owners = new Map(PAGE_FEATURES.flatMap((feature) => (feature.snapshotKinds ?? []).flatMap((kind) => kind.tables.map((table) => [table, feature.name] as const))));

  it.each(PAGE_FEATURES.filter((feature) => feature.snapshotKinds !== undefined).map((feature) => [feature.name, feature] as const))(
    'of %s name only their own tables in their schema',
    (name, feature) => {
      const sql = (feature.snapshotKinds ?? []).flatMap((kind) => [...kind.schema.map((part) => part.sql), kind.asideIndex?.drop ?? '', kind.asideIndex?.create ?? '']).join('\n');
      const named = new Set(sql.match(/\b\w+\b/g) ?? []);
      expect([...named].filter((word) => owners.has(word) && owners.get(word) !== name)).toEqual([]);
    },
  );
});
