// One page of a store's customer list: by name, then id; filtered to those
// who owe or those the shop holds money for, in the query, before the page is
// cut; searched by the folded name and phone, so "احمد" finds "أحمد" and
// "٠٥٥" finds "055". A search of nothing but signs that folding drops ("%",
// "_") looks for them as typed. What is typed is always a bound parameter,
// its LIKE wildcards escaped so they match themselves.
import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import type { ExpressionBuilder } from 'kysely';
import { foldSearch } from '../../common/foldSearch';
import type { Database } from '../db/schema';
import type { CustomersTable } from '../db/schema/customers';

export interface CustomerListQuery {
  search?: string | undefined;
  has_debt?: 'true' | 'false' | undefined;
  has_credit?: 'true' | 'false' | undefined;
  limit: number;
  offset: number;
}

/** LIKE's wildcards and its escape character, escaped to match themselves. */
export const likeEscaped = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

type Builder = ExpressionBuilder<Database, 'customers'>;

const contains = (column: string, text: string): Expression<SqlBool> => sql<SqlBool>`${sql.ref(column)} like ${`%${likeEscaped(text)}%`} escape '\\'`;

/** Balances are signed decimal text without trailing zeros: owing is neither negative nor "0". */
const owes = (eb: Builder) => eb.and([eb('balance', 'not like', '-%'), eb('balance', '!=', '0')]);
const holds = (eb: Builder) => eb('balance', 'like', '-%');

function matches(eb: Builder, search: string): Expression<SqlBool> {
  const folded = foldSearch(search);
  if (folded !== '') return eb.or([contains('name_fold', folded), contains('phone_fold', folded)]);
  const typed = search.trim();
  return eb.or([contains('name', typed), contains('phone', typed)]);
}

export async function listCustomerRows(db: Kysely<Database>, storeId: string, query: CustomerListQuery): Promise<CustomersTable[]> {
  let select = db.selectFrom('customers').selectAll().where('store_id', '=', storeId).where('deleted_at', 'is', null);
  const search = query.search?.trim();
  if (search) select = select.where((eb) => matches(eb, search));
  if (query.has_debt !== undefined) select = select.where((eb) => (query.has_debt === 'true' ? owes(eb) : eb.not(owes(eb))));
  if (query.has_credit !== undefined) select = select.where((eb) => (query.has_credit === 'true' ? holds(eb) : eb.not(holds(eb))));
  return select.orderBy('name_fold').orderBy('id').limit(query.limit).offset(query.offset).execute();
}
