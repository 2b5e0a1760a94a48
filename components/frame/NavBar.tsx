// The floating bottom bar of the narrow layout: four tabs in a translucent
// pill with the round scan button raised in its middle. Screens can hold it
// away while mounted (full-screen flows) and list pages slide it away while
// the user scrolls down.

import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { useLocation } from 'react-router';
import { useT } from '../../lib/core/locale';
import { createTapCoalescer, type NavKey } from '../../lib/frame/navKeys';
import { CheckoutIcon, HomeIcon, InventoryIcon, ScanIcon } from '../ui/DrawnIcons';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import '../ui/kit.css';

/**
 * Two separate reasons keep the bar away. Scrolling sets hidden, and the bar slides out but stays
 * mounted; full-screen flows raise suppressions, and the bar is not rendered at all.
 */
interface Visibility {
  hidden: boolean;
  setHidden: (hidden: boolean) => void;
  suppressions: number;
  hold: () => () => void;
}

/**
 * Null outside the provider. The hooks below accept that: the bar then counts as shown, and
 * holding or revealing it does nothing.
 */
const VisibilityContext = createContext<Visibility | null>(null);

export function NavBarVisibilityProvider({ children }: { children?: ReactNode }) {
  const [hidden, setHidden] = useState(false);
  const [suppressions, setSuppressions] = useState(0);
  const { pathname } = useLocation();
  // A new path shows the bar again, so a page too short to scroll is not left without it. Holds
  // are not touched.
  useEffect(() => setHidden(false), [pathname]);
  // Counts holds instead of keeping a flag, because screens can overlap while one replaces
  // another. Two holds make 2, the first release makes 1 and the bar stays away, and the second
  // makes 0. Its identity must stay stable, since the effect in useSuppressNavBar depends on it.
  const hold = useCallback(() => {
    setSuppressions((count) => count + 1);
    // Call each release once: a second call would take away another screen's hold. The floor at 0
    // only keeps the count from going negative.
    return () => setSuppressions((count) => Math.max(0, count - 1));
  }, []);
  const value = useMemo(() => ({ hidden, setHidden, suppressions, hold }), [hidden, suppressions, hold]);
  return <VisibilityContext.Provider value={value}>{children}</VisibilityContext.Provider>;
}

/** Holds the bar away while the calling screen is mounted. */
export function useSuppressNavBar(): void {
  const visibility = useContext(VisibilityContext);
  const hold = visibility?.hold;
  // The release that hold returns becomes the effect's cleanup, so unmounting gives the bar back.
  // Depending on hold alone, not on the whole context value, avoids releasing and retaking at
  // every visibility change.
  useEffect(() => hold?.(), [hold]);
}

export function useNavBarSuppressed(): boolean {
  return (useContext(VisibilityContext)?.suppressions ?? 0) > 0;
}

export function useRevealNavBar(): () => void {
  const setHidden = useContext(VisibilityContext)?.setHidden;
  return useCallback(() => setHidden?.(false), [setHidden]);
}

/** A scroll handler that hides the bar while scrolling down past 24 px and shows it again on the way up. */
export function useNavHideOnScroll(): (event: UIEvent<HTMLElement>) => void {
  const setHidden = useContext(VisibilityContext)?.setHidden;
  const previous = useRef<number | null>(null);
  // Shows the bar when the page arrives and again when it leaves, so a hidden state does not
  // outlive the list that caused it.
  useEffect(() => {
    setHidden?.(false);
    return () => setHidden?.(false);
  }, [setHidden]);
  return useCallback(
    (event: UIEvent<HTMLElement>) => {
      const y = event.currentTarget.scrollTop;
      // Each event is compared with the one before it, not with where the scroll began. From 100
      // to 110 hides the bar, 110 to 106 is within 6 px and changes nothing, and 106 to 90 shows
      // it. The first event has no predecessor, so it can only reveal near the top.
      const p = previous.current;
      previous.current = y;
      if (y <= 24) setHidden?.(false);
      else if (p !== null && y - p > 6) setHidden?.(true);
      else if (p !== null && p - y > 6) setHidden?.(false);
    },
    [setHidden],
  );
}

export interface NavBarProps {
  active: NavKey | null;
  /**
   * With it set, the active tab is disabled; otherwise that tab can still be pressed from a deeper
   * page.
   */
  atRoot?: boolean;
  onPress: (key: NavKey) => void;
  /** Absent while the till has no page: the scan button is then disabled. */
  onScan?: (() => void) | null;
  /** Whether a tab's page exists; a tab without one is drawn disabled. */
  hasPage?: (key: NavKey) => boolean;
}

/**
 * Order matters: the first two are drawn left of the scan button, the rest right of it.
 */
const TABS: readonly { key: NavKey; label: string }[] = [
  { key: 'dashboard', label: 'nav.home' },
  { key: 'search', label: 'nav.search' },
  { key: 'inventory', label: 'nav.inventory' },
  { key: 'menu', label: 'nav.menu' },
];

function TabIcon({ tab, lit }: { tab: NavKey; lit: boolean }) {
  const color = lit ? '#1C1C1E' : '#3C3C43';
  if (tab === 'dashboard') return <HomeIcon size={24} color={color} filled={lit} />;
  if (tab === 'search') return <CheckoutIcon size={24} color={color} filled={lit} />;
  if (tab === 'inventory') return <InventoryIcon size={24} color={color} filled={lit} />;
  return <Ionicons name={lit ? 'menu' : 'menu-outline'} size={24} color={color} />;
}

export function NavBar({ active, atRoot = false, onPress, onScan, hasPage = () => true }: NavBarProps) {
  const { t } = useT();
  const hidden = useContext(VisibilityContext)?.hidden ?? false;
  // Lights a tapped tab at once, before the route follows; a change of active then sets it again.
  const [lit, setLit] = useState<NavKey | null>(active);
  useEffect(() => setLit(active), [active]);
  // The coalescer is made once and kept across renders, so it reaches the newest onPress through
  // this ref instead of the first one.
  const press = useRef(onPress);
  press.current = onPress;
  const coalescer = useMemo(() => createTapCoalescer((key) => press.current(key)), []);
  useEffect(() => () => coalescer.cancel(), [coalescer]);

  const tab = ({ key, label }: { key: NavKey; label: string }) => {
    const missing = !hasPage(key);
    // Both cases block the tap, but only a missing page fades the tab.
    const disabled = missing || (atRoot && key === active);
    return (
      <button
        key={key}
        type="button"
        data-testid={`navbar-tab-${key}`}
        aria-label={t(label)}
        aria-current={lit === key ? 'page' : undefined}
        disabled={disabled}
        className="sk-sheet-button sk-press-60"
        onClick={() => {
          setLit(key);
          coalescer.tap(key);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: disabled ? 'default' : 'pointer',
          opacity: missing ? 0.35 : 1,
        }}
      >
        <span
          style={{
            width: 64,
            height: 40,
            borderRadius: 20,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: lit === key ? 'rgba(0,0,0,0.06)' : 'transparent',
          }}
        >
          <TabIcon tab={key} lit={lit === key} />
        </span>
      </button>
    );
  };

  // The nav lets touches through to the page beside the pill; the pill and the scan button take
  // them back. The pill starts 14 px down, so the 64 px button rises above it, over a 68 px gap. A
  // bottom inset of 34 px puts the bar at 22 px, and no inset at 8 px.
  return (
    <nav
      data-testid="bottom-bar"
      aria-label={t('nav.menu')}
      style={{
        position: 'fixed',
        insetInline: 12,
        bottom: 'max(8px, calc(env(safe-area-inset-bottom, 0px) - 12px))',
        height: 70,
        zIndex: 30,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        opacity: hidden ? 0 : 1,
        transform: hidden ? 'translateY(calc(env(safe-area-inset-bottom, 0px) + 120px))' : 'none',
        transition: 'opacity 300ms, transform 300ms',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 14,
          bottom: 0,
          width: '100%',
          maxWidth: 420,
          borderRadius: 28,
          display: 'flex',
          pointerEvents: 'auto',
          backgroundColor: 'rgba(246,246,248,0.78)',
          backdropFilter: 'blur(20px) saturate(1.6)',
          WebkitBackdropFilter: 'blur(20px) saturate(1.6)',
          border: '1px solid rgba(255,255,255,0.5)',
          boxShadow: '0 8px 24px rgba(10,10,12,0.16)',
          boxSizing: 'border-box',
        }}
      >
        {TABS.slice(0, 2).map(tab)}
        <span style={{ width: 68, flexShrink: 0 }} />
        {TABS.slice(2).map(tab)}
      </div>
      <button
        type="button"
        data-testid="navbar-scan"
        aria-label={t('nav.scanToSell')}
        disabled={!onScan}
        onClick={() => onScan?.()}
        className="sk-sheet-button sk-press-85"
        style={{
          position: 'relative',
          width: 64,
          height: 64,
          borderRadius: 32,
          pointerEvents: 'auto',
          backgroundColor: C.ink,
          border: '3px solid #F4F4F6',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 6px 16px rgba(10,10,12,0.28)',
          opacity: onScan ? 1 : 0.5,
          cursor: onScan ? 'pointer' : 'default',
        }}
      >
        <ScanIcon size={24} color="#FFFFFF" />
      </button>
    </nav>
  );
}

/**
 * Unmounts the bar while any hold is active, so on its return the lit tab starts afresh from
 * active.
 */
export function SuppressibleNavBar(props: NavBarProps) {
  return useNavBarSuppressed() ? null : <NavBar {...props} />;
}
