// Statements over many rows or ids, cut into parts that stay well within
// both databases' limits on the parameters of one statement (SQLite allows
// 32,766, PostgreSQL 65,535): a batch of queued sales can name thousands of
// products.

/** At most this many parameters in one statement. */
const PARAMETERS = 10_000;

/** The items in parts of at most `size`. */
export function parts<T>(items: readonly T[], size: number): T[][] {
  const cut: T[][] = [];
  for (let from = 0; from < items.length; from += size) cut.push(items.slice(from, from + size));
  return cut;
}

/** Rows for INSERTs of rows with this many columns, in parts that each fit one statement. */
export function rowParts<T extends object>(rows: readonly T[]): T[][] {
  const first = rows[0];
  if (!first) return [];
  return parts(rows, Math.max(1, Math.floor(PARAMETERS / Object.keys(first).length)));
}

/** Ids for statements naming each id once or twice (`in`, a `case` by id), in parts that each fit one statement. */
export function idParts<T>(ids: readonly T[]): T[][] {
  return parts(ids, Math.floor(PARAMETERS / 3));
}

/** Runs `read` over the ids in parts, in their order, and answers all the rows. */
export async function readInParts<T, R>(ids: readonly T[], read: (part: T[]) => Promise<R[]>): Promise<R[]> {
  const rows: R[] = [];
  for (const part of idParts(ids)) rows.push(...(await read(part)));
  return rows;
}
