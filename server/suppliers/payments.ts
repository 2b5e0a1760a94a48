// Payments to a supplier, online only, once by their client id (the
// Idempotency-Key): against one posted delivery, capped at what it still
// owes, or on account, spread over the unpaid deliveries oldest first and
// capped at the balance. A void reopens what the payment paid. Cash paid
// from an open shift's drawer is kept in that shift, so its expected cash
// is lowered by it.
//
// Every write holds the supplier's row (db/lockOrder) before it reads the
// balance or a delivery's due figure, so two payments at once on several
// server processes lose no change of the balance and never pay one invoice
// twice; the deliveries are locked under it.
import type { ApiErrorCode } from '../../common/contract/errorCodes';
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { PaymentAllocation, SupplierPayment, SupplierPaymentParsed, SupplierPaymentResult } from '../../common/contract/suppliers';
import type { TenderType } from '../../common/contract/sales';
import { add, compare, decimal, sub, toDecimalText } from '../../common/decimal';
import { forUpdate } from '../db/dialect';
import { lockDeliveries, lockShifts, lockSuppliers } from '../db/lockOrder';
import { readInParts } from '../db/parts';
import type { Database } from '../db/schema';
import type { DeliveriesTable, SupplierPaymentsTable } from '../db/schema/suppliers';
import { AppError } from '../http/errors';
import { closedThrough, holdStoreForEntry, periodClosedRefusal, storeDayOf } from '../periods/closedPeriods';
import { stampShift } from '../shifts/shifts';
import { publishDeliveries } from '../deliveries/records';
import { allocateOldestFirst } from './allocation';
import { publishSuppliers, supplierNotFound } from './records';
import { moveSupplierBalance } from './suppliers';

const refusal = (code: ApiErrorCode, status: number, detail: string, extra: Record<string, unknown> = {}) => new AppError(status, code, detail, [], extra);

export const paymentNotFound = () => refusal('SUPPLIER_PAYMENT_NOT_FOUND', 404, 'This supplier has no payment with this id.');

/** Refuses an entry dated on a day the store's books are closed through. */
async function refuseClosedDay(tx: Kysely<Database>, storeId: string, day: string): Promise<void> {
  await holdStoreForEntry(tx, storeId);
  const close = await closedThrough(tx, storeId);
  if (close && day <= close.closedThrough) throw periodClosedRefusal(close.closedThrough);
}

/** A delivery's paid and due figures after `applied` more (or less, negative) went into it. */
async function payInto(tx: Kysely<Database>, delivery: DeliveriesTable, applied: string, now: string): Promise<void> {
  const paid = toDecimalText(add(delivery.amount_paid, applied));
  const due = delivery.status === 'posted' ? toDecimalText(sub(delivery.total_cost ?? '0', paid)) : '0';
  await tx.updateTable('deliveries').set({ amount_paid: paid, amount_due: due, updated_at: now }).where('id', '=', delivery.id).execute();
}

async function allocationsOf(db: Kysely<Database>, storeId: string, paymentIds: readonly string[]): Promise<Map<string, PaymentAllocation[]>> {
  const rows = await readInParts([...paymentIds], (part) =>
    db
      .selectFrom('supplier_payment_allocations as a')
      .innerJoin('deliveries as d', 'd.id', 'a.delivery_id')
      .select(['a.payment_id', 'a.delivery_id', 'a.amount', 'a.seq', 'd.reference', 'd.delivered_on'])
      .where('a.store_id', '=', storeId)
      .where('a.payment_id', 'in', part)
      .orderBy('a.payment_id')
      .orderBy('a.seq')
      .execute(),
  );
  const byPayment = new Map<string, PaymentAllocation[]>();
  for (const row of rows) {
    byPayment.set(row.payment_id, [...(byPayment.get(row.payment_id) ?? []), { delivery_id: row.delivery_id, reference: row.reference, delivered_on: row.delivered_on, applied: row.amount }]);
  }
  return byPayment;
}

export async function paymentRecords(db: Kysely<Database>, storeId: string, rows: readonly SupplierPaymentsTable[]): Promise<SupplierPayment[]> {
  if (rows.length === 0) return [];
  const deliveryIds = [...new Set(rows.map((row) => row.delivery_id).filter((id): id is string => id !== null))];
  const [allocations, references] = await Promise.all([
    allocationsOf(db, storeId, rows.map((row) => row.id)),
    readInParts(deliveryIds, (part) => db.selectFrom('deliveries').select(['id', 'reference']).where('store_id', '=', storeId).where('id', 'in', part).execute()),
  ]);
  const referenceOf = new Map(references.map((row) => [row.id, row.reference]));
  return rows.map((row) => ({
    id: row.id,
    supplier_id: row.supplier_id ?? '',
    amount: row.amount,
    currency: row.currency,
    tender_type: row.tender_type as TenderType,
    tender_reference: row.tender_reference,
    paid_on: row.paid_on,
    note: row.note,
    delivery_id: row.delivery_id,
    delivery_reference: row.delivery_id ? (referenceOf.get(row.delivery_id) ?? null) : null,
    shift_id: row.shift_id,
    allocated_to: allocations.get(row.id) ?? [],
    voided_at: row.voided_at,
    void_reason: row.void_reason,
    created_at: row.created_at,
  }));
}

/** A supplier's payments, newest first. */
export async function listSupplierPayments(db: Kysely<Database>, storeId: string, supplierId: string, page: { limit: number; offset: number }): Promise<SupplierPayment[]> {
  const rows = await db
    .selectFrom('supplier_payments')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('supplier_id', '=', supplierId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return paymentRecords(db, storeId, rows);
}

export interface PaymentActor {
  storeId: string;
  userId: string;
  now: Date;
}

/** Records a payment to the supplier in `tx` (the request's transaction) and answers it with the balance after it. */
export async function recordSupplierPayment(tx: Kysely<Database>, actor: PaymentActor, supplierId: string, body: SupplierPaymentParsed): Promise<SupplierPaymentResult> {
  const { storeId, now } = actor;
  const store = await tx.selectFrom('stores').select(['currency', 'timezone']).where('id', '=', storeId).executeTakeFirstOrThrow();
  const paidOn = body.paid_on ?? storeDayOf(now, store.timezone);
  await refuseClosedDay(tx, storeId, paidOn);
  // The shift before the supplier, in the server's lock order.
  const shift = await stampShift(tx, storeId, body.shift_id);
  const [supplier] = await lockSuppliers(tx, storeId, [supplierId]);
  if (!supplier) throw supplierNotFound();
  const amount = decimal(body.amount);

  let allocations: { delivery: DeliveriesTable; applied: string }[];
  if (body.delivery_id !== null) {
    const [delivery] = await lockDeliveries(tx, storeId, [body.delivery_id]);
    if (!delivery) throw refusal('DELIVERY_NOT_FOUND', 404, 'This store has no delivery with this id.');
    if (delivery.supplier_id !== supplier.id) throw refusal('DELIVERY_SUPPLIER_MISMATCH', 409, 'This delivery is not from this supplier.');
    if (delivery.status === 'voided') throw refusal('SUPPLIER_PAYMENT_DELIVERY_VOIDED', 409, 'This delivery was cancelled.');
    if (delivery.status !== 'posted') throw refusal('DELIVERY_NOT_POSTED', 409, 'This delivery is not posted yet.');
    if (!decimal(delivery.amount_due).gt('0')) throw refusal('DELIVERY_ALREADY_PAID', 409, 'This delivery is paid in full.');
    if (compare(amount, delivery.amount_due) > 0) {
      throw refusal('SUPPLIER_PAYMENT_EXCEEDS_DUE', 422, 'The payment is more than this delivery still owes.', { amount_due: delivery.amount_due });
    }
    allocations = [{ delivery, applied: toDecimalText(amount) }];
  } else {
    if (!decimal(supplier.balance).gt('0')) throw refusal('SUPPLIER_NOTHING_DUE', 409, 'Nothing is owed to this supplier.');
    if (compare(amount, supplier.balance) > 0) {
      throw refusal('SUPPLIER_PAYMENT_EXCEEDS_BALANCE', 422, 'The payment is more than the shop owes this supplier.', { balance: supplier.balance });
    }
    const unpaid = await forUpdate(
      tx,
      tx
        .selectFrom('deliveries')
        .selectAll()
        .where('store_id', '=', storeId)
        .where('supplier_id', '=', supplier.id)
        .where('status', '=', 'posted')
        .where('amount_due', '!=', '0')
        .orderBy('delivered_on')
        .orderBy('posted_at')
        .orderBy('id'),
    ).execute();
    const byId = new Map(unpaid.map((row) => [row.id, row]));
    allocations = allocateOldestFirst(unpaid, body.amount).allocations.map((a) => ({ delivery: byId.get(a.delivery_id) as DeliveriesTable, applied: a.applied }));
  }

  const at = now.toISOString();
  const id = body.id ?? randomUUID();
  await tx
    .insertInto('supplier_payments')
    .values({
      id,
      store_id: storeId,
      supplier_id: supplier.id,
      delivery_id: body.delivery_id,
      amount: toDecimalText(amount),
      currency: store.currency,
      tender_type: body.tender_type,
      tender_reference: body.tender_type === 'cash' ? null : body.tender_reference,
      paid_on: paidOn,
      note: body.note,
      shift_id: shift.shiftId,
      actor_user_id: actor.userId,
      voided_at: null,
      voided_by_user_id: null,
      void_reason: null,
      created_at: at,
    })
    .execute();
  for (const [seq, { delivery, applied }] of allocations.entries()) {
    await tx.insertInto('supplier_payment_allocations').values({ payment_id: id, delivery_id: delivery.id, store_id: storeId, amount: applied, seq }).execute();
    await payInto(tx, delivery, applied, at);
  }
  const after = await moveSupplierBalance(tx, supplier, { balance: toDecimalText(amount.neg()) }, now);
  await publishSuppliers(tx, storeId, [supplier.id]);
  await publishDeliveries(
    tx,
    storeId,
    allocations.map((a) => a.delivery.id),
  );
  const row = await tx.selectFrom('supplier_payments').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const [record] = await paymentRecords(tx, storeId, [row]);
  return { ...(record as SupplierPayment), balance: after.balance };
}

/** Voids a payment: the balance goes back up by it and the deliveries it paid into owe again what it paid. */
export async function voidSupplierPayment(tx: Kysely<Database>, actor: PaymentActor, supplierId: string, paymentId: string, reason: string): Promise<void> {
  const { storeId, now } = actor;
  await holdStoreForEntry(tx, storeId);
  // Cash paid from a shift's drawer: its shift before the supplier, in the server's lock order (a payment's shift never changes).
  const paidFrom = await tx.selectFrom('supplier_payments').select(['shift_id', 'tender_type']).where('store_id', '=', storeId).where('id', '=', paymentId).executeTakeFirst();
  if (paidFrom?.shift_id && paidFrom.tender_type === 'cash') {
    const [shift] = await lockShifts(tx, storeId, [paidFrom.shift_id]);
    // A closed shift's count was made against its figures: they stay as they were counted.
    if (shift && shift.status !== 'open') throw refusal('SHIFT_CLOSED', 409, 'This payment was paid from the drawer of a shift that is closed: it stays as counted.');
  }
  const [supplier] = await lockSuppliers(tx, storeId, [supplierId]);
  if (!supplier) throw supplierNotFound();
  // A supplier's payments are written only under its lock.
  const payment = await tx.selectFrom('supplier_payments').selectAll().where('store_id', '=', storeId).where('supplier_id', '=', supplier.id).where('id', '=', paymentId).executeTakeFirst();
  if (!payment) throw paymentNotFound();
  if (payment.voided_at !== null) throw refusal('SUPPLIER_PAYMENT_ALREADY_VOIDED', 409, 'This payment was voided already.');
  // Undoing a payment of a closed month would change its books.
  await refuseClosedDay(tx, storeId, payment.paid_on);
  const allocations = await tx.selectFrom('supplier_payment_allocations').selectAll().where('payment_id', '=', payment.id).orderBy('seq').execute();
  const deliveries = new Map((await lockDeliveries(tx, storeId, allocations.map((a) => a.delivery_id))).map((row) => [row.id, row]));
  if ([...deliveries.values()].some((delivery) => delivery.status === 'voided')) {
    throw refusal('SUPPLIER_PAYMENT_DELIVERY_VOIDED', 409, 'This payment went into a delivery that was cancelled since.');
  }
  const at = now.toISOString();
  for (const allocation of allocations) {
    const delivery = deliveries.get(allocation.delivery_id);
    if (delivery) await payInto(tx, delivery, toDecimalText(decimal(allocation.amount).neg()), at);
  }
  await tx.updateTable('supplier_payments').set({ voided_at: at, voided_by_user_id: actor.userId, void_reason: reason }).where('id', '=', payment.id).execute();
  await moveSupplierBalance(tx, supplier, { balance: payment.amount }, now);
  await publishSuppliers(tx, storeId, [supplier.id]);
  await publishDeliveries(tx, storeId, deliveries.keys());
}
