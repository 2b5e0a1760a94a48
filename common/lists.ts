// Lists kept by key in a Map, grown in place: a list copied on each added
// item costs the square of its length.

/** Adds `value` to the end of the list kept under `key`, starting the list when there is none. */
export function pushTo<K, V>(lists: Map<K, V[]>, key: K, value: V): void {
  const list = lists.get(key);
  if (list) list.push(value);
  else lists.set(key, [value]);
}
