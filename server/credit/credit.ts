// Credit sold over the counter. There is no operator's system behind this
// server: a shop's providers are its own table (the operators it sells
// credit for, written by the shop), and a top-up is the record of a sale of
// credit the shop sent by its own means. The "credit_topup" event records one
// under its client id, directly or queued; "credit_topup_void" cancels one
// and takes back what it put on a customer's account.
//
// A queued top-up has already been sold: a provider switched off meanwhile,
// a debt over the customer's limit or a shift closed or unknown is recorded
// and raised to be reconciled, never refused. Only a body that cannot be a
// top-up (no such provider or customer, payments that do not add up) is.
import type { Kysely } from 'kysely';
import { currencyDecimals } from '../../common/currency';
import { creditTopupSchema, creditTopupVoidSchema, type CreditProviderRecord, type CreditTopupRecord } from '../../common/contract/credit';
import { compare, decimal, sub, toDecimalText } from '../../common/decimal';
import { PERMISSION } from '../../common/permissions';
import { lockTopup } from '../db/lockOrder';
import type { CreditProvidersTable, CreditTopupsTable, Database } from '../db/schema';
import { changeBalance, customerRow, effectiveDebtCap, overCapBy, reverseDebt } from '../customers/customers';
import { stampShift } from '../shifts/shifts';
import { recordChange } from '../sync/changeFeed';
import { EventRefusal, defineEventHandler, type EventContext } from '../sync/eventHandlers';
import { closedPeriodEntry } from '../periods/closedPeriods';

/**
 * The type names that pushed events carry, and under which the two handlers below are defined. An
 * event still queued under an older name would match neither.
 */
export const CREDIT_TOPUP = 'credit_topup';
export const CREDIT_TOPUP_VOID = 'credit_topup_void';

/** The fewest and most digits a subscriber number or internet account can have. */
export const SUBSCRIBER_MIN_DIGITS = 4;
export const SUBSCRIBER_MAX_DIGITS = 12;

/**
 * Keeps only 0 to 9, so spaces, dashes and a leading plus do not count: "077-123 456" becomes
 * "077123456", which is 9 digits. Text without such digits becomes empty and falls under the
 * minimum.
 */
export const subscriberDigits = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * The currency is passed in because it belongs to the store and not to the provider's row. The
 * database keeps is_active as a number, and only 1 means true.
 */
export function toProviderRecord(row: CreditProvidersTable, currency: string): CreditProviderRecord {
  return {
    id: row.id,
    store_id: row.store_id,
    name: row.name,
    kind: row.kind,
    is_active: row.is_active === 1,
    sort_order: row.sort_order,
    note: row.note,
    logo_url: null,
    currency,
    updated_at: row.updated_at,
  };
}

/**
 * Some stored columns are left out of the record: subscriber_digits, offline and recorded_at stay
 * on the server. A column added to the table reaches callers only once it is named here.
 */
export function toTopupRecord(row: CreditTopupsTable): CreditTopupRecord {
  return {
    id: row.id,
    store_id: row.store_id,
    provider_id: row.provider_id,
    provider_name: row.provider_name,
    provider_kind: row.provider_kind,
    subscriber_number: row.subscriber_number,
    sale_id: row.sale_id,
    face_value: row.face_value,
    amount_charged: row.amount_charged,
    profit: row.profit,
    currency: row.currency,
    payment_method: row.payment_method,
    tender_type: row.tender_type,
    tender_reference: row.tender_reference,
    customer_id: row.customer_id,
    amount_paid: row.amount_paid,
    cashier_user_id: row.cashier_user_id,
    shift_id: row.shift_id,
    note: row.note,
    debt_cap_exceeded: row.debt_cap_exceeded === 1,
    over_cap_by: row.over_cap_by,
    voided_at: row.voided_at,
    voided_by_user_id: row.voided_by_user_id,
    void_reason: row.void_reason,
    created_at: row.created_at,
  };
}

/**
 * Throws a plain error when the store does not exist, so callers must pass the id of a store
 * already known to be there.
 */
async function storeCurrency(db: Kysely<Database>, storeId: string): Promise<string> {
  return (await db.selectFrom('stores').select('currency').where('id', '=', storeId).executeTakeFirstOrThrow()).currency;
}

/** Writes the provider's record into the change feed, where the devices' copies come from. */
export async function publishProvider(tx: Kysely<Database>, storeId: string, providerId: string): Promise<CreditProviderRecord | null> {
  // Read again from the table, so call this after the provider's row has been changed, in the same
  // transaction. When the row is gone, null goes into the feed, which tells devices to drop their
  // copy, and null is answered.
  const row = await tx.selectFrom('credit_providers').selectAll().where('store_id', '=', storeId).where('id', '=', providerId).executeTakeFirst();
  const record = row ? toProviderRecord(row, await storeCurrency(tx, storeId)) : null;
  await recordChange(tx, storeId, 'credit_providers', providerId, record);
  return record;
}

export async function listProviders(db: Kysely<Database>, storeId: string, includeInactive: boolean): Promise<CreditProviderRecord[]> {
  let select = db.selectFrom('credit_providers').selectAll().where('store_id', '=', storeId);
  if (!includeInactive) select = select.where('is_active', '=', 1);
  // Providers with the same sort_order fall back to name_key and then to the id, so the list comes
  // in the same order on each call.
  const rows = await select.orderBy('sort_order').orderBy('name_key').orderBy('id').execute();
  const currency = await storeCurrency(db, storeId);
  return rows.map((row) => toProviderRecord(row, currency));
}

/**
 * Counts decimals as written, trailing zeros included: "5" gives 0, "5.25" gives 2 and "5.250"
 * gives 3, so the last is refused in a currency with 2 decimals although its value would fit.
 */
const places = (text: string) => (text.includes('.') ? text.length - text.indexOf('.') - 1 : 0);

/**
 * The refusals thrown here all come before the shift is stamped, the balance changed and the row
 * inserted, so a body refused by them has written nothing. A new check belongs above those steps
 * too.
 */
export const creditTopupHandler = defineEventHandler({
  type: CREDIT_TOPUP,
  permission: PERMISSION.creditSell,
  recordsMoney: true,
  payload: creditTopupSchema,
  async apply(tx, ctx, body) {
    // An event without a device sequence number is a direct call; one with a number comes from a
    // device's queue. This decides below between refusing a problem and recording it to be
    // reconciled.
    const queued = ctx.event.device_seq !== null;
    if (body.id !== ctx.event.id) throw new EventRefusal('INVALID_PAYLOAD', 422, 'A top-up is sent under its own id: the event id and the top-up id must be the same.');
    // Looked up by id alone and not by store, so an id used by a top-up of another store is
    // refused as well.
    const taken = await tx.selectFrom('credit_topups').select('id').where('id', '=', body.id).executeTakeFirst();
    if (taken) throw new EventRefusal('IDEMPOTENCY_KEY_REUSED', 409, 'A top-up with this id exists already: record the top-up under its own id.');

    const provider = await tx.selectFrom('credit_providers').selectAll().where('store_id', '=', ctx.storeId).where('id', '=', body.provider_id).executeTakeFirst();
    if (!provider) throw new EventRefusal('CREDIT_PROVIDER_NOT_FOUND', 404, 'This store has no provider with this id.');
    if (provider.is_active !== 1 && !queued) throw new EventRefusal('CREDIT_PROVIDER_INACTIVE', 409, `${provider.name} is switched off: it is not sold.`);

    // The length is judged on the digits alone, while the row keeps both the number as typed and
    // its digits.
    const digits = subscriberDigits(body.subscriber_number);
    if (digits.length < SUBSCRIBER_MIN_DIGITS || digits.length > SUBSCRIBER_MAX_DIGITS) {
      throw new EventRefusal('SUBSCRIBER_NUMBER_INVALID', 422, `A number has ${SUBSCRIBER_MIN_DIGITS} to ${SUBSCRIBER_MAX_DIGITS} digits.`);
    }
    const store = await tx.selectFrom('stores').select(['currency', 'default_customer_debt_cap']).where('id', '=', ctx.storeId).executeTakeFirstOrThrow();
    const moneyPlaces = currencyDecimals(store.currency);
    const face = decimal(body.face_value);
    // With no price given, the top-up is sold at its face value and the profit is 0. A face value
    // of 100 charged at 105 gives a profit of 5.
    const charged = decimal(body.amount_charged ?? body.face_value);
    if (compare(face, '0') <= 0 || places(body.face_value) > moneyPlaces) {
      throw new EventRefusal('CREDIT_FACE_VALUE_INVALID', 422, 'The credit sent is an amount above 0 in the money of the shop.');
    }
    // Unlike the face value, the price may be 0: credit of 100 given for nothing is recorded with
    // a profit of -100.
    if (compare(charged, '0') < 0 || (body.amount_charged !== null && places(body.amount_charged) > moneyPlaces)) {
      throw new EventRefusal('CREDIT_FACE_VALUE_INVALID', 422, 'The price charged is an amount of 0 or more in the money of the shop.');
    }

    // Starts as paid in full and is lowered by the payment method. For a price of 100, cash leaves
    // 100 paid, debt makes it 0, and a part payment of 40 leaves 60 unpaid. A part payment of 0 or
    // of 100 is refused, since those are the debt and cash cases.
    let paid = charged;
    if (body.payment_method === 'cash') {
      if (body.customer_id !== null) throw new EventRefusal('CUSTOMER_NOT_ALLOWED_FOR_CASH', 422, 'A top-up paid in full puts nothing on a customer’s account.');
    } else {
      if (body.customer_id === null) throw new EventRefusal('CUSTOMER_REQUIRED_FOR_CREDIT', 422, 'Choose the customer whose account takes the unpaid part.');
      if (body.payment_method === 'debt') paid = decimal('0');
      else {
        const given = body.amount_paid === null ? null : decimal(body.amount_paid);
        if (given === null || compare(given, '0') <= 0 || compare(given, charged) >= 0 || places(body.amount_paid ?? '') > moneyPlaces) {
          throw new EventRefusal('INVALID_MIXED_PAYMENT', 422, 'A part-paid top-up pays less than its price and more than nothing.');
        }
        paid = given;
      }
    }
    const customer = body.customer_id === null ? undefined : await customerRow(tx, ctx.storeId, body.customer_id);
    if (body.customer_id !== null && !customer) throw new EventRefusal('CUSTOMER_NOT_FOUND', 404, 'This store has no customer with this id.');
    // Only a direct call has its sale looked up. A queued top-up keeps the sale id it was sent
    // with, so later code cannot take from this check that the sale exists.
    if (body.sale_id !== null && !queued) {
      const sale = await tx.selectFrom('sales').select('id').where('store_id', '=', ctx.storeId).where('id', '=', body.sale_id).executeTakeFirst();
      if (!sale) throw new EventRefusal('SALE_NOT_FOUND', 404, 'This store has no sale with this id.');
    }

    const now = ctx.now.toISOString();
    // A queued top-up is dated by the device's own time when it sent one and the event's time
    // carries no flag; otherwise by the server's clock. A time of 10:59 at +03:00 is stored as
    // 07:59 UTC. The date then passes through closedPeriodEntry, whose answer is what gets stored.
    const createdAt = await closedPeriodEntry(tx, ctx, queued && body.recorded_at && ctx.event.recorded_at_flag === null ? new Date(body.recorded_at).toISOString() : now);
    // The shift before the customer, in the server's lock order (see db/lockOrder).
    const shift = await stampShift(tx, ctx.storeId, body.shift_id);
    const unpaid = sub(charged, paid);
    let overCap: string | null = null;
    // Nothing is written on the account when nothing is owed, which includes a debt top-up with a
    // price of 0.
    if (customer && compare(unpaid, '0') > 0) {
      const { after } = await changeBalance(tx, {
        storeId: ctx.storeId,
        customerId: customer.id,
        delta: toDecimalText(unpaid),
        entryType: 'charge',
        saleId: body.sale_id,
        actorUserId: ctx.userId,
        note: body.note,
        now: ctx.now,
    reconcile: ctx.raiseReconciliation,
      });
      // Measured on the balance after this charge. With a limit of 500 and a balance of 450, an
      // unpaid 80 leads to 530, which is 30 over. The excess is stored on the row for direct and
      // queued top-ups alike, but only a queued one is also raised.
      overCap = overCapBy(after, effectiveDebtCap(customer, store));
      if (overCap !== null && queued) {
        await ctx.raiseReconciliation({
          kind: 'debt_over_cap',
          subject_name: customer.name,
          amount: overCap,
          detail: { customer_id: customer.id, topup_id: body.id, balance: after, cap: effectiveDebtCap(customer, store) },
        });
      }
    }

    // The row takes the shift that stampShift answered, so the detail keeps the id the device
    // named. Without a counter name, the item is listed under the provider's name.
    if (shift.off !== null && queued) {
      await ctx.raiseReconciliation({
        kind: 'off_shift',
        subject_name: shift.counterName ?? provider.name,
        amount: toDecimalText(charged),
        detail: { reason: shift.off, shift_id: body.shift_id, topup_id: body.id },
      });
    }

    // Provider name, kind and currency are copied, so later edits to the provider or store leave
    // this record as it was sold. A top-up wholly on account took no payment, so its tender is
    // stored as cash without a reference; otherwise a reference is kept only for a tender other
    // than cash.
    await tx
      .insertInto('credit_topups')
      .values({
        id: body.id,
        store_id: ctx.storeId,
        provider_id: provider.id,
        provider_name: provider.name,
        provider_kind: provider.kind,
        subscriber_number: body.subscriber_number,
        subscriber_digits: digits,
        sale_id: body.sale_id,
        face_value: toDecimalText(face),
        amount_charged: toDecimalText(charged),
        profit: toDecimalText(sub(charged, face)),
        currency: store.currency,
        payment_method: body.payment_method,
        tender_type: body.payment_method === 'debt' ? 'cash' : body.tender_type,
        tender_reference: body.payment_method === 'debt' || body.tender_type === 'cash' ? null : body.tender_reference,
        customer_id: customer?.id ?? null,
        amount_paid: toDecimalText(paid),
        cashier_user_id: ctx.userId,
        shift_id: shift.shiftId,
        note: body.note,
        debt_cap_exceeded: overCap === null ? 0 : 1,
        over_cap_by: overCap,
        offline: queued ? 1 : 0,
        recorded_at: queued ? (body.recorded_at ?? ctx.event.recorded_at) : null,
        voided_at: null,
        voided_by_user_id: null,
        void_reason: null,
        created_at: createdAt,
      })
      .execute();
    return { entity_id: body.id };
  },
});

/**
 * The row stays and is marked as voided, with its amounts untouched. Only the unpaid part is taken
 * back from the customer's account: a price of 100 with 40 paid reverses 60, and no step here
 * moves the 40.
 */
async function applyVoid(tx: Kysely<Database>, ctx: EventContext, body: { topup_id: string; reason: string }) {
  // Read under its lock (see db/lockOrder): of two voids at once the second
  // finds the first's void and is refused, so the balance moves once.
  const topup = await lockTopup(tx, ctx.storeId, body.topup_id);
  if (!topup) throw new EventRefusal('CREDIT_TOPUP_NOT_FOUND', 404, 'This store has no top-up with this id.');
  if (topup.voided_at !== null) throw new EventRefusal('CREDIT_TOPUP_ALREADY_VOIDED', 409, 'This top-up is voided already.');
  // A void takes the top-up out of its own day's figures: a closed month keeps its top-ups.
  await closedPeriodEntry(tx, ctx, topup.created_at, { fixed: true });
  const unpaid = sub(topup.amount_charged, topup.amount_paid);
  // Also called for a top-up paid in full, where the customer is null and the debt is 0, so
  // reverseDebt has to accept that pair.
  await reverseDebt(tx, ctx, { customerId: topup.customer_id, debt: unpaid, saleId: topup.sale_id, reason: body.reason });
  // Setting voided_at is what makes the check above refuse a second void. It shares the
  // transaction with the balance change, so neither is kept without the other.
  await tx
    .updateTable('credit_topups')
    .set({ voided_at: ctx.now.toISOString(), voided_by_user_id: ctx.userId, void_reason: body.reason })
    .where('id', '=', topup.id)
    .execute();
  // This is the id of the top-up that was voided, not of the void event itself.
  return { entity_id: topup.id };
}

/**
 * Voiding asks for a permission of its own, so the right to sell credit does not by itself allow
 * cancelling it.
 */
export const creditTopupVoidHandler = defineEventHandler({
  type: CREDIT_TOPUP_VOID,
  permission: PERMISSION.creditVoid,
  recordsMoney: true,
  payload: creditTopupVoidSchema,
  apply: applyVoid,
});
