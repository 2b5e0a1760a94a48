// Credit sold over the counter. There is no operator's system behind this
// server: a shop's providers are its own table (the operators it sells
// credit for, written by the shop), and a top-up is the record of a sale of
// credit the shop sent by its own means. The "credit_topup" event records one
// under its client id, directly or queued (and, naming the top-up it
// replaces, records a corrected amount and voids the original in the same
// write); voids and number corrections are in ./topupAmends.
//
// A queued top-up has already been sold: a provider switched off, deleted
// meanwhile or unknown to the store, a debt over the customer's limit, a
// shift closed or unknown, an original voided meanwhile is recorded and
// raised to be reconciled, never refused. Only a body that cannot be a top-up (no such customer, payments
// that do not add up, a malformed number) or that its maker may not make is.
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import { currencyDecimals } from '../../common/currency';
import { creditTopupIdentity, creditTopupSchema, type CreditProviderRecord, type CreditTopupRecord } from '../../common/contract/topups';
import { compare, decimal, sub, toDecimalText, type Decimal } from '../../common/decimal';
import { hasPermission } from '../../common/permissions';
import { lockProvider } from '../db/lockOrder';
import { moneyPlaceErrors } from '../http/moneyPlaces';
import type { Database } from '../db/schema';
import type { CreditProvidersTable, CreditTopupsTable } from '../db/schema/credit';
import { changeBalance, customerRow, effectiveDebtCap, overCapBy } from '../customers/customers';
import { stampShift } from '../shifts/shifts';
import { recordChange, wasDeleted } from '../sync/changeFeed';
import { EventRefusal, defineEventHandler, isQueued, type EventContext } from '../sync/eventHandlers';
import { onServerClock } from '../sync/eventTimes';
import { closedPeriodEntry } from '../periods/closedPeriods';
import { SUBSCRIBER_MAX_DIGITS, SUBSCRIBER_MIN_DIGITS, subscriberDigits } from './subscriberNumbers';
import { lockTopupForAmend, requireAmendRight, requireMobileNumber, voidLockedTopup } from './topupAmends';

export const CREDIT_TOPUP = 'credit_topup';

/** The folder a provider's logos are uploaded into; a saved logo key must lie in it. */
export const providerLogoPrefix = (storeId: string, providerId: string) => `stores/${storeId.toLowerCase()}/providers/${providerId.toLowerCase()}/`;

/** Where a stored object is read from, given its key (the app's object address, or none when no logo is kept). */
export type LogoAddress = (key: string) => string;

export function toProviderRecord(row: CreditProvidersTable, currency: string, logoAddress?: LogoAddress): CreditProviderRecord {
  return {
    id: row.id,
    store_id: row.store_id,
    name: row.name,
    kind: row.kind,
    is_active: row.is_active === 1,
    sort_order: row.sort_order,
    note: row.note,
    logo_url: row.logo_key !== null && logoAddress ? logoAddress(row.logo_key) : null,
    currency,
    updated_at: row.updated_at,
  };
}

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
    replaces_topup_id: row.replaces_topup_id,
    replaced_by_topup_id: row.replaced_by_topup_id,
    original_subscriber_number: row.original_subscriber_number,
    number_corrected_at: row.number_corrected_at,
    created_at: row.created_at,
  };
}

async function storeCurrency(db: Kysely<Database>, storeId: string): Promise<string> {
  return (await db.selectFrom('stores').select('currency').where('id', '=', storeId).executeTakeFirstOrThrow()).currency;
}

/** Writes the provider's record into the change feed, where the devices' copies come from. */
export async function publishProvider(tx: Kysely<Database>, storeId: string, providerId: string, logoAddress?: LogoAddress): Promise<CreditProviderRecord | null> {
  const row = await tx.selectFrom('credit_providers').selectAll().where('store_id', '=', storeId).where('id', '=', providerId).executeTakeFirst();
  const record = row ? toProviderRecord(row, await storeCurrency(tx, storeId), logoAddress) : null;
  await recordChange(tx, storeId, 'credit_providers', providerId, record);
  return record;
}

export async function listProviders(db: Kysely<Database>, storeId: string, includeInactive: boolean, logoAddress?: LogoAddress): Promise<CreditProviderRecord[]> {
  let select = db.selectFrom('credit_providers').selectAll().where('store_id', '=', storeId);
  if (!includeInactive) select = select.where('is_active', '=', 1);
  const rows = await select.orderBy('sort_order').orderBy('name_key').orderBy('id').execute();
  const currency = await storeCurrency(db, storeId);
  return rows.map((row) => toProviderRecord(row, currency, logoAddress));
}

const places = (text: string) => (text.includes('.') ? text.length - text.indexOf('.') - 1 : 0);


/** How a top-up is paid: the method, the customer whose account takes the rest, and what was paid at the counter. */
interface Payment {
  method: CreditTopupsTable['payment_method'];
  customerId: string | null;
  paid: Decimal;
  tenderType: string;
  tenderReference: string | null;
  saleId: string | null;
  shiftId: string | null;
}

/**
 * What a replacement is paid with: the original's sale, tender, shift and
 * customer, and what was paid on it (already in the drawer). Without a
 * customer the drawer takes or gives back the difference, so the new charge
 * is paid in full. With one, the account takes the rest, or holds what was
 * paid beyond the new charge (the record's paid amount then exceeds its
 * charge by that credit).
 */
function carriedPayment(original: CreditTopupsTable, charged: Decimal): Payment {
  const paid = decimal(original.amount_paid);
  const carried = { tenderType: original.tender_type, tenderReference: original.tender_reference, saleId: original.sale_id, shiftId: original.shift_id };
  if (original.customer_id === null || compare(paid, charged) === 0) return { ...carried, method: 'cash', customerId: null, paid: original.customer_id === null ? charged : paid };
  const method = compare(paid, '0') === 0 ? 'debt' : compare(paid, charged) < 0 ? 'mixed' : 'cash';
  return { ...carried, method, customerId: original.customer_id, paid };
}

/** Reads a given payment, refusing one that does not add up. */
function givenPayment(body: z.output<typeof creditTopupSchema>, charged: Decimal, moneyPlaces: number): Payment {
  const given = { tenderType: body.payment_method === 'debt' ? 'cash' : body.tender_type, saleId: body.sale_id, shiftId: body.shift_id };
  const tenderReference = body.payment_method === 'debt' || body.tender_type === 'cash' ? null : body.tender_reference;
  if (body.payment_method === 'cash') {
    if (body.customer_id !== null) throw new EventRefusal('CUSTOMER_NOT_ALLOWED_FOR_CASH', 422, 'A top-up paid in full puts nothing on a customer’s account.');
    return { ...given, tenderReference, method: 'cash', customerId: null, paid: charged };
  }
  if (body.customer_id === null) throw new EventRefusal('CUSTOMER_REQUIRED_FOR_CREDIT', 422, 'Choose the customer whose account takes the unpaid part.');
  if (body.payment_method === 'debt') return { ...given, tenderReference, method: 'debt', customerId: body.customer_id, paid: decimal('0') };
  const paid = body.amount_paid === null ? null : decimal(body.amount_paid);
  if (paid === null || compare(paid, '0') <= 0 || compare(paid, charged) >= 0 || places(body.amount_paid ?? '') > moneyPlaces) {
    throw new EventRefusal('INVALID_MIXED_PAYMENT', 422, 'A part-paid top-up pays less than its price and more than nothing.');
  }
  return { ...given, tenderReference, method: 'mixed', customerId: body.customer_id, paid };
}

/**
 * The top-up a replacement replaces, read under its lock, or the answer when
 * the replacement is to have no effect (a queued second replacement: the
 * first stands). A direct replacement of a voided or replaced top-up is
 * refused; a queued one of a top-up voided meanwhile is recorded and put
 * before a manager.
 */
async function replacedTopup(tx: Kysely<Database>, ctx: EventContext, body: z.output<typeof creditTopupSchema>, replacesId: string) {
  if (!hasPermission(ctx.role, 'credit:void')) throw new EventRefusal('PERMISSION_DENIED', 403, 'Correcting a top-up’s amount voids it: this needs the right to void top-ups.');
  const original = await lockTopupForAmend(tx, ctx, replacesId);
  await requireAmendRight(tx, ctx, original, body.shift_id);
  const queued = isQueued(ctx);
  if (original.replaced_by_topup_id !== null) {
    if (!queued) throw new EventRefusal('CREDIT_TOPUP_ALREADY_REPLACED', 409, 'This top-up has been corrected already: correct the replacement instead.', { replaced_by_topup_id: original.replaced_by_topup_id });
    await ctx.raiseReconciliation({
      kind: 'topup_conflict',
      subject_name: original.provider_name,
      amount: body.amount_charged ?? body.face_value,
      detail: { reason: 'replaced_twice', topup_id: original.id, replaced_by_topup_id: original.replaced_by_topup_id, refused_topup_id: body.id },
    });
    return { original, noEffect: { entity_id: original.replaced_by_topup_id } };
  }
  if (original.voided_at !== null) {
    if (!queued) throw new EventRefusal('CREDIT_TOPUP_ALREADY_VOIDED', 409, 'This top-up is voided already: sell a new one instead.');
    await ctx.raiseReconciliation({
      kind: 'topup_conflict',
      subject_name: original.provider_name,
      amount: body.amount_charged ?? body.face_value,
      detail: { reason: 'original_voided', topup_id: original.id, replacement_id: body.id, voided_at: original.voided_at },
    });
  }
  return { original, noEffect: null };
}

/**
 * What the top-ups of one transaction read alike, read once in it: the
 * store's money, a provider held in share, an open shift held in share. A
 * run of a till's queued top-ups shares one transaction, and those rows
 * cannot change under what it holds. A closed shift is never kept: each
 * record put into it counts late there.
 */
const readInTransaction = new WeakMap<Kysely<Database>, Map<string, unknown>>();

async function readOnce<T>(tx: Kysely<Database>, key: string, read: () => Promise<T>, keep: (value: T) => boolean = () => true): Promise<T> {
  let memo = readInTransaction.get(tx);
  if (!memo) readInTransaction.set(tx, (memo = new Map()));
  if (memo.has(key)) return memo.get(key) as T;
  const value = await read();
  if (keep(value)) memo.set(key, value);
  return value;
}

/**
 * The provider a top-up is sold for, held in share until the top-up commits.
 * A queued top-up of a provider the store does not have was sold all the
 * same: it is kept under the name the till sent, and put before a manager
 * naming the provider so. One the store deleted meanwhile keeps the id it
 * names; an id that was never the store's provider (another shop's, or none
 * at all) is not kept on the store's records.
 */
async function sellingProvider(tx: Kysely<Database>, ctx: EventContext, body: z.output<typeof creditTopupSchema>): Promise<Pick<CreditProvidersTable, 'name' | 'kind' | 'is_active'> & { id: string | null }> {
  const provider = await readOnce(tx, `provider:${body.provider_id}`, () => lockProvider(tx, ctx.storeId, body.provider_id, 'share'), (found) => found !== undefined);
  if (provider) return provider;
  if (!isQueued(ctx)) throw new EventRefusal('CREDIT_PROVIDER_NOT_FOUND', 404, 'This store has no provider with this id.');
  const removed = await wasDeleted(tx, ctx.storeId, 'credit_providers', body.provider_id);
  await ctx.raiseReconciliation({
    kind: 'topup_conflict',
    subject_name: body.provider_name ?? body.subscriber_number,
    amount: body.amount_charged ?? body.face_value,
    detail: {
      reason: removed ? 'provider_removed' : 'provider_unknown',
      topup_id: body.id,
      provider_id: body.provider_id,
      provider_name: body.provider_name,
      subscriber_number: body.subscriber_number,
    },
  });
  return { id: removed ? body.provider_id : null, name: body.provider_name ?? '', kind: 'mobile', is_active: 1 };
}

export const creditTopupHandler = defineEventHandler({
  type: CREDIT_TOPUP,
  permission: 'credit:sell',
  recordsMoney: true,
  payload: creditTopupSchema,
  identity: creditTopupIdentity,
  // A till's queued top-ups share a run's transaction with its other money
  // work; a replacement, which locks its original and that one's customer
  // first, is applied by itself.
  holds: (body) => ({ providers: [body.provider_id], shifts: [body.shift_id], customers: [body.customer_id] }),
  alone: (payload) => typeof payload === 'object' && payload !== null && 'replaces_topup_id' in payload && (payload as { replaces_topup_id?: unknown }).replaces_topup_id != null,
  async apply(tx, ctx, body) {
    const queued = isQueued(ctx);
    if (body.id !== ctx.event.id) throw new EventRefusal('INVALID_PAYLOAD', 422, 'A top-up is sent under its own id: the event id and the top-up id must be the same.');
    const taken = await tx.selectFrom('credit_topups').select('id').where('id', '=', body.id).executeTakeFirst();
    if (taken) throw new EventRefusal('IDEMPOTENCY_KEY_REUSED', 409, 'A top-up with this id exists already: record the top-up under its own id.');

    const digits = subscriberDigits(body.subscriber_number);
    if (digits.length < SUBSCRIBER_MIN_DIGITS || digits.length > SUBSCRIBER_MAX_DIGITS) {
      throw new EventRefusal('SUBSCRIBER_NUMBER_INVALID', 422, `A number has ${SUBSCRIBER_MIN_DIGITS} to ${SUBSCRIBER_MAX_DIGITS} digits.`);
    }
    const store = await readOnce(tx, 'store', () => tx.selectFrom('stores').select(['currency', 'default_customer_debt_cap']).where('id', '=', ctx.storeId).executeTakeFirstOrThrow());
    const moneyPlaces = currencyDecimals(store.currency);
    const face = decimal(body.face_value);
    const charged = decimal(body.amount_charged ?? body.face_value);
    const faceUnfit = moneyPlaceErrors({ face_value: body.face_value }, store.currency);
    if (compare(face, '0') <= 0 || faceUnfit.length > 0) {
      throw new EventRefusal('CREDIT_FACE_VALUE_INVALID', 422, 'The credit sent is an amount above 0 in the money of the shop.').atFields(
        faceUnfit.length > 0 ? faceUnfit : [{ loc: ['body', 'face_value'], msg: 'An amount above 0.' }],
      );
    }
    const chargedUnfit = moneyPlaceErrors({ amount_charged: body.amount_charged }, store.currency);
    if (compare(charged, '0') < 0 || chargedUnfit.length > 0) {
      throw new EventRefusal('CREDIT_FACE_VALUE_INVALID', 422, 'The price charged is an amount of 0 or more in the money of the shop.').atFields(
        chargedUnfit.length > 0 ? chargedUnfit : [{ loc: ['body', 'amount_charged'], msg: 'An amount of 0 or more.' }],
      );
    }

    // The original first: its row comes before the shift and the customer in the server's lock order.
    const replacing = body.replaces_topup_id === null ? null : await replacedTopup(tx, ctx, body, body.replaces_topup_id);
    if (replacing?.noEffect) return replacing.noEffect;
    const original = replacing?.original ?? null;

    const provider = await sellingProvider(tx, ctx, body);
    if (provider.is_active !== 1 && !queued && original === null) throw new EventRefusal('CREDIT_PROVIDER_INACTIVE', 409, `${provider.name} is switched off: it is not sold.`);
    if (!queued && provider.kind === 'mobile') requireMobileNumber(digits);

    const payment = original ? carriedPayment(original, charged) : givenPayment(body, charged, moneyPlaces);
    const customer = payment.customerId === null ? undefined : await customerRow(tx, ctx.storeId, payment.customerId);
    if (payment.customerId !== null && !customer) throw new EventRefusal('CUSTOMER_NOT_FOUND', 404, 'This store has no customer with this id.');
    if (payment.saleId !== null && !queued && original === null) {
      const sale = await tx.selectFrom('sales').select('id').where('store_id', '=', ctx.storeId).where('id', '=', payment.saleId).executeTakeFirst();
      if (!sale) throw new EventRefusal('SALE_NOT_FOUND', 404, 'This store has no sale with this id.');
    }

    const now = ctx.now.toISOString();
    const createdAt = await closedPeriodEntry(tx, ctx, queued && body.recorded_at && ctx.event.recorded_at_flag === null ? onServerClock(body.recorded_at, ctx.event.clock_offset_ms, ctx.now) : now);
    // The shift before the customer, in the server's lock order (see db/lockOrder).
    const shift = await readOnce(tx, `shift:${payment.shiftId}`, () => stampShift(tx, ctx.storeId, payment.shiftId), (stamp) => stamp.off === null);
    if (original && original.voided_at === null) {
      await closedPeriodEntry(tx, ctx, original.created_at, { fixed: true });
      // The replacement carries the original's shift and payment: the void and the new top-up meet in that one drawer.
      await voidLockedTopup(tx, ctx, original, body.replace_reason ?? '', shift.shiftId);
    }
    const onAccount = sub(charged, payment.paid);
    let overCap: string | null = null;
    if (customer && compare(onAccount, '0') !== 0) {
      const { after } = await changeBalance(tx, {
        storeId: ctx.storeId,
        customerId: customer.id,
        delta: toDecimalText(onAccount),
        // What was paid beyond a corrected charge is held on the account as a credit.
        entryType: compare(onAccount, '0') > 0 ? 'charge' : 'adjustment',
        saleId: payment.saleId,
        topupId: body.id,
        actorUserId: ctx.userId,
        note: original ? body.replace_reason : body.note,
        takenAt: createdAt,
        now: ctx.now,
        reconcile: ctx.raiseReconciliation,
      });
      if (compare(onAccount, '0') > 0) overCap = overCapBy(after, effectiveDebtCap(customer, store));
      if (overCap !== null && queued) {
        await ctx.raiseReconciliation({
          kind: 'debt_over_cap',
          subject_name: customer.name,
          amount: overCap,
          detail: { customer_id: customer.id, topup_id: body.id, balance: after, cap: effectiveDebtCap(customer, store) },
        });
      }
    }

    if (shift.off !== null && queued) {
      await ctx.raiseReconciliation({
        kind: 'off_shift',
        subject_name: shift.counterName ?? (provider.name || body.subscriber_number),
        amount: toDecimalText(charged),
        detail: { reason: shift.off, shift_id: payment.shiftId, topup_id: body.id },
      });
    }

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
        sale_id: payment.saleId,
        face_value: toDecimalText(face),
        amount_charged: toDecimalText(charged),
        profit: toDecimalText(sub(charged, face)),
        currency: store.currency,
        payment_method: payment.method,
        tender_type: payment.tenderType,
        tender_reference: payment.tenderReference,
        customer_id: customer?.id ?? null,
        amount_paid: toDecimalText(payment.paid),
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
        replaces_topup_id: original?.id ?? null,
        replaced_by_topup_id: null,
        original_subscriber_number: null,
        number_corrected_at: null,
        created_at: createdAt,
      })
      .execute();
    if (original) await tx.updateTable('credit_topups').set({ replaced_by_topup_id: body.id }).where('id', '=', original.id).execute();
    return { entity_id: body.id };
  },
});
