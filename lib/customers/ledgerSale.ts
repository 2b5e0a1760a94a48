// Which ledger rows lead to their sale. A member who sees only their own
// sales is answered "not found" for anyone else's, so such a row opens the
// entry itself instead of a page that cannot load.
import type { LedgerEntry } from '../../common/contract/customers';

export interface SaleReader {
  /** The member sees every sale of the store. */
  seesAllSales: boolean;
  /** The signed-in member; null before the session is known. */
  userId: string | null;
}

/** The id of the sale a ledger row may open for this reader; null when it names none or the reader may not read it. */
export function readableLedgerSale(entry: Pick<LedgerEntry, 'sale_id' | 'actor_user_id'>, reader: SaleReader): string | null {
  if (!entry.sale_id) return null;
  if (reader.seesAllSales) return entry.sale_id;
  return reader.userId !== null && entry.actor_user_id === reader.userId ? entry.sale_id : null;
}
