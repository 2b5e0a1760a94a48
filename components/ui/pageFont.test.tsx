/*
 * Calling applyPageFont twice must leave one style element: the second call finds the first by its
 * data-sukovar marker in the head and returns early.
 */
import { describe, expect, it } from 'vitest';
import { applyPageFont, RIAL_FONT_CSS } from './pageFont';

describe('the page font', () => {
  it('adds the rial faces and the font stack to the document once', () => {
    applyPageFont();
    applyPageFont();
    const styles = document.head.querySelectorAll('style[data-sukovar="rial-font"]');
    expect(styles).toHaveLength(1);
    expect(styles[0]?.textContent).toBe(RIAL_FONT_CSS);
    expect(RIAL_FONT_CSS).toContain("font-family: 'Sukovar Rial'");
  });
});
