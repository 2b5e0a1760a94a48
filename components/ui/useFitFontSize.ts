// One-line labels that shrink to fit their box instead of being cut.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * The font size at which `text` fits the width of the element behind `ref`,
 * between `base` and `base * minScale`. Measured after each change of text.
 */
export function useFitFontSize<T extends HTMLElement>(
  text: string,
  base: number,
  minScale: number,
): { ref: RefObject<T | null>; fontSize: number } {
  const ref = useRef<T>(null);
  const [fontSize, setFontSize] = useState(base);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    node.style.fontSize = `${base}px`;
    const { scrollWidth, clientWidth } = node;
    const scale = scrollWidth > clientWidth && scrollWidth > 0 ? clientWidth / scrollWidth : 1;
    const fitted = base * Math.max(minScale, Math.min(1, scale));
    node.style.fontSize = `${fitted}px`;
    setFontSize(fitted);
  }, [text, base, minScale]);
  return { ref, fontSize };
}
