// The frame the group layouts draw around their pages: from 1024 px the
// desktop frame (top bar, side navigation, the page on a white sheet set into
// the dark chrome), below it the page full-bleed with the floating bottom bar.
// Either way the page sheet opens with the offline strip while the server
// cannot be reached, and a page opened from a control of the page before it
// takes the focus on its heading.

import { useRef, type ReactNode } from 'react';
import { CHROME_BG, PAGE_FOOT_GAP, SHEET_RADIUS, sideNavTransition, TOP_BAR_HEIGHT, useSideNavWidth } from '../../lib/frame/appFrame';
import type { NavKey } from '../../lib/frame/navKeys';
import { OfflineBanner } from '../sync/OfflineBanner';
import { SURFACE } from '../ui/palette';
import { useFocusLanding } from '../ui/useFocusLanding';
import { NavBarVisibilityProvider, SuppressibleNavBar } from './NavBar';
import { SideNav } from './SideNav';
import { TopBar } from './TopBar';

export interface FrameShellProps {
  /** Draw the desktop frame (wide window, a store known, not onboarding). */
  framed: boolean;
  /** Draw the bottom bar (narrow window and a page that shows it). */
  bar: boolean;
  sideKey: NavKey | null;
  barKey: NavKey | null;
  atRoot: boolean;
  onTab: (key: NavKey) => void;
  onScan: (() => void) | null;
  hasPage: (key: NavKey) => boolean;
  /** The page's address: a new one is a new page for the focus. */
  pageKey?: string;
  children?: ReactNode;
}

export function FrameShell({ framed, bar, sideKey, barKey, atRoot, onTab, onScan, hasPage, pageKey = '', children }: FrameShellProps) {
  const sideWidth = useSideNavWidth();
  const sheet = useRef<HTMLDivElement>(null);
  useFocusLanding(sheet, pageKey);
  return (
    <NavBarVisibilityProvider>
      <div
        data-testid={framed ? 'desktop-frame' : 'narrow-frame'}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: framed ? CHROME_BG : SURFACE.surface }}
      >
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            boxSizing: 'border-box',
            ...(framed
              ? { paddingTop: TOP_BAR_HEIGHT, paddingInlineStart: sideWidth, paddingInlineEnd: PAGE_FOOT_GAP, paddingBottom: PAGE_FOOT_GAP, ...sideNavTransition('padding') }
              : {}),
          }}
        >
          <div
            ref={sheet}
            data-testid="page-sheet"
            style={{
              flex: 1,
              minHeight: 0,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              overflow: 'hidden',
              backgroundColor: '#FFFFFF',
              borderRadius: framed ? SHEET_RADIUS : 0,
            }}
          >
            <OfflineBanner />
            {children}
          </div>
        </div>
        {framed ? <SideNav active={sideKey} onPress={onTab} /> : null}
        {framed ? <TopBar /> : null}
        {bar ? <SuppressibleNavBar active={barKey} atRoot={atRoot} onPress={onTab} onScan={onScan} hasPage={hasPage} /> : null}
      </div>
    </NavBarVisibilityProvider>
  );
}
