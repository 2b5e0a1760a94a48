// Delivery drafts kept on the device: the receive-goods screen saves its
// draft on every change, and the deliveries list offers to continue it. Each
// signed-in account keeps its own drafts under a key of its own, so a second
// person signing in on the same device never discards the first one's
// half-received delivery. Drafts are per store and forgotten after 30 days.

import { kvGet, kvSet } from '../offline';
import { emptyDraft, type DeliveryDraft, type DeliveryDraftLine } from './draft';
import type { LotOnHand } from './sellFirst';

export const LOCAL_DRAFTS_KEY = 'deliveries.drafts';
export const LOCAL_DRAFT_TTL_MS = 2_592_000_000;

export interface SeenProduct {
  lots: LotOnHand[];
  unitName: string;
  name: string;
}

export interface LocalDraftEntry {
  draft: DeliveryDraft;
  seen: Record<string, SeenProduct>;
  apiTakesPrices: boolean;
  /** The server draft this kept draft continues; null for one begun on the device. */
  replaces: string | null;
  savedAt: number;
}

interface StoredDrafts {
  accountKey: string;
  stores: Record<string, Record<string, LocalDraftEntry>>;
}

const keyFor = (accountKey: string) => `${LOCAL_DRAFTS_KEY}:${accountKey}`;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function read(accountKey: string): StoredDrafts {
  let stored: unknown = null;
  try {
    stored = kvGet<unknown>(keyFor(accountKey), null);
  } catch (error) {
    console.warn('[deliveries] the kept drafts could not be read:', error);
  }
  if (isObject(stored) && stored.accountKey === accountKey && isObject(stored.stores)) return stored as unknown as StoredDrafts;
  return { accountKey, stores: {} };
}

function write(value: StoredDrafts): void {
  try {
    kvSet(keyFor(value.accountKey), value);
  } catch (error) {
    console.warn('[deliveries] the kept drafts could not be written:', error);
  }
}

function isLive(entry: LocalDraftEntry | undefined, now: number): entry is LocalDraftEntry {
  return (
    isObject(entry) &&
    typeof entry.savedAt === 'number' &&
    Number.isFinite(entry.savedAt) &&
    now - entry.savedAt <= LOCAL_DRAFT_TTL_MS &&
    isObject(entry.draft) &&
    Array.isArray(entry.draft.lines)
  );
}

function completed(entry: LocalDraftEntry): LocalDraftEntry {
  return {
    ...entry,
    draft: { ...entry.draft, prices: entry.draft.prices ?? {}, extraPayments: entry.draft.extraPayments ?? [] },
    seen: entry.seen ?? {},
    apiTakesPrices: entry.apiTakesPrices === true,
    replaces: entry.replaces ?? null,
  };
}

export function saveLocalDraft(
  accountKey: string | null | undefined,
  storeId: string,
  entry: Omit<LocalDraftEntry, 'savedAt'>,
  now: number = Date.now(),
): void {
  if (!accountKey) return;
  const value = read(accountKey);
  const drafts = { ...(value.stores[storeId] ?? {}) };
  if (entry.draft.lines.length === 0) {
    if (!(entry.draft.id in drafts)) return;
    delete drafts[entry.draft.id];
  } else {
    drafts[entry.draft.id] = { ...entry, savedAt: now };
  }
  write({ ...value, stores: { ...value.stores, [storeId]: drafts } });
}

export function deleteLocalDraft(accountKey: string | null | undefined, storeId: string, draftId: string): void {
  if (!accountKey) return;
  const value = read(accountKey);
  const drafts = value.stores[storeId];
  if (!drafts || !(draftId in drafts)) return;
  const rest = { ...drafts };
  delete rest[draftId];
  write({ ...value, stores: { ...value.stores, [storeId]: rest } });
}

export function listLocalDrafts(accountKey: string | null | undefined, storeId: string, now: number = Date.now()): LocalDraftEntry[] {
  if (!accountKey) return [];
  const drafts = read(accountKey).stores[storeId] ?? {};
  return Object.values(drafts)
    .filter((entry) => isLive(entry, now))
    .map(completed)
    .sort((a, b) => b.savedAt - a.savedAt);
}

export function readLocalDraft(accountKey: string | null | undefined, storeId: string, draftId: string, now: number = Date.now()): LocalDraftEntry | null {
  if (!accountKey) return null;
  const entry = read(accountKey).stores[storeId]?.[draftId];
  return isLive(entry, now) ? completed(entry) : null;
}

/** The lines of a server delivery as a server draft holds them. */
export interface DocumentLine {
  product_id: string;
  product_name?: string | null;
  sale_unit_id?: string | null;
  sale_unit_name?: string | null;
  quantity: string;
  unit_cost?: string | null;
  line_total?: string | null;
  expires_at?: string | null;
  voided_at?: string | null;
}

export interface DocumentDelivery {
  supplier_id?: string | null;
  supplier_name?: string | null;
  reference?: string | null;
  delivered_on?: string | null;
  note?: string | null;
  historical?: boolean | null;
  currency?: string | null;
  lines?: readonly DocumentLine[] | null;
}

/** A new device draft copied from a server draft: new ids, nothing paid, voided lines left out. */
export function draftFromDocument(delivery: DocumentDelivery, makeId: () => string): DeliveryDraft {
  const lines: DeliveryDraftLine[] = (delivery.lines ?? [])
    .filter((line) => !line.voided_at)
    .map((line) => ({
      id: makeId(),
      productId: line.product_id,
      saleUnitId: line.sale_unit_id ?? null,
      productName: line.product_name ?? '',
      saleUnitName: line.sale_unit_name ?? '',
      currency: delivery.currency ?? '',
      quantity: String(line.quantity),
      unitCost: line.unit_cost ?? null,
      // A priced line keeps its total as the server holds it: a total typed once is never re-multiplied.
      lineTotal: line.unit_cost != null && line.line_total ? line.line_total : null,
      expiresAt: line.expires_at ?? null,
    }));
  return {
    ...emptyDraft(makeId()),
    supplierId: delivery.supplier_id ?? null,
    supplierName: delivery.supplier_name ?? null,
    reference: delivery.reference ?? null,
    deliveredOn: delivery.delivered_on ?? null,
    note: delivery.note ?? null,
    historical: delivery.historical === true,
    lines,
  };
}
