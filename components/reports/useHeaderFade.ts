// The phone viewer's header area fading and lifting as the content scrolls
// (see `headerFade`), written straight to the area's style so a scroll never
// draws the report again; on a wide window the area stays still. The bottom
// navigation bar hides while scrolling down and returns on the way up.

import { useCallback, useLayoutEffect, useRef, type UIEvent } from 'react';
import { headerFade } from '../../lib/reports/viewerRules';
import { useNavHideOnScroll } from '../frame/NavBar';

export function useHeaderFade(narrow: boolean): { areaRef: (node: HTMLDivElement | null) => void; contentRef: (node: HTMLDivElement | null) => void; onScroll: (event: UIEvent<HTMLDivElement>) => void } {
  const area = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const height = useRef<number | null>(null);
  const scrolled = useRef(0);
  const hideNav = useNavHideOnScroll();

  const paint = useCallback(() => {
    const node = content.current;
    if (!node) return;
    if (!narrow) {
      node.style.opacity = '';
      node.style.transform = '';
      return;
    }
    const fade = headerFade(scrolled.current, height.current);
    node.style.opacity = String(fade.opacity);
    node.style.transform = `translateY(${-fade.lift}px) scale(${fade.scale})`;
  }, [narrow]);

  useLayoutEffect(() => {
    const node = area.current;
    if (!node) return undefined;
    height.current = node.getBoundingClientRect().height || null;
    paint();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      height.current = node.getBoundingClientRect().height || null;
      paint();
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [paint]);

  const areaRef = useCallback((node: HTMLDivElement | null) => {
    area.current = node;
  }, []);
  const contentRef = useCallback(
    (node: HTMLDivElement | null) => {
      content.current = node;
      paint();
    },
    [paint],
  );
  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      scrolled.current = event.currentTarget.scrollTop;
      paint();
      if (narrow) hideNav(event);
    },
    [hideNav, narrow, paint],
  );
  return { areaRef, contentRef, onScroll };
}
