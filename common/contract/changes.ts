// The change feed: GET /api/v1/grocery/stores/{store}/changes answers pages
// of the records a device keeps a copy of, sorted into one list per kind,
// deletions as id lists, and the store's settings on their own.
import { z } from 'zod';
import { CHANGE_FEED_ERROR_CODES } from './changeFeedArea';

export const LIST_KINDS = ['products', 'categories', 'customers', 'discounts', 'credit_providers', 'suppliers', 'deliveries', 'cash_movements', 'counters', 'shifts'] as const;

/** Every kind of record in the feed: the lists and the store's one settings record. */
export const CHANGE_KINDS = [...LIST_KINDS, 'settings'] as const;

export type ListKind = (typeof LIST_KINDS)[number];
export type ChangeKind = (typeof CHANGE_KINDS)[number];

/** A record of a list. The feed carries each one whole as its feature wrote it. */
export const changeRecordSchema = z.looseObject({ id: z.string() });

const perList = <S extends z.ZodType>(schema: S) =>
  z.object(Object.fromEntries(LIST_KINDS.map((kind) => [kind, schema])) as Record<ListKind, S>);

export const deletedIdsSchema = perList(z.array(z.string()));

export const changePageSchema = z.object({
  server_time: z.string(),
  /** The feed position this page brings the device to. */
  cursor: z.int().nonnegative(),
  has_more: z.boolean(),
  /** The key of the next page of a first download; only while more pages follow. */
  after: z.string().optional(),
  /**
   * On the pages of a first download (absent from incremental pages): true on
   * its last page, the download is done; false while more pages follow.
   */
  bootstrap_done: z.boolean().optional(),
  ...perList(z.array(changeRecordSchema)).shape,
  /** Present when the store's settings record is in the page. */
  settings: z.looseObject({}).optional(),
  deleted: deletedIdsSchema,
});

export type ChangeRecord = z.infer<typeof changeRecordSchema>;
export type DeletedIds = z.infer<typeof deletedIdsSchema>;
export type ChangePageAnswer = z.infer<typeof changePageSchema>;

export type ChangeFeedErrorCode = (typeof CHANGE_FEED_ERROR_CODES)[number];
