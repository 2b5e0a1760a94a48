// Voids and number corrections of sold top-ups, direct or queued, and who may
// make them. A manager or owner amends any of the store's top-ups; a cashier
// only those of their own open shift (the shift the top-up was sold in, which
// they work in and which is still open, or, for a queued amendment, the open
// shift their device named when they made it).
//
// Each reads the top-up under its row lock (see db/lockOrder), after the
// store's entry hold: of two voids at once the second finds the first's void.
// A direct void of a voided top-up is refused; a queued one was already
// confirmed at the counter, so it is applied with no second effect.
import type { Kysely } from 'kysely';
import { creditTopupNumberSchema, creditTopupVoidSchema } from '../../common/contract/topups';
import { compare, sub, toDecimalText } from '../../common/decimal';
import { hasPermission } from '../../common/permissions';
import { lockTopup } from '../db/lockOrder';
import type { Database } from '../db/schema';
import type { CreditTopupsTable } from '../db/schema/credit';
import { changeBalance } from '../customers/customers';
import { closedPeriodEntry, holdStoreForEntry } from '../periods/closedPeriods';
import { resolveShiftIds, stampShift } from '../shifts/shifts';
import { EventRefusal, defineEventHandler, isQueued, type EventContext } from '../sync/eventHandlers';
import { SUBSCRIBER_MAX_DIGITS, SUBSCRIBER_MIN_DIGITS, subscriberDigits } from './subscriberNumbers';

export const CREDIT_TOPUP_VOID = 'credit_topup_void';
export const CREDIT_TOPUP_NUMBER = 'credit_topup_number';

const topupNotFound = () => new EventRefusal('CREDIT_TOPUP_NOT_FOUND', 404, 'This store has no top-up with this id.');
const notOwnShift = () => new EventRefusal('PERMISSION_DENIED', 403, 'A cashier voids and fixes only the top-ups of their own open shift.');

/**
 * Refuses the amendment of `topup` to a user who may not make it: without
 * "credit:void_any", the top-up must be of a shift the user works in that is
 * open now (direct) or that the device named as its open shift (queued).
 */
export async function requireAmendRight(tx: Kysely<Database>, ctx: EventContext, topup: CreditTopupsTable, deviceShiftId: string | null): Promise<void> {
  if (hasPermission(ctx.role, 'credit:void_any')) return;
  if (topup.shift_id === null) throw notOwnShift();
  if (deviceShiftId !== null || isQueued(ctx)) {
    const named = deviceShiftId === null ? undefined : (await resolveShiftIds(tx, ctx.storeId, [deviceShiftId])).get(deviceShiftId);
    if (named !== topup.shift_id) throw notOwnShift();
  }
  if (!isQueued(ctx)) {
    const shift = await tx.selectFrom('shifts').select('status').where('store_id', '=', ctx.storeId).where('id', '=', topup.shift_id).executeTakeFirst();
    if (shift?.status !== 'open') throw notOwnShift();
  }
  const member = await tx
    .selectFrom('shift_members')
    .select('user_id')
    .where('store_id', '=', ctx.storeId)
    .where('shift_id', '=', topup.shift_id)
    .where('user_id', '=', ctx.userId)
    .executeTakeFirst();
  if (!member) throw notOwnShift();
}

/** Reads the top-up under its lock, after the store's entry hold (the lock order's first step). */
export async function lockTopupForAmend(tx: Kysely<Database>, ctx: EventContext, topupId: string): Promise<CreditTopupsTable> {
  await holdStoreForEntry(tx, ctx.storeId);
  const topup = await lockTopup(tx, ctx.storeId, topupId);
  if (!topup) throw topupNotFound();
  return topup;
}

/**
 * Voids a locked, live top-up: takes back what it left on the customer's
 * account (its charge less what was paid; an excess paid that was held on
 * the account is taken back off it) and marks it voided.
 */
export async function voidLockedTopup(tx: Kysely<Database>, ctx: EventContext, topup: CreditTopupsTable, reason: string, voidShiftId: string | null): Promise<void> {
  const onAccount = sub(topup.amount_charged, topup.amount_paid);
  if (topup.customer_id !== null && compare(onAccount, '0') !== 0) {
    await changeBalance(tx, {
      storeId: ctx.storeId,
      customerId: topup.customer_id,
      delta: toDecimalText(sub('0', onAccount)),
      entryType: 'adjustment',
      saleId: topup.sale_id,
      topupId: topup.id,
      actorUserId: ctx.userId,
      note: reason,
      now: ctx.now,
      reconcile: ctx.raiseReconciliation,
    });
  }
  await tx
    .updateTable('credit_topups')
    .set({ voided_at: ctx.now.toISOString(), voided_by_user_id: ctx.userId, void_reason: reason, void_shift_id: voidShiftId })
    .where('id', '=', topup.id)
    .execute();
}

export const creditTopupVoidHandler = defineEventHandler({
  type: CREDIT_TOPUP_VOID,
  permission: 'credit:void',
  recordsMoney: true,
  payload: creditTopupVoidSchema,
  async apply(tx, ctx, body) {
    const topup = await lockTopupForAmend(tx, ctx, body.topup_id);
    await requireAmendRight(tx, ctx, topup, body.shift_id);
    if (topup.voided_at !== null) {
      if (!isQueued(ctx)) throw new EventRefusal('CREDIT_TOPUP_ALREADY_VOIDED', 409, 'This top-up is voided already.');
      return { entity_id: topup.id };
    }
    // A void takes the top-up out of its own day's figures: a closed month keeps its top-ups.
    await closedPeriodEntry(tx, ctx, topup.created_at, { fixed: true });
    // The shift the void is done in hands the cash back, whichever shift sold the top-up.
    const shift = await stampShift(tx, ctx.storeId, body.shift_id);
    await voidLockedTopup(tx, ctx, topup, body.reason, shift.shiftId);
    return { entity_id: topup.id };
  },
});

/**
 * Corrects a mistyped number in place. The top-up keeps the number it was
 * first recorded with, and each correction is kept with who made it and why.
 * The number follows the rule of every top-up (4 to 12 digits); a voided
 * top-up is corrected too, since its record is what the shop reads back.
 */
export const creditTopupNumberHandler = defineEventHandler({
  type: CREDIT_TOPUP_NUMBER,
  permission: 'credit:void',
  payload: creditTopupNumberSchema,
  async apply(tx, ctx, body) {
    const digits = subscriberDigits(body.subscriber_number);
    if (digits.length < SUBSCRIBER_MIN_DIGITS || digits.length > SUBSCRIBER_MAX_DIGITS) {
      throw new EventRefusal('SUBSCRIBER_NUMBER_INVALID', 422, `A number has ${SUBSCRIBER_MIN_DIGITS} to ${SUBSCRIBER_MAX_DIGITS} digits.`);
    }
    const topup = await lockTopupForAmend(tx, ctx, body.topup_id);
    await requireAmendRight(tx, ctx, topup, body.shift_id);
    if (!isQueued(ctx) && topup.provider_kind === 'mobile') requireMobileNumber(digits);
    const at = ctx.now.toISOString();
    await tx
      .insertInto('credit_topup_number_fixes')
      .values({
        id: ctx.event.id,
        store_id: ctx.storeId,
        topup_id: topup.id,
        old_number: topup.subscriber_number,
        new_number: body.subscriber_number,
        user_id: ctx.userId,
        reason: body.reason,
        created_at: at,
      })
      .execute();
    await tx
      .updateTable('credit_topups')
      .set({
        subscriber_number: body.subscriber_number,
        subscriber_digits: digits,
        original_subscriber_number: topup.original_subscriber_number ?? topup.subscriber_number,
        number_corrected_at: at,
      })
      .where('id', '=', topup.id)
      .execute();
    return { entity_id: topup.id };
  },
});

/** A mobile number sold to directly: nine digits starting with 7. */
export function requireMobileNumber(digits: string): void {
  if (digits.length !== 9 || !digits.startsWith('7')) {
    throw new EventRefusal('SUBSCRIBER_NUMBER_INVALID', 422, 'A mobile number has 9 digits and starts with 7.');
  }
}
