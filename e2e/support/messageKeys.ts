// A message key drawn where its words should be: the page did not have them
// when it drew (their namespace had not come with its code). Found in the
// page's text as a word of it (what lies between anything but letters,
// digits, "_" and ".") that is a key of the message tables, whose keys are the
// same in both languages.
import type { Page } from 'playwright-core';
import { en } from '../../locales';

const MESSAGE_KEYS = Object.keys(en);

/** The message keys the page's text shows in place of their words, in the tables' order. */
export function messageKeysShown(page: Page): Promise<string[]> {
  return page.evaluate((keys) => {
    // A key that ends a sentence is read without the sentence's full stop.
    const words = new Set(document.body.innerText.split(/[^\w.]+/).map((word) => word.replace(/\.+$/, '')));
    return keys.filter((key) => words.has(key));
  }, MESSAGE_KEYS);
}
