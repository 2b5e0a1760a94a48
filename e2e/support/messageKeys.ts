// A message key drawn where its words should be: the page did not have them
// when it drew (their namespace had not come with its code). Found in the
// page's text as a word of it (what lies between anything but letters,
// digits, "_" and ".") that is a key of the message tables, whose keys are the
// same in both languages; and, where a page shows no dotted words of its own,
// as any word shaped like a key ("common.back"), so a key missing from the
// tables is caught too.
import type { Page } from 'playwright-core';
import { en } from '../../locales';

const MESSAGE_KEYS = Object.keys(en);

/** A dotted word of lower camel case parts, the shape of every key. */
const KEY_SHAPE = /\b[a-z][A-Za-z]*(\.[A-Za-z0-9]+)+\b/g;

/**
 * The message keys the page's text shows in place of their words, in the
 * tables' order; with `orKeyShaped`, followed by every other word shaped like
 * a key (for pages that show no file names or addresses).
 */
export function messageKeysShown(page: Page, orKeyShaped = false): Promise<string[]> {
  return page.evaluate(
    ({ keys, shape }) => {
      const text = document.body.innerText;
      // A key that ends a sentence is read without the sentence's full stop.
      const words = new Set(text.split(/[^\w.]+/).map((word) => word.replace(/\.+$/, '')));
      const known = keys.filter((key) => words.has(key));
      if (!shape) return known;
      const shaped = (text.match(new RegExp(shape, 'g')) ?? []).filter((word) => !known.includes(word));
      return [...known, ...new Set(shaped)];
    },
    { keys: MESSAGE_KEYS, shape: orKeyShaped ? KEY_SHAPE.source : null },
  );
}
