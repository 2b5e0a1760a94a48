// Tables of words (or anything else) by refusal code, typed by the closed
// list of codes (errorCodes.ts) but not loading it: the list gathers every
// area's contract, which a page that only maps a few codes to words (the
// sign-in page, say) should not download.
import type { ApiErrorCode } from './errorCodes';

/** Words (or anything else) by refusal code: only codes of the closed list may be keys. */
export type ErrorCodeTable<V = string> = Readonly<Partial<Record<ApiErrorCode, V>>>;

/** The table's entry for a code as the client received it (any text); undefined for a code the table does not map. */
export function entryForCode<V>(table: ErrorCodeTable<V>, code: string | null | undefined): V | undefined {
  if (!code || !Object.hasOwn(table, code)) return undefined;
  return (table as Readonly<Record<string, V | undefined>>)[code];
}
