// One-line labels that shrink to fit their box instead of being cut.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

function fittedSize(node: HTMLElement, base: number, minScale: number): number {
  node.style.fontSize = `${base}px`;
  const { scrollWidth, clientWidth } = node;
  const scale = scrollWidth > clientWidth && scrollWidth > 0 ? clientWidth / scrollWidth : 1;
  const fitted = base * Math.max(minScale, Math.min(1, scale));
  node.style.fontSize = `${fitted}px`;
  return fitted;
}

/**
 * The font size at which `text` fits the width of the element behind `ref`,
 * between `base` and `base * minScale`. Measured again whenever the text or
 * the box's width changes and once the page's fonts have settled (a figure
 * measured in the fallback font is wider or narrower than in the real one).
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
    let live = true;
    let lastWidth = -1;
    const measure = () => {
      if (live) setFontSize(fittedSize(node, base, minScale));
    };
    measure();
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            // Only a change of the box's own width calls for a new size (the font size changes its height).
            if (node.clientWidth !== lastWidth) {
              lastWidth = node.clientWidth;
              measure();
            }
          });
    observer?.observe(node);
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    void fonts?.ready.then(measure);
    fonts?.addEventListener?.('loadingdone', measure);
    return () => {
      live = false;
      observer?.disconnect();
      fonts?.removeEventListener?.('loadingdone', measure);
    };
  }, [text, base, minScale]);
  return { ref, fontSize };
}
