// The rows a file is made from: the first slice at hand (the writers size
// their columns from it and tell an empty report by it), then the rest as
// the report reads them, a slice at a time, so a long period's rows are
// never all held at once. A report read whole is one slice and no rest.
import type { ReportRow } from '../../common/contract/reports';

export interface RowSource {
  /** The first rows, every row when the report was read whole; empty only for a report with none. */
  head: readonly ReportRow[];
  /** The rows after `head`, in order. */
  rest: AsyncIterable<readonly ReportRow[]>;
}

const NOTHING: AsyncIterable<readonly ReportRow[]> = { [Symbol.asyncIterator]: async function* () {} };

export const wholeRows = (rows: readonly ReportRow[]): RowSource => ({ head: rows, rest: NOTHING });

/** The slices of a report as a source: its first non-empty slice taken as the head. */
export async function slicedRows(slices: AsyncIterable<readonly ReportRow[]>): Promise<RowSource> {
  const iterator = slices[Symbol.asyncIterator]();
  let first = await iterator.next();
  while (!first.done && first.value.length === 0) first = await iterator.next();
  if (first.done) return wholeRows([]);
  const rest: AsyncIterable<readonly ReportRow[]> = {
    [Symbol.asyncIterator]: () => iterator,
  };
  return { head: first.value, rest };
}

/** Every row of the source, in order. */
export async function* eachRow(source: RowSource): AsyncGenerator<ReportRow> {
  yield* source.head;
  for await (const slice of source.rest) yield* slice;
}
