// Measurements the end-to-end test asks of the gallery page. Each answer is
// plain data, so it crosses `page.evaluate` unchanged.

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

function boxOf(element: Element): Box {
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
}

function coversWindow(element: Element): boolean {
  const r = element.getBoundingClientRect();
  return r.left <= 0.5 && r.top <= 0.5 && r.width >= window.innerWidth - 1 && r.height >= window.innerHeight - 1;
}

function isOpaque(element: Element): boolean {
  const colour = getComputedStyle(element).backgroundColor;
  return colour !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(colour);
}

/**
 * The panel of the open modal layer: the first element, breadth first, that
 * does not cover the whole window and has a background of its own (layers
 * and backdrops cover the window; the sheet or card does not).
 */
export function panelBox(): Box | null {
  const layers = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
  const layer = layers[layers.length - 1];
  if (!layer) return null;
  const queue: Element[] = [...layer.children];
  while (queue.length > 0) {
    const element = queue.shift() as Element;
    if (!coversWindow(element) && isOpaque(element)) return boxOf(element);
    queue.push(...element.children);
  }
  return null;
}

/**
 * The horizontal centre of every character of the element's text that matches
 * `pattern` (Latin digits by default), in reading (logical) order.
 */
export function glyphCentres(testId: string, pattern = '[0-9]'): number[] {
  const wanted = new RegExp(pattern);
  const root = document.querySelector(`[data-testid="${testId}"]`);
  if (!root) return [];
  const centres: number[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    for (let i = 0; i < text.length; i += 1) {
      if (!wanted.test(text[i] ?? '')) continue;
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const r = range.getBoundingClientRect();
      centres.push(r.left + r.width / 2);
    }
  }
  return centres;
}

export interface IconState {
  glyph: string | null;
  transform: string;
  drawn: boolean;
}

/** What the icon inside the tile draws: its glyph, its computed transform, and whether its drawing arrived. */
export function iconState(testId: string): IconState | null {
  const svg = document.querySelector(`[data-testid="${testId}"] svg`);
  if (!svg) return null;
  return { glyph: svg.getAttribute('data-glyph'), transform: getComputedStyle(svg).transform, drawn: svg.childElementCount > 0 };
}

/** The computed direction of the element with the test id, or of the first element under it matching `inner`. */
export function directionOf(testId: string, inner?: string): string | null {
  const root = document.querySelector(`[data-testid="${testId}"]`);
  const element = inner ? root?.querySelector(inner) : root;
  return element ? getComputedStyle(element).direction : null;
}

/** Icons whose drawing has not arrived (their glyph shard is not loaded). */
export function undrawnIcons(): string[] {
  return [...document.querySelectorAll('svg[data-glyph]')]
    .filter((svg) => svg.childElementCount === 0)
    .map((svg) => svg.getAttribute('data-glyph') ?? '');
}

/** Elements wider than the window or reaching past either of its edges. */
export function overflowingElements(): string[] {
  const width = document.documentElement.clientWidth;
  const found: string[] = [];
  for (const element of document.body.querySelectorAll('*')) {
    // The parts of a drawing stand or fall with their <svg>, which clips them.
    if (element instanceof SVGElement && element.tagName.toLowerCase() !== 'svg') continue;
    const r = element.getBoundingClientRect();
    if (r.width === 0 || (r.right <= width + 0.5 && r.left >= -0.5)) continue;
    // Content clipped by a scrolling or hidden-overflow ancestor does not reach the page.
    let clipped = false;
    for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
      const overflow = getComputedStyle(parent).overflowX;
      if (overflow !== 'visible') {
        const p = parent.getBoundingClientRect();
        // A clipping box inside the window hides the rest; one outside it may itself be clipped further up.
        if (p.right <= width + 0.5 && p.left >= -0.5) {
          clipped = true;
          break;
        }
      }
    }
    if (!clipped) {
      const where = element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.closest('[data-section]')?.getAttribute('data-section') ?? '';
      found.push(`${element.tagName.toLowerCase()}${where ? ` in ${where}` : ''} ${Math.round(r.left)}..${Math.round(r.right)}`);
    }
  }
  return found.slice(0, 10);
}

/**
 * Waits until the page's entry animations have run (rises, fades); spinners
 * and long runs (the life bar of a toast held open) go on.
 */
export async function settleAnimations(): Promise<void> {
  const finite = document.getAnimations().filter((animation) => {
    const timing = animation.effect?.getComputedTiming();
    return timing?.iterations !== Infinity && Number(timing?.endTime ?? 0) <= 2000;
  });
  await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
}
