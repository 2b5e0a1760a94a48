// The `after` key of a first download: the feed position at which the
// download began and the (kind, id) of the last record sent, as opaque
// base64url text. The position travels in the key so that every page of one
// download, resumed or not, answers the same cursor.
import { z } from 'zod';
import { CHANGE_KINDS, type RecordKey } from './changeFeed';

export interface BootstrapKey {
  cursor: number;
  last: RecordKey;
}

const keySchema = z.tuple([
  z.int().nonnegative(),
  z.enum(CHANGE_KINDS),
  z.string().min(1).max(255),
]);

export function encodeBootstrapKey(key: BootstrapKey): string {
  return Buffer.from(JSON.stringify([key.cursor, key.last.kind, key.last.id]), 'utf8').toString('base64url');
}

/** The key's content, or null for text that is not a key this server made. */
export function decodeBootstrapKey(text: string): BootstrapKey | null {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  const result = keySchema.safeParse(parsed);
  if (!result.success) return null;
  const [cursor, kind, id] = result.data;
  return { cursor, last: { kind, id } };
}
