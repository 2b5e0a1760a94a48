// A registry of one value per key, filled by the features at start-up (what a
// queued event type does to stock, to balances…): a later registration of a
// key replaces the earlier one, and its remover takes out only its own value.

export interface KeyedRegistry<K, V> {
  /** Registers the value of the key; answers its remover. */
  register(key: K, value: V): () => void;
  get(key: K): V | undefined;
  /** The keys registered, in registration order. */
  keys(): K[];
}

export function keyedRegistry<K, V>(): KeyedRegistry<K, V> {
  const values = new Map<K, V>();
  return {
    register(key, value) {
      values.set(key, value);
      return () => {
        if (values.get(key) === value) values.delete(key);
      };
    },
    get: (key) => values.get(key),
    keys: () => [...values.keys()],
  };
}
