// A manual change of a customer's balance: the "debt_adjustment" event, made
// at once by the direct call or later through sync, once by its client id.
// Above zero it adds debt (an old balance from the notebook, goods taken
// without a sale), below zero it writes debt off. Only a holder of
// "debt:adjust" may make one, queued or not: the server checks it for the
// event, whatever the device let through. An adjustment queued before its
// account was removed still lands on it (see `changeBalance`).
import type { Kysely } from 'kysely';
import { customerAdjustmentSchema, type CustomerAdjustmentParsed } from '../../common/contract/customers';
import { decimal, toDecimalText } from '../../common/decimal';
import type { Database } from '../db/schema';
import { closedPeriodEntry, takenAt } from '../periods/closedPeriods';
import { EventRefusal, defineEventHandler, isQueued, type EventContext } from '../sync/eventHandlers';
import { refuseUnfit } from './amounts';
import { openAccountBatch, type AccountBatch } from './accountBatch';
import { lockedAccount } from './accountRun';
import { changeBalance, customerNotFound } from './customers';

export const DEBT_ADJUSTMENT = 'debt_adjustment';

async function applyAdjustment(tx: Kysely<Database>, ctx: EventContext, adjustment: CustomerAdjustmentParsed, given?: AccountBatch) {
  const amount = decimal(adjustment.amount);
  if (amount.eq('0')) throw new EventRefusal('INVALID_ADJUSTMENT', 422, 'An adjustment changes the balance: give an amount other than zero.');
  const batch = given ?? (await openAccountBatch(tx, ctx.storeId, [adjustment], { forRun: false }));
  refuseUnfit({ amount: adjustment.amount }, batch.currency);
  // The balance is read and changed under the customer's lock (see db/lockOrder).
  const customer = await lockedAccount(tx, ctx.storeId, adjustment.customer_id);
  if (!customer || (customer.deleted_at !== null && !isQueued(ctx))) throw customerNotFound();
  const datedAt = await closedPeriodEntry(tx, ctx, await takenAt(tx, ctx));
  await changeBalance(tx, {
    storeId: ctx.storeId,
    customerId: customer.id,
    delta: toDecimalText(amount),
    entryType: 'adjustment',
    saleId: null,
    actorUserId: ctx.userId,
    note: adjustment.note,
    takenAt: datedAt,
    now: ctx.now,
    reconcile: ctx.raiseReconciliation,
  });
  return { entity_id: ctx.event.id };
}

export const debtAdjustmentHandler = defineEventHandler({
  type: DEBT_ADJUSTMENT,
  permission: 'debt:adjust',
  recordsMoney: true,
  payload: customerAdjustmentSchema,
  openBatch: (tx, storeId, adjustments) => openAccountBatch(tx, storeId, adjustments, { forRun: true }),
  holds: (adjustment) => ({ customers: [adjustment.customer_id] }),
  apply: applyAdjustment,
});
