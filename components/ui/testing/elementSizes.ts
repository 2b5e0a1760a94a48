// Test helper: gives every element the sizes a list's window reads (the test
// page has no layout of its own, so each would be 0), for the tests of one
// file, and puts the page's own back after them.
import { afterAll, beforeAll } from 'vitest';

export function giveElementsSizes(sizes: { clientHeight: number; offsetHeight: number }): void {
  const saved = Object.keys(sizes).map((name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const);
  beforeAll(() => {
    for (const [name, value] of Object.entries(sizes)) {
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
    }
  });
  afterAll(() => {
    for (const [name, descriptor] of saved) if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  });
}
