// What a feature's part in the offline engine holds (`defineOfflineParts`, in
// `lib/<feature>/offlineParts.ts`), how those parts join the page's one
// feature list (`lib/features.ts`), and the lookups the engine's
// registration, the overlays and the sync screens read them through. The
// registration (./offlineData.ts, ./offlineFeatures.ts) installs the list and
// hands each part to the engine by its kind, naming no feature.
//
// The kit imports no feature: every feature imports it, so a feature imported
// here would close an import circle through the list. The parts a feature's
// screens show elsewhere (the unsynced list's label of an event type, the
// words of a review kind) are plain message keys and icon names, read by the
// screens through the lookups below. The review kinds' words, sentences
// and all, are named by a loader: only the review screens draw them, so
// they are fetched when one is shown, not with every signed-in page.

import type { QueryKey } from '@tanstack/react-query';
import type {
  CatalogueRefresh,
  DiscardCleanup,
  OutboxEventType,
  PayloadUpgrade,
  PrefetchStep,
  Projection,
  ReadModel,
  ReconciliationKind,
  SnapshotKind,
} from '../offline';
import type { DeclaredPages } from './pageKit';
import type { PendingBalanceEffect, PendingStockEffect } from './pendingEffects';
import type { ReviewSentence } from './reviewWords';

/** The unsynced list's groups of queued work, in which every event type counts. */
export type OutboxCategory = 'sales' | 'money' | 'people' | 'stock' | 'catalogue';

/** How the unsynced list shows a queued event of a type. */
export interface OutboxLabel {
  /** The message key of the operation's name. */
  labelKey: string;
  /** The icon's name in the page's icon set. */
  icon: string;
  category: OutboxCategory;
}

/** How the review screens show an item of a reconciliation kind. */
export interface ReconciliationWords {
  /** The message key of the kind's title. */
  labelKey: string;
  /** The icon's name in the page's icon set. */
  icon: string;
  /** The tone the item is drawn in (a CSS colour). */
  color: string;
  /** The one plain sentence an item of the kind is told in (./reviewWords.ts gives its tools). */
  sentence: ReviewSentence;
}

/** The words of review kinds, by kind. */
export type ReconciliationWordsTable = Readonly<Partial<Record<ReconciliationKind, ReconciliationWords>>>;

/** A feature's projections by event type; a function is called when the projections are registered, after every feature's data parts (to read the types another feature's part gives). */
export type ProjectionsPart = Readonly<Record<string, Projection>> | (() => Readonly<Record<string, Projection>>);

/** A feature's part in the offline engine. */
export interface OfflineParts {
  /** Its local tables, with their schema, change-feed lists, row writers and wipe rules. */
  snapshotKinds?: readonly SnapshotKind[];
  /** What its queued events do to stock and sell prices while they wait. */
  pendingStock?: Partial<Record<OutboxEventType, PendingStockEffect>>;
  /** What its queued events do to customers' balances while they wait. */
  pendingBalance?: Partial<Record<OutboxEventType, PendingBalanceEffect>>;
  /** What discarding one of its refused events undoes on this device. */
  discardCleanup?: Partial<Record<OutboxEventType, DiscardCleanup>>;
  /** The unsynced list's label, icon and group of each of its queued event types. */
  outboxLabels?: Partial<Record<OutboxEventType, OutboxLabel>>;
  /** Fetches the title, icon, tone and sentence of each reconciliation kind it raises (an import of its `reviewWords.ts`). */
  reconciliationWords?: () => Promise<ReconciliationWordsTable>;
  /** What the sync run fetches ahead for it. */
  prefetch?: readonly PrefetchStep[];
  /** How its queued writes show once the server has applied them. */
  projections?: readonly ProjectionsPart[];
  /** What it follows of the sync run's news (a refused event); each is started once and answers its remover. */
  listeners?: readonly (() => () => void)[];
  /** What it reads again after a pull brought catalogue changes. */
  catalogueRefresh?: readonly CatalogueRefresh[];
  /** The figures it sums up from other features' writes, and what moves them. */
  readModels?: readonly ReadModel[];
  /** The upgrade of payloads its older builds queued, by event type. */
  payloadUpgrades?: Partial<Record<OutboxEventType, PayloadUpgrade>>;
  /** The query-key prefixes a resolved reconciliation item makes it read again. */
  resolutionRefresh?: readonly QueryKey[];
}

/** A feature's part in the engine, checked for its shape where it is written. */
export const defineOfflineParts = <P extends OfflineParts>(parts: P): P => parts;

/** A feature with its part in the engine joined to it, as it is installed. */
export interface PageFeature extends OfflineParts {
  /** The feature's name, as its folder is named. */
  name: string;
}

/**
 * The listed features with their parts in the engine, in the list's order: a
 * feature's part is the `offlineParts.ts` of the folder it is named by (given
 * by that file's path; a feature without one has pages only). A part whose
 * folder no listed feature is named by is refused, so none is left out
 * unnoticed.
 */
export function featuresWithParts(listed: readonly Pick<DeclaredPages, 'name'>[], partsByFile: Readonly<Record<string, OfflineParts>>): PageFeature[] {
  const byFolder = new Map(Object.entries(partsByFile).map(([file, parts]) => [file.split('/').at(-2) ?? file, parts]));
  const listedNames = new Set(listed.map((feature) => feature.name));
  const unlisted = [...byFolder.keys()].filter((folder) => !listedNames.has(folder));
  if (unlisted.length > 0) throw new Error(`the engine parts of ${unlisted.join(', ')} belong to no listed feature`);
  return listed.map((feature) => ({ ...byFolder.get(feature.name), name: feature.name }));
}

/** The words of the kinds the server's sync core raises itself, which no feature owns. */
const CORE_RECONCILIATION_WORDS: ReconciliationWordsTable = {
  text_replaced: {
    labelKey: 'recon.kind.text_replaced',
    icon: 'create-outline',
    color: '#4A5568',
    sentence: (item, { t }) => t('recon.textReplaced.body', { name: item.subject_name }),
  },
};

/** The sync core's name as the owner of its words, after the features', so a feature that words one of its kinds is refused like any other key given twice. */
const SYNC_CORE = 'the sync core';

/** The parts given by key (an event type), each key one feature's. */
const KEYED_PARTS = ['pendingStock', 'pendingBalance', 'discardCleanup', 'outboxLabels', 'payloadUpgrades'] as const;

type KeyedPart = (typeof KEYED_PARTS)[number];

type KeyedValue<K extends KeyedPart> = NonNullable<NonNullable<PageFeature[K]>[keyof NonNullable<PageFeature[K]>]>;

/** Each part given by key, as one table of every feature's keys, in the list's order. */
export type KeyedTables = { readonly [K in KeyedPart]: ReadonlyMap<string, KeyedValue<K>> };

/** One table of the owners' keys of a part, in their order; throws when two owners give one key. */
function tableOf<V>(part: string, owned: readonly (readonly [owner: string, table: Readonly<Record<string, V | undefined>> | undefined])[]): ReadonlyMap<string, V> {
  const byKey = new Map<string, V>();
  const owners = new Map<string, string>();
  for (const [name, table] of owned) {
    for (const [key, value] of Object.entries(table ?? {})) {
      if (value === undefined) continue;
      const owner = owners.get(key);
      if (owner !== undefined) throw new Error(`${part} of ${key} is given by both ${owner} and ${name}`);
      owners.set(key, name);
      byKey.set(key, value);
    }
  }
  return byKey;
}

function keyedTable<K extends KeyedPart>(features: readonly PageFeature[], part: K): ReadonlyMap<string, KeyedValue<K>> {
  return tableOf(part, features.map((feature) => [feature.name, feature[part] as Readonly<Record<string, KeyedValue<K>>> | undefined] as const));
}

/**
 * The keyed tables of a list, each built once: every feature's parts by key,
 * in the list's order. Throws when a feature is listed twice or two of them
 * give the same key.
 */
export function keyedTables(features: readonly PageFeature[]): KeyedTables {
  const names = new Set<string>();
  for (const feature of features) {
    if (names.has(feature.name)) throw new Error(`feature ${feature.name} is listed twice`);
    names.add(feature.name);
  }
  return Object.fromEntries(KEYED_PARTS.map((part) => [part, keyedTable(features, part)])) as unknown as KeyedTables;
}

/**
 * Every feature's review words, fetched, as one table by kind in the list's
 * order, the sync core's after theirs. Rejects when a fetch fails, or when two
 * features (or a feature and the sync core) word the same kind.
 */
export async function reconciliationWordsTable(features: readonly PageFeature[]): Promise<ReadonlyMap<string, ReconciliationWords>> {
  const fetched = await Promise.all(features.map(async (feature) => [feature.name, await feature.reconciliationWords?.()] as const));
  return tableOf<ReconciliationWords>('reconciliationWords', [...fetched, [SYNC_CORE, CORE_RECONCILIATION_WORDS]]);
}

/** A list's review words, fetched once for every screen that draws them. */
export interface ReviewWordsLoad {
  /** Fetches the words; later calls share the first fetch, and one after a failed fetch asks again. */
  load(): Promise<void>;
  /** Whether the words are here. */
  loaded(): boolean;
  /** The words of a kind; none until they are here, nor for a kind no feature (nor the sync core) words. */
  words(kind: string): ReconciliationWords | undefined;
}

export function reviewWordsLoad(features: readonly PageFeature[]): ReviewWordsLoad {
  let table: ReadonlyMap<string, ReconciliationWords> | null = null;
  let pending: Promise<void> | null = null;
  return {
    load() {
      if (table !== null) return Promise.resolve();
      pending ??= reconciliationWordsTable(features).then(
        (fetched) => {
          table = fetched;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => table !== null,
    words: (kind) => table?.get(kind),
  };
}

let installed: readonly PageFeature[] = [];
let tables: KeyedTables = keyedTables([]);
let reviewWords: ReviewWordsLoad = reviewWordsLoad([]);

/** Installs the page's feature list, its keyed tables built (and so checked) as it is; every later call must give the same list. */
export function installPageFeatures(features: readonly PageFeature[]): void {
  if (installed === features) return;
  if (installed.length > 0) throw new Error('another page feature list is installed already');
  tables = keyedTables(features);
  reviewWords = reviewWordsLoad(features);
  installed = features;
}

/** The installed features, in the list's order (none before the list is installed). */
export function installedPageFeatures(): readonly PageFeature[] {
  return installed;
}

/** Every part of one kind the installed features register, in the list's order. */
export function pageParts<K extends keyof PageFeature>(kind: K): NonNullable<PageFeature[K]>[] {
  return installed.flatMap((feature) => (feature[kind] === undefined ? [] : [feature[kind] as NonNullable<PageFeature[K]>]));
}

/** What waiting events of the type do to stock, if anything. */
export const pendingStockEffect = (type: string): PendingStockEffect | undefined => tables.pendingStock.get(type);

/** The event types that move a product's figure (projected or not), in the list's order. */
export const stockEventTypes = (): OutboxEventType[] => [...tables.pendingStock.keys()] as OutboxEventType[];

/** What waiting events of the type do to customers' balances, if anything. */
export const pendingBalanceEffect = (type: string): PendingBalanceEffect | undefined => tables.pendingBalance.get(type);

/** The event types that move or take back a balance's change, in the list's order. */
export const balanceEventTypes = (): OutboxEventType[] => [...tables.pendingBalance.keys()] as OutboxEventType[];

/** The unsynced list's label of an event type; none for a type no feature labels. */
export const outboxLabel = (type: string): OutboxLabel | undefined => tables.outboxLabels.get(type);

/** Fetches the installed features' review words, once for every review screen; a failed fetch is asked again at the next call. */
export const loadReconciliationWords = (): Promise<void> => reviewWords.load();

/** Whether the installed features' review words are here. */
export const reconciliationWordsLoaded = (): boolean => reviewWords.loaded();

/** The words of a review kind; none until they are fetched, nor for a kind no feature (nor the sync core) words. */
export const reconciliationWords = (kind: string): ReconciliationWords | undefined => reviewWords.words(kind);
