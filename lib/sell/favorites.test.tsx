/*
 * Checks the favourites twice over: first the pure list functions, then the store together with
 * local storage. The second group seeds or reads the stored text directly, so it covers the whole
 * path from hydration through a toggle to the written map. Both groups share one module-level
 * store, so it has to be reset between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FAVORITES_KEY, hydrateFavorites, mergeFavorites, parseFavorites, toggleFavorite, toggleStoreFavorite, useFavoritesStore } from './favorites';

const ids = (n: number) => Array.from({ length: n }, (_, i) => `p${String(i)}`);

beforeEach(() => {
  localStorage.clear();
  // Importing the module has already hydrated the store, so `ready` must go back to false or the
  // next toggle would skip reading what the test stored.
  useFavoritesStore.setState({ byStore: {}, ready: false, readable: false });
});

describe('favourite lists', () => {
  it('drops the oldest past 60 and keeps the order when one leaves', () => {
    // p0 to p59 plus the new id make 61, so p0 falls off the front.
    const full = toggleFavorite(ids(60), 'new');
    expect(full).toHaveLength(60);
    expect(full[0]).toBe('p1');
    expect(full.at(-1)).toBe('new');
    expect(toggleFavorite(['a', 'b', 'c'], 'b')).toEqual(['a', 'c']);
  });

  it.each([['[1,2]'], ['null'], ['7'], ['not json'], ['']])('reads %s as no favourites', (text) => {
    expect(parseFavorites(text)).toEqual({});
  });

  it('cleans a stored list and merges in-memory toggles after the stored ones', () => {
    expect(parseFavorites(JSON.stringify({ s1: ['a', '', 3, 'a', 'b'], s2: [''], '': ['x'], s3: ids(70) }))).toEqual({ s1: ['a', 'b'], s3: ids(70).slice(10) });
    // The stored position wins for a duplicate: a, b, c, a becomes a, b, c.
    expect(mergeFavorites({ s1: ['a', 'b'], s2: ['z'] }, { s1: ['c', 'a'] })).toEqual({ s1: ['a', 'b', 'c'], s2: ['z'] });
  });
});

describe('the stored map', () => {
  it('is read before a first toggle writes, so other stores keep their lists', () => {
    localStorage.setItem(FAVORITES_KEY, JSON.stringify({ other: ['x', 'y'], s1: ['a'] }));
    toggleStoreFavorite('s1', 'b');
    expect(JSON.parse(localStorage.getItem(FAVORITES_KEY) ?? '{}')).toEqual({ other: ['x', 'y'], s1: ['a', 'b'] });
  });

  it('removes the key when the last favourite goes, and ignores empty ids', () => {
    hydrateFavorites();
    toggleStoreFavorite('s1', 'a');
    toggleStoreFavorite('', 'a');
    toggleStoreFavorite('s1', '');
    expect(localStorage.getItem(FAVORITES_KEY)).toBe('{"s1":["a"]}');
    toggleStoreFavorite('s1', 'a');
    expect(localStorage.getItem(FAVORITES_KEY)).toBeNull();
  });
});
