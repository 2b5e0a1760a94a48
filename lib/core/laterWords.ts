// A screen's table of words only some visits show. Each of its keys is
// written as a `shownLater('…')` call where the table is, which is how the
// namespace scan (scripts/message-namespaces.mjs) finds them; the screen asks
// for the table's words by the table itself, not by a list of its keys kept
// beside it.

import { useMessagesOf } from './locale';

/** True once the words of every key of `words` are there, fetched once `wanted` (see `useMessagesOf`). */
export function useWordsOf(words: Readonly<Record<string, string>>, wanted: boolean): boolean {
  return useMessagesOf(wanted ? Object.values(words) : []);
}
