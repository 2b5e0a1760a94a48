/*
 * Runs the storage wrapper against a stubbed window backed by a map, against no window at all, and
 * against one that refuses access, expecting null reads and silent writes in the last two.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storage } from './storage';

// The no-window case stubs nothing itself, so a window left over from the case before would hand
// it a working map.
afterEach(() => vi.unstubAllGlobals());

describe('storage', () => {
  it('reads back what it wrote and gives null for a missing entry', () => {
    const items = new Map<string, string>();
    vi.stubGlobal('window', {
      localStorage: {
        getItem: (key: string) => items.get(key) ?? null,
        setItem: (key: string, value: string) => items.set(key, value),
        removeItem: (key: string) => items.delete(key),
      },
    });
    storage.set('sukovar.x', 'one');
    expect(storage.get('sukovar.x')).toBe('one');
    storage.remove('sukovar.x');
    expect(storage.get('sukovar.x')).toBeNull();
  });

  it('does nothing where there is no window', () => {
    expect(() => storage.set('k', 'v')).not.toThrow();
    expect(() => storage.remove('k')).not.toThrow();
    expect(storage.get('k')).toBeNull();
  });

  it('does nothing where the browser refuses storage', () => {
    const refuse = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    vi.stubGlobal('window', { localStorage: { getItem: refuse, setItem: refuse, removeItem: refuse } });
    expect(storage.get('k')).toBeNull();
    expect(() => storage.set('k', 'v')).not.toThrow();
    expect(() => storage.remove('k')).not.toThrow();

    // Here reading the localStorage property itself throws, which localStore catches; the stub
    // above yields a store whose methods throw, which get, set and remove catch themselves.
    vi.stubGlobal('window', {
      get localStorage() {
        return refuse();
      },
    });
    expect(storage.get('k')).toBeNull();
  });
});
