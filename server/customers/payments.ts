// Money a customer pays into their account: the "debt_payment" event, made at
// once by the direct call or later through sync, once by its client id. A
// payment lowers the balance; with `allow_overpayment` it may take the
// balance below zero, and what is above the debt stays held for the
// customer. A cash payment is kept in the shift it was taken on, so the
// drawer's expected cash counts it. A till's queued payments are applied together
// (see customers/accountBatch). Only the direct call refuses a payment above what is owed: a
// payment taken at the counter while offline is recorded as it happened, also
// on an account removed meanwhile (see `changeBalance`).
import type { Kysely } from 'kysely';
import { customerPaymentSchema, type CustomerPaymentParsed } from '../../common/contract/customers';
import { compare, decimal, toDecimalText } from '../../common/decimal';
import type { Database } from '../db/schema';
import { stampShift } from '../shifts/shifts';
import { EventRefusal, defineEventHandler, isQueued, type EventContext } from '../sync/eventHandlers';
import { closedPeriodEntry, takenAt } from '../periods/closedPeriods';
import { refuseUnfit } from './amounts';
import { openAccountBatch, type AccountBatch } from './accountBatch';
import { lockedAccount } from './accountRun';
import { changeBalance, customerNotFound } from './customers';

export const DEBT_PAYMENT = 'debt_payment';

async function applyPayment(tx: Kysely<Database>, ctx: EventContext, payment: CustomerPaymentParsed, given?: AccountBatch) {
  // The shift and the customer locked in the server's lock order (see customers/accountBatch):
  // a cash payment goes into the drawer of the shift it was taken on.
  const batch = given ?? (await openAccountBatch(tx, ctx.storeId, [payment], { forRun: false }));
  // What is owed is read under the customer's lock: a payment meeting a sale on account sees it.
  const customer = await lockedAccount(tx, ctx.storeId, payment.customer_id);
  const queued = isQueued(ctx);
  // Every refusal comes before the first write, so a refused payment of a batch leaves the others applied.
  // A removed account is not found by a direct call; a queued payment taken before the removal lands on it.
  if (!customer || (customer.deleted_at !== null && !queued)) throw customerNotFound();
  const amount = decimal(payment.amount);
  if (amount.lte('0')) throw new EventRefusal('INVALID_PAYMENT_AMOUNT', 422, 'A payment is more than nothing.');
  refuseUnfit({ amount: payment.amount }, batch.currency);
  const owed = decimal(customer.balance);
  if (!queued && !payment.allow_overpayment && compare(amount, owed.gt('0') ? owed : decimal('0')) > 0) {
    throw new EventRefusal('PAYMENT_EXCEEDS_DEBT', 422, 'The payment is more than the customer owes.', { balance: customer.balance });
  }
  const shift = await stampShift(tx, ctx.storeId, payment.shift_id, batch.shifts);
  // A payment taken offline is dated when it was taken, not when it landed, as its sale would be.
  const datedAt = await closedPeriodEntry(tx, ctx, await takenAt(tx, ctx));
  await changeBalance(tx, {
    storeId: ctx.storeId,
    customerId: customer.id,
    delta: toDecimalText(amount.neg()),
    entryType: 'payment',
    saleId: null,
    actorUserId: ctx.userId,
    note: payment.note,
    tenderType: payment.tender_type,
    tenderReference: payment.tender_type === 'cash' ? null : payment.tender_reference,
    shiftId: shift.shiftId,
    takenAt: datedAt,
    now: ctx.now,
    reconcile: ctx.raiseReconciliation,
  });
  if (shift.off !== null && queued) {
    await ctx.raiseReconciliation({
      kind: 'off_shift',
      subject_name: shift.counterName ?? customer.name,
      amount: toDecimalText(amount),
      detail: { reason: shift.off, shift_id: payment.shift_id, customer_id: customer.id, payment_id: ctx.event.id },
    });
  }
  return { entity_id: ctx.event.id };
}

export const debtPaymentHandler = defineEventHandler({
  type: DEBT_PAYMENT,
  permission: 'debt:payment',
  recordsMoney: true,
  payload: customerPaymentSchema,
  openBatch: (tx, storeId, payments) => openAccountBatch(tx, storeId, payments, { forRun: true }),
  holds: (payment) => ({ shifts: [payment.shift_id], customers: [payment.customer_id] }),
  apply: applyPayment,
});
