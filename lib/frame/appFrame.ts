// The desktop frame (side bar and top bar) and the content widths of pages.
import { useIsDesktopWeb } from './viewport';

/** Maximum content widths of pages, in px. */
export const PAGE_WIDTH = {
  /** List pages. */
  LIST: 1400,
} as const;

/** True while the desktop frame is shown: the window is at least 1024 px wide. */
export function useAppFrame(): boolean {
  return useIsDesktopWeb();
}
