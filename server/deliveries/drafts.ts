// Deliveries kept on the server before they are posted (drafts), and the
// edits of a delivery's header: a draft's creation under its client id, its
// lines one by one, its removal; the supplier, invoice number, day, note and
// invoice photo of any delivery. A draft moves nothing; its post
// (deliveries/post.ts) is what receives the goods. The post body a saved
// draft sends is turned here into the "delivery_post" payload the device
// would have queued, so a direct post and a push of the same delivery are
// one operation.
import type { ApiErrorCode } from '../../common/contract/errorCodes';
import type { Kysely } from 'kysely';
import type { DeliveryCreateParsed, DeliveryLineCreateParsed, DeliveryPostBodyParsed } from '../../common/contract/deliveries';
import { deliveryLineTotal, deliveryTotal } from '../../common/deliveryTotals';
import { sub, toDecimalText } from '../../common/decimal';
import { lockDeliveries, lockSuppliers } from '../db/lockOrder';
import { readInParts, rowParts } from '../db/parts';
import type { Database } from '../db/schema';
import type { DeliveriesTable, DeliveryLinesTable } from '../db/schema/suppliers';
import { AppError } from '../http/errors';
import { validationError } from '../http/validation';
import { holdStoreForEntry, storeDayOf } from '../periods/closedPeriods';
import { publishSuppliers, supplierNameKey, supplierNotFound } from '../suppliers/records';
import { moveSupplierBalance, supplierByName } from '../suppliers/suppliers';
import { deliveryAttachmentPrefix, deliveryNotFound, lineSellPrices, postLineOf, publishDeliveries } from './records';
import type { ObjectStore } from '../storage/objectStore';

const refusal = (code: ApiErrorCode, status: number, detail: string, extra: Record<string, unknown> = {}) => new AppError(status, code, detail, [], extra);

export const notDraft = () => refusal('DELIVERY_NOT_DRAFT', 409, 'This delivery was posted already: it can no longer be changed as a draft.');
const voided = () => refusal('DELIVERY_VOIDED', 409, 'This delivery was cancelled.');

export interface DraftActor {
  storeId: string;
  userId: string;
  now: Date;
}

function lineKey(line: Pick<DeliveryLineCreateParsed, 'product_id' | 'sale_unit_id' | 'expires_at'>): string {
  return [line.product_id, line.sale_unit_id ?? '', line.expires_at ?? ''].join('\u0000');
}

/** Refuses lines that repeat an id or the same item, unit and expiry. */
export function refuseDuplicateLines(lines: readonly Pick<DeliveryLineCreateParsed, 'id' | 'product_id' | 'sale_unit_id' | 'expires_at'>[]): void {
  const ids = new Set<string>();
  const keys = new Set<string>();
  for (const line of lines) {
    if (ids.has(line.id) || keys.has(lineKey(line))) {
      throw refusal('DELIVERY_LINE_DUPLICATE', 422, 'The same item in the same unit with the same expiry is on two lines: add them up on one.', { line_id: line.id });
    }
    ids.add(line.id);
    keys.add(lineKey(line));
  }
}

/** Where a draft's line sits in the request body, by its place among the lines sent. */
export type LineLocation = (index: number) => string[];

/** The lines of a draft's creation sit at `lines[i]`; a line added or changed alone is the body itself. */
const inLines: LineLocation = (index) => ['body', 'lines', String(index)];
const alone: LineLocation = () => ['body'];

/**
 * The rows of a draft's lines, each checked against the store's catalogue
 * first: a line naming a product the store does not have (another shop's,
 * or none at all) is refused 404, a unit that is not its product's 422 at
 * the line's field, so a draft never keeps ids that name nothing of this
 * store's.
 */
async function draftLineRows(
  tx: Kysely<Database>,
  storeId: string,
  deliveryId: string,
  currency: string,
  lines: readonly DeliveryLineCreateParsed[],
  firstNo: number,
  loc: LineLocation,
): Promise<DeliveryLinesTable[]> {
  const productIds = [...new Set(lines.map((line) => line.product_id))];
  const [products, units] = await Promise.all([
    readInParts(productIds, (part) => tx.selectFrom('products').select(['id', 'name']).where('store_id', '=', storeId).where('id', 'in', part).execute()),
    readInParts(productIds, (part) => tx.selectFrom('sale_units').selectAll().where('store_id', '=', storeId).where('product_id', 'in', part).execute()),
  ]);
  const nameOf = new Map(products.map((p) => [p.id, p.name]));
  const missing = lines.findIndex((line) => !nameOf.has(line.product_id));
  if (missing >= 0) {
    const productId = lines[missing]?.product_id;
    throw new AppError(404, 'DELIVERY_PRODUCT_MISSING', 'An item of this delivery is not one of this store’s products.', [{ loc: [...loc(missing), 'product_id'], msg: 'No such product in this store.' }], {
      product_id: productId,
    });
  }
  const foreignUnits = lines.flatMap((line, index) =>
    line.sale_unit_id !== null && !units.some((u) => u.id === line.sale_unit_id && u.product_id === line.product_id)
      ? [{ loc: [...loc(index), 'sale_unit_id'], msg: 'Not one of this product’s sale units.' }]
      : [],
  );
  if (foreignUnits.length > 0) throw validationError(foreignUnits);
  return lines.map((line, index) => {
    const productUnits = units.filter((u) => u.product_id === line.product_id);
    const unit = line.sale_unit_id ? productUnits.find((u) => u.id === line.sale_unit_id) : (productUnits.find((u) => u.is_default === 1) ?? productUnits[0]);
    return {
      id: line.id,
      store_id: storeId,
      delivery_id: deliveryId,
      line_no: firstNo + index,
      product_id: line.product_id,
      product_name: nameOf.get(line.product_id) ?? null,
      sale_unit_id: line.sale_unit_id,
      unit_id: unit?.id ?? null,
      sale_unit_name: unit?.name ?? '',
      factor: unit?.factor ?? null,
      quantity: toDecimalText(line.quantity),
      unit_cost: line.unit_cost === null ? null : toDecimalText(line.unit_cost),
      entered_total: line.line_total === null ? null : toDecimalText(line.line_total),
      line_total: deliveryLineTotal(line, currency),
      expires_at: line.expires_at,
      sell_prices: JSON.stringify(line.sell_prices),
      lot_id: null,
      voided_at: null,
      voided_by_user_id: null,
      void_reason: null,
    };
  });
}

async function refreshDraftTotals(tx: Kysely<Database>, draft: DeliveriesTable, now: string): Promise<void> {
  const lines = await tx.selectFrom('delivery_lines').selectAll().where('delivery_id', '=', draft.id).execute();
  const total = deliveryTotal(lines.map((l) => ({ quantity: l.quantity, unit_cost: l.unit_cost, line_total: l.entered_total })), draft.currency);
  await tx.updateTable('deliveries').set({ total_cost: total, line_count: lines.length, updated_at: now }).where('id', '=', draft.id).execute();
}

/**
 * Makes a draft. A typed name that names one of the store's suppliers
 * attaches it; a new name stays on the draft until its post makes the
 * supplier. A second creation of a draft with its id answers the draft as it
 * stands.
 */
export async function createDraft(tx: Kysely<Database>, actor: DraftActor, body: DeliveryCreateParsed): Promise<void> {
  const { storeId } = actor;
  refuseDuplicateLines(body.lines);
  const existing = await tx.selectFrom('deliveries').select(['id', 'status']).where('store_id', '=', storeId).where('id', '=', body.id).executeTakeFirst();
  if (existing) {
    if (existing.status !== 'draft') throw notDraft();
    return;
  }
  const store = await tx.selectFrom('stores').select(['currency', 'timezone']).where('id', '=', storeId).executeTakeFirstOrThrow();
  let supplierId = body.supplier_id;
  let supplierName = body.supplier_name;
  if (supplierId !== null) {
    const found = await tx.selectFrom('suppliers').select('id').where('store_id', '=', storeId).where('id', '=', supplierId).executeTakeFirst();
    if (!found) throw supplierNotFound();
  } else if (supplierName !== null) {
    const found = await tx.selectFrom('suppliers').select('id').where('store_id', '=', storeId).where('name_fold', '=', supplierNameKey(supplierName)).executeTakeFirst();
    if (found) [supplierId, supplierName] = [found.id, null];
  }
  const at = actor.now.toISOString();
  const lines = body.historical ? body.lines.map((line) => ({ ...line, expires_at: null, sell_prices: [] })) : body.lines;
  await tx
    .insertInto('deliveries')
    .values({
      id: body.id,
      store_id: storeId,
      status: 'draft',
      historical: body.historical ? 1 : 0,
      supplier_id: supplierId,
      supplier_name: supplierName,
      reference: body.reference,
      reference_fold: body.reference === null ? null : supplierNameKey(body.reference),
      delivered_on: body.delivered_on ?? storeDayOf(actor.now, store.timezone),
      note: body.note,
      currency: store.currency,
      total_cost: deliveryTotal(lines, store.currency),
      amount_paid: '0',
      amount_due: '0',
      line_count: lines.length,
      price_change_count: 0,
      shift_id: null,
      attachment_key: null,
      replaced_costs: null,
      created_by_user_id: actor.userId,
      posted_at: null,
      posted_by_user_id: null,
      voided_at: null,
      voided_by_user_id: null,
      void_reason: null,
      created_at: at,
      updated_at: at,
    })
    .execute();
  const rows = await draftLineRows(tx, storeId, body.id, store.currency, lines, 1, inLines);
  for (const part of rowParts(rows)) await tx.insertInto('delivery_lines').values(part).execute();
  await publishDeliveries(tx, storeId, [body.id]);
}

/** The "delivery_post" payload of a saved draft posted with this body: the event a device would have queued for it. */
export async function draftPostPayload(db: Kysely<Database>, storeId: string, deliveryId: string, body: DeliveryPostBodyParsed): Promise<Record<string, unknown> | null> {
  const draft = await db.selectFrom('deliveries').selectAll().where('store_id', '=', storeId).where('id', '=', deliveryId).executeTakeFirst();
  if (!draft) return null;
  const lines = await db.selectFrom('delivery_lines').selectAll().where('delivery_id', '=', draft.id).where('voided_at', 'is', null).orderBy('line_no').execute();
  return {
    id: draft.id,
    supplier_id: draft.supplier_id,
    supplier_name: draft.supplier_id ? null : draft.supplier_name,
    reference: draft.reference,
    delivered_on: draft.delivered_on,
    note: draft.note,
    historical: draft.historical === 1,
    lines: lines.map(postLineOf),
    amount_paid: body.amount_paid,
    tender_type: body.tender_type,
    tender_reference: body.tender_reference,
    payments: body.payments,
    paid_in_full: body.paid_in_full,
    shift_id: body.shift_id,
    replaces: body.replaces,
  };
}

/** Removes a draft with its lines. */
export async function deleteDraft(tx: Kysely<Database>, storeId: string, deliveryId: string): Promise<void> {
  const [draft] = await lockDeliveries(tx, storeId, [deliveryId]);
  if (!draft) throw deliveryNotFound();
  if (draft.status !== 'draft') throw notDraft();
  await tx.deleteFrom('delivery_lines').where('delivery_id', '=', draft.id).execute();
  await tx.deleteFrom('deliveries').where('id', '=', draft.id).execute();
  await publishDeliveries(tx, storeId, [draft.id]);
}

/** Adds one line to a draft. */
export async function addDraftLine(tx: Kysely<Database>, actor: DraftActor, deliveryId: string, line: DeliveryLineCreateParsed): Promise<void> {
  const [draft] = await lockDeliveries(tx, actor.storeId, [deliveryId]);
  if (!draft) throw deliveryNotFound();
  if (draft.status !== 'draft') throw notDraft();
  const lines = await tx.selectFrom('delivery_lines').selectAll().where('delivery_id', '=', draft.id).execute();
  const cleaned = draft.historical === 1 ? { ...line, expires_at: null, sell_prices: [] } : line;
  refuseDuplicateLines([...lines.map((l) => ({ id: l.id, product_id: l.product_id, sale_unit_id: l.sale_unit_id, expires_at: l.expires_at })), cleaned]);
  const next = lines.reduce((most, l) => Math.max(most, l.line_no), 0) + 1;
  const rows = await draftLineRows(tx, actor.storeId, draft.id, draft.currency, [cleaned], next, alone);
  await tx.insertInto('delivery_lines').values(rows).execute();
  await refreshDraftTotals(tx, draft, actor.now.toISOString());
  await publishDeliveries(tx, actor.storeId, [draft.id]);
}

export interface DraftLineChange {
  sale_unit_id?: string | null | undefined;
  quantity?: string | undefined;
  unit_cost?: string | null | undefined;
  line_total?: string | null | undefined;
  expires_at?: string | null | undefined;
  sell_prices?: { sale_unit_id: string; sell_price: string }[] | undefined;
}

/** Changes a draft line's fields (a cost given one way clears the other). */
export async function updateDraftLine(tx: Kysely<Database>, actor: DraftActor, deliveryId: string, lineId: string, change: DraftLineChange): Promise<void> {
  const [draft] = await lockDeliveries(tx, actor.storeId, [deliveryId]);
  if (!draft) throw deliveryNotFound();
  if (draft.status !== 'draft') throw notDraft();
  const lines = await tx.selectFrom('delivery_lines').selectAll().where('delivery_id', '=', draft.id).execute();
  const line = lines.find((l) => l.id === lineId);
  if (!line) throw refusal('DELIVERY_LINE_NOT_FOUND', 404, 'This delivery has no line with this id.');
  const merged = {
    id: line.id,
    product_id: line.product_id,
    sale_unit_id: change.sale_unit_id !== undefined ? change.sale_unit_id : line.sale_unit_id,
    quantity: change.quantity ?? line.quantity,
    unit_cost: change.unit_cost !== undefined ? change.unit_cost : typeof change.line_total === 'string' ? null : line.unit_cost,
    line_total: change.line_total !== undefined ? change.line_total : typeof change.unit_cost === 'string' ? null : line.entered_total,
    expires_at: draft.historical === 1 ? null : change.expires_at !== undefined ? change.expires_at : line.expires_at,
    sell_prices: draft.historical === 1 ? [] : (change.sell_prices ?? lineSellPrices(line)),
  };
  refuseDuplicateLines([...lines.filter((l) => l.id !== line.id).map((l) => ({ id: l.id, product_id: l.product_id, sale_unit_id: l.sale_unit_id, expires_at: l.expires_at })), merged]);
  const [row] = await draftLineRows(tx, actor.storeId, draft.id, draft.currency, [merged], line.line_no, alone);
  await tx.deleteFrom('delivery_lines').where('delivery_id', '=', draft.id).where('id', '=', line.id).execute();
  if (row) await tx.insertInto('delivery_lines').values(row).execute();
  await refreshDraftTotals(tx, draft, actor.now.toISOString());
  await publishDeliveries(tx, actor.storeId, [draft.id]);
}

export async function deleteDraftLine(tx: Kysely<Database>, actor: DraftActor, deliveryId: string, lineId: string): Promise<void> {
  const [draft] = await lockDeliveries(tx, actor.storeId, [deliveryId]);
  if (!draft) throw deliveryNotFound();
  if (draft.status !== 'draft') throw notDraft();
  const removed = await tx.deleteFrom('delivery_lines').where('delivery_id', '=', draft.id).where('id', '=', lineId).executeTakeFirst();
  if (Number(removed.numDeletedRows) === 0) throw refusal('DELIVERY_LINE_NOT_FOUND', 404, 'This delivery has no line with this id.');
  await refreshDraftTotals(tx, draft, actor.now.toISOString());
  await publishDeliveries(tx, actor.storeId, [draft.id]);
}

export interface HeaderChange {
  supplier_id?: string | null | undefined;
  supplier_name?: string | undefined;
  reference?: string | null | undefined;
  delivered_on?: string | undefined;
  note?: string | null | undefined;
  attachment_key?: string | null | undefined;
}

/**
 * Changes a delivery's header. A posted delivery moves to another supplier
 * with what it owes, under both suppliers' locks, unless payments went into
 * it; it never loses its supplier while something is owed. An invoice photo
 * key is checked before (see `attachmentProblem`).
 */
export async function updateHeader(tx: Kysely<Database>, actor: DraftActor, deliveryId: string, change: HeaderChange): Promise<void> {
  const { storeId, now } = actor;
  const seen = await tx.selectFrom('deliveries').selectAll().where('store_id', '=', storeId).where('id', '=', deliveryId).executeTakeFirst();
  if (!seen) throw deliveryNotFound();
  if (seen.status === 'voided') throw voided();
  const moves = change.supplier_id !== undefined || change.supplier_name !== undefined;
  const posted = seen.status === 'posted';
  if (posted) await holdStoreForEntry(tx, storeId);
  // The new supplier by name is found or made before the locks (it is one of the suppliers locked by id below).
  let targetId: string | null | undefined = change.supplier_id;
  let typedName: string | null = null;
  if (change.supplier_name !== undefined) {
    if (posted) targetId = (await supplierByName(tx, storeId, change.supplier_name, now)).row.id;
    else {
      const found = await tx.selectFrom('suppliers').select('id').where('store_id', '=', storeId).where('name_fold', '=', supplierNameKey(change.supplier_name)).executeTakeFirst();
      targetId = found?.id ?? null;
      typedName = found ? null : change.supplier_name;
    }
  }
  const suppliers = moves && posted ? await lockSuppliers(tx, storeId, [seen.supplier_id, targetId ?? null]) : [];
  const [delivery] = await lockDeliveries(tx, storeId, [deliveryId]);
  if (!delivery) throw deliveryNotFound();
  if (delivery.status === 'voided') throw voided();
  if (delivery.supplier_id !== seen.supplier_id || delivery.status !== seen.status) throw refusal('SUPPLIER_CONFLICT', 409, 'This delivery changed meanwhile: read it again.');

  const set: Partial<DeliveriesTable> = { updated_at: now.toISOString() };
  if (change.reference !== undefined) {
    set.reference = change.reference;
    set.reference_fold = change.reference === null ? null : supplierNameKey(change.reference);
  }
  if (change.delivered_on !== undefined) set.delivered_on = change.delivered_on;
  if (change.note !== undefined) set.note = change.note;
  if (change.attachment_key !== undefined) set.attachment_key = change.attachment_key;
  const touchedSuppliers: (string | null)[] = [];
  if (moves && (targetId ?? null) !== delivery.supplier_id) {
    if (targetId && !(posted ? suppliers.some((s) => s.id === targetId) : await tx.selectFrom('suppliers').select('id').where('store_id', '=', storeId).where('id', '=', targetId).executeTakeFirst())) {
      throw supplierNotFound();
    }
    if (posted) {
      const payments = await tx.selectFrom('supplier_payments').select('id').where('store_id', '=', storeId).where('delivery_id', '=', delivery.id).where('voided_at', 'is', null).limit(1).executeTakeFirst();
      const allocated = await tx.selectFrom('supplier_payment_allocations').select('payment_id').where('delivery_id', '=', delivery.id).limit(1).executeTakeFirst();
      if (payments || allocated || delivery.amount_paid !== '0') throw refusal('DELIVERY_SUPPLIER_HAS_PAYMENTS', 409, 'Payments went into this delivery, so it stays with its supplier.');
      if (!targetId && delivery.amount_due !== '0') throw refusal('DELIVERY_SUPPLIER_REQUIRED', 422, 'Something is still owed on it, so it needs a supplier.');
      const total = delivery.total_cost ?? '0';
      const from = suppliers.find((s) => s.id === delivery.supplier_id);
      const to = suppliers.find((s) => s.id === targetId);
      if (from) await moveSupplierBalance(tx, from, { balance: toDecimalText(sub('0', total)), purchases: toDecimalText(sub('0', total)) }, now);
      if (to) await moveSupplierBalance(tx, to, { balance: total, purchases: total }, now);
      touchedSuppliers.push(delivery.supplier_id, targetId ?? null);
    }
    set.supplier_id = targetId ?? null;
    set.supplier_name = targetId ? null : typedName;
  }
  await tx.updateTable('deliveries').set(set).where('id', '=', delivery.id).execute();
  await publishSuppliers(tx, storeId, touchedSuppliers);
  await publishDeliveries(tx, storeId, [delivery.id]);
}

/**
 * Refuses an invoice photo key that is not one the presign of this delivery
 * gave (its folder, one plain file name), or whose upload is not there: a
 * key saved before its upload would leave the delivery a photo address
 * that answers 404.
 */
export async function checkAttachmentKey(objects: Pick<ObjectStore, 'exists'>, storeId: string, deliveryId: string, key: string): Promise<void> {
  const prefix = deliveryAttachmentPrefix(storeId, deliveryId);
  const given = key.startsWith(prefix) && /^[A-Za-z0-9_-]{1,64}\.webp$/.test(key.slice(prefix.length));
  if (given && (await objects.exists(key))) return;
  throw new AppError(422, 'DELIVERY_ATTACHMENT_INVALID', 'Upload the photo through this delivery’s own upload address first.', [
    { loc: ['body', 'attachment_key'], msg: given ? 'Nothing was uploaded under this key.' : 'Not a key given for this delivery.' },
  ]);
}
