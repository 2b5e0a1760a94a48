// What a posted delivery received, as its post said it (the lines, its
// invoice number and note), read back from what the post wrote: a post of
// the same delivery sent again with another content is told from one with
// only another payment by it. Voided lines keep their rows as posted, so
// they count as posted.
import type { Kysely } from 'kysely';
import { deliveryPostContent } from '../../common/contract/deliveries';
import type { Database } from '../db/schema';
import type { DeliveriesTable, DeliveryLinesTable } from '../db/schema/suppliers';
import { canonicalJson } from '../http/canonicalJson';
import { postLineOf } from './records';

export type PostedContent = ReturnType<typeof deliveryPostContent>;

/** What these rows of a posted delivery say it received, spelled as a post's content. */
export function contentOfPosted(row: Pick<DeliveriesTable, 'historical' | 'reference' | 'note'>, lines: readonly DeliveryLinesTable[]): PostedContent {
  const ordered = [...lines].sort((a, b) => a.line_no - b.line_no);
  return deliveryPostContent({
    historical: row.historical === 1,
    reference: row.reference,
    note: row.note,
    lines: ordered.map(postLineOf),
  });
}

/** What the store's posted delivery under this id received; null when the store has no posted delivery under it. */
export async function postedContentOf(db: Kysely<Database>, storeId: string, deliveryId: string): Promise<PostedContent | null> {
  const row = await db
    .selectFrom('deliveries')
    .select(['historical', 'reference', 'note', 'status'])
    .where('store_id', '=', storeId)
    .where('id', '=', deliveryId)
    .executeTakeFirst();
  if (!row || row.status === 'draft') return null;
  const lines = await db.selectFrom('delivery_lines').selectAll().where('store_id', '=', storeId).where('delivery_id', '=', deliveryId).execute();
  return contentOfPosted(row, lines);
}

/** Whether two contents say the same. */
export const sameContent = (a: PostedContent, b: PostedContent): boolean => canonicalJson(a) === canonicalJson(b);
