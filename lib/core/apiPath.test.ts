/*
 * Checks that a value put into an API path cannot alter the path around it. The built text is
 * parsed with the URL class, so the cases judge the resulting segments, query and fragment and not
 * just the encoding.
 */
import { describe, expect, it } from 'vitest';
import { apiPath } from './apiPath';

function resolve(path: string): URL {
  return new URL(path, 'https://api.example.test');
}

describe('apiPath', () => {
  it.each([
    ['a plain id', 'store-1'],
    ['a number', 42],
    ['a parent step', '../x'],
    ['a slash', 'a/b'],
    ['a query', '?q=1'],
    ['a fragment', '#f'],
    ['a backslash step', '..\\admin'],
    ['an encoded parent step', '%2e%2e'],
    ['an encoded slash', 'a%2Fb'],
    ['Arabic text and blanks', 'دكان 1'],
  ])('keeps %s inside its own segment', (_label, value) => {
    const url = resolve(apiPath`/api/v1/stores/${value}/entitlements`);
    const segments = url.pathname.split('/');
    // The leading slash yields an empty first part, hence six. Unencoded, "a/b" would make seven
    // and "../x" would swallow "stores", leaving five.
    expect(segments).toHaveLength(6);
    expect(segments.slice(0, 4)).toEqual(['', 'api', 'v1', 'stores']);
    expect(segments[5]).toBe('entitlements');
    // Decoding once must return the input: "%2e%2e" travels as "%252e%252e" and so is not read as
    // a parent step.
    expect(decodeURIComponent(segments[4] ?? '')).toBe(String(value));
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });

  it('encodes values placed after a query mark as query values', () => {
    const url = resolve(apiPath`/api/v1/grocery/stores/${'s1'}/products?q=${'a&b=c'}`);
    expect(url.pathname).toBe('/api/v1/grocery/stores/s1/products');
    expect([...url.searchParams]).toEqual([['q', 'a&b=c']]);
  });

  it.each(['', '.', '..'])('refuses the segment value %j', (value) => {
    expect(() => apiPath`/api/v1/stores/${value}/entitlements`).toThrow(TypeError);
  });

  it('refuses a value that is not text or a number', () => {
    const missing = null as unknown as string;
    expect(() => apiPath`/api/v1/stores/${missing}`).toThrow(TypeError);
  });
});
