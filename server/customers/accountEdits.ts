// Editing and removing a customer account, online only (a device's copy
// follows through the change feed). Both change the row under its lock (see
// db/lockOrder), so they cannot cross a balance change made at the same
// moment: an edit keeps the balance it finds, and an account is removed only
// while nothing is owed either way. A removed account stays as a hidden row
// (see `changeBalance`).
import type { Kysely } from 'kysely';
import type { Customer, CustomerInputParsed } from '../../common/contract/customers';
import { compare, toDecimalText } from '../../common/decimal';
import { foldSearch } from '../../common/foldSearch';
import { lockCustomer } from '../db/lockOrder';
import type { Database } from '../db/schema';
import { AppError } from '../http/errors';
import { inRetriedTransaction } from '../http/requestContext';
import { customerNotFound, phoneHolder, phoneTaken, publishCustomer } from './customers';

export async function updateCustomer(db: Kysely<Database>, storeId: string, customerId: string, input: CustomerInputParsed, now: Date): Promise<Customer> {
  return inRetriedTransaction(db, async (tx) => {
    const row = await lockCustomer(tx, storeId, customerId);
    if (!row || row.deleted_at !== null) throw customerNotFound();
    if (input.phone !== null && (await phoneHolder(tx, storeId, input.phone, customerId))) throw phoneTaken();
    await tx
      .updateTable('customers')
      .set({
        name: input.name,
        name_fold: foldSearch(input.name),
        phone: input.phone,
        phone_fold: input.phone === null ? null : foldSearch(input.phone),
        note: input.note,
        credit_limit: input.credit_limit === null ? null : toDecimalText(input.credit_limit),
        updated_at: now.toISOString(),
      })
      .where('id', '=', row.id)
      .execute();
    const record = await publishCustomer(tx, storeId, row.id, now);
    if (!record) throw new Error(`customer ${row.id} vanished inside its own edit`);
    return record;
  });
}

/** Removes the account while its balance is 0; answers 409 "CUSTOMER_HAS_OUTSTANDING_DEBT" otherwise. */
export async function removeCustomer(db: Kysely<Database>, storeId: string, customerId: string, now: Date): Promise<void> {
  await inRetriedTransaction(db, async (tx) => {
    const row = await lockCustomer(tx, storeId, customerId);
    if (!row || row.deleted_at !== null) throw customerNotFound();
    if (compare(row.balance, '0') !== 0) {
      throw new AppError(409, 'CUSTOMER_HAS_OUTSTANDING_DEBT', 'Settle the balance before removing this customer.', [], { balance: row.balance });
    }
    const at = now.toISOString();
    await tx.updateTable('customers').set({ deleted_at: at, updated_at: at }).where('id', '=', row.id).execute();
    await publishCustomer(tx, storeId, row.id, now);
  });
}
