// The frame both signed-in groups draw around their pages: the desktop frame
// or the narrow page with its bottom bar, the bar's tab and scan actions, and
// whether the page shown is a tab's own page.

import type { ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import type { FramePlace } from '../../lib/frame/groupFrames';
import { useAppNavigate } from '../../lib/frame/navigation';
import type { NavKey } from '../../lib/frame/navKeys';
import { isAtRoute } from '../../lib/frame/routes';
import { preloadFrameParts } from './frameParts';
import { FrameShell } from './FrameShell';

export interface GroupFrameProps {
  /** The desktop frame (a wide window and a page that has it). */
  framed: boolean;
  /** The bottom bar may show (a narrow window and a store to work in); the page's place has the last word. */
  bar: boolean;
  place: FramePlace;
  /** The page a tab leads to, or null where the tree has none. */
  tabPath: (key: NavKey) => string | null;
  /** The till opened for scanning, or null. */
  scanPath: string | null;
  children?: ReactNode;
}

export function GroupFrame({ framed, bar, place, tabPath, scanPath, children }: GroupFrameProps) {
  const { pathname } = useLocation();
  const { push } = useAppNavigate();
  useWarmWhenSettled(preloadFrameParts);
  const atRoot = place.barKey !== null && isAtRoute(pathname, tabPath(place.barKey));
  return (
    <FrameShell
      framed={framed}
      bar={bar && place.barAllowed}
      sideKey={place.sideKey}
      barKey={place.barKey}
      atRoot={atRoot}
      onTab={(key) => push(tabPath(key))}
      hasPage={(key) => tabPath(key) !== null}
      onScan={scanPath ? () => push(scanPath) : null}
      pageKey={pathname}
    >
      {children}
    </FrameShell>
  );
}
