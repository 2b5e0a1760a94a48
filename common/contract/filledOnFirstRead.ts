// A list or table gathered from what the app installs at start (the areas'
// codes, kinds and rights; the queued-event catalogue) keeps one name for its
// users, who import it as a plain value: it stands for the gathered value,
// filled on its first read after the install and kept, frozen. Before the
// install a read throws, as `fill` does, rather than finding it empty, so a
// missed install fails where the list is first read.

/** `empty` (an empty array or object) as a stand-in filled by `fill` on its first read. */
export function filledOnFirstRead<T extends object>(empty: T, fill: () => T): T {
  let filled = false;
  const target = (): T => {
    if (!filled) {
      Object.assign(empty, fill());
      Object.freeze(empty);
      filled = true;
    }
    return empty;
  };
  return new Proxy(empty, {
    get: (_, key) => Reflect.get(target(), key),
    has: (_, key) => Reflect.has(target(), key),
    ownKeys: () => Reflect.ownKeys(target()),
    getOwnPropertyDescriptor: (_, key) => Reflect.getOwnPropertyDescriptor(target(), key),
  });
}
