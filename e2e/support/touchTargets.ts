// The controls of a page a finger cannot reliably hit: every visible control
// drawn smaller than a square of the given side whose press area, found by
// asking the page what lies under the points of that square centred on it,
// does not reach the square's edges. Touch margins drawn as
// pseudo-elements count, as the browser hit-tests them as their control.
import type { Page } from 'playwright-core';

const CONTROLS = ['button', 'a[href]', 'input:not([type="hidden"])', 'select', 'textarea', '[role="button"]', '[role="tab"]', '[role="link"]', '[role="checkbox"]', '[role="radio"]', '[role="switch"]', '[role="menuitem"]', '[role="option"]'].join(',');

/** One short target: a description of the control and how far its press area reaches from its centre on each side. */
export interface ShortTarget {
  control: string;
  reach: { start: number; end: number; top: number; bottom: number };
}

/** The visible controls, not covered by others, whose press area is smaller than `size` square. */
export async function shortTouchTargets(page: Page, size = 44): Promise<ShortTarget[]> {
  return page.evaluate(
    ({ selector, size }) => {
      const half = size / 2 - 0.5;
      const width = window.innerWidth;
      const height = window.innerHeight;
      const short: { control: string; reach: { start: number; end: number; top: number; bottom: number } }[] = [];
      const owns = (control: Element, x: number, y: number) => {
        // The screen's edge stops a finger as well as the control's edge does.
        const px = Math.min(Math.max(x, 0.5), width - 0.5);
        const py = Math.min(Math.max(y, 0.5), height - 0.5);
        const hit = document.elementFromPoint(px, py);
        return hit !== null && (hit === control || control.contains(hit));
      };
      /** How far from the centre, up to half the square, the control still answers a press along one direction. */
      const reachAlong = (control: Element, cx: number, cy: number, dx: number, dy: number) => {
        let reach = 0;
        for (let step = 1; step <= half; step += 1) {
          if (!owns(control, cx + dx * step, cy + dy * step)) break;
          reach = step;
        }
        return reach;
      };
      for (const control of Array.from(document.querySelectorAll(selector))) {
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= height || box.right <= 0 || box.left >= width) continue;
        if (control.closest('[aria-hidden="true"], [inert]') || (control as HTMLInputElement).disabled) continue;
        // Drawn at a finger's size or more: a smaller control standing on it does not make it small.
        if (box.width >= size && box.height >= size) continue;
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        // A control under another (a sheet's backdrop, the bottom bar) is not pressable where it stands.
        if (!owns(control, cx, cy)) continue;
        const reach = { start: reachAlong(control, cx, cy, -1, 0), end: reachAlong(control, cx, cy, 1, 0), top: reachAlong(control, cx, cy, 0, -1), bottom: reachAlong(control, cx, cy, 0, 1) };
        if (Math.min(reach.start, reach.end, reach.top, reach.bottom) < Math.floor(half)) {
          const id = control.getAttribute('data-testid') ?? control.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
          const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
          short.push({ control: `${control.tagName.toLowerCase()}[${id}] "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`, reach });
        }
      }
      return short;
    },
    { selector: CONTROLS, size },
  );
}
