// The touch side of pull-to-refresh, for any scrolling box: a downward drag
// that starts at the top of the box follows the finger at half its travel (at
// most PULL_MAX_PX) and, released past half of PULL_TRIGGER_PX, asks for a
// refresh. `PullIndicator` is the spinner drawn above the content while the
// drag runs and while the refresh is under way.

import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { useT } from '../../lib/core/locale';
import { C } from './palette';
import { Spinner } from './Spinner';

export const PULL_TRIGGER_PX = 64;
export const PULL_MAX_PX = 96;

export interface PullGesture {
  /** How far the indicator is pulled down now, in px; 0 while no drag runs. */
  distance: number;
  onTouchStart: (event: TouchEvent<HTMLElement>) => void;
  onTouchMove: (event: TouchEvent<HTMLElement>) => void;
  onTouchEnd: () => void;
}

/** A downward drag that starts at the top of the box; far enough, it asks for a refresh. */
export function usePullGesture(scrollRef: { current: HTMLElement | null }, onRefresh: (() => void) | undefined, refreshing: boolean): PullGesture {
  const startY = useRef<number | null>(null);
  const [distance, setDistance] = useState(0);
  useEffect(() => {
    if (refreshing) setDistance(0);
  }, [refreshing]);

  const onTouchStart = (event: TouchEvent<HTMLElement>) => {
    const touch = event.touches[0];
    startY.current = onRefresh && !refreshing && touch && (scrollRef.current?.scrollTop ?? 0) <= 0 ? touch.clientY : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLElement>) => {
    const touch = event.touches[0];
    if (startY.current === null || !touch) return;
    const pulled = touch.clientY - startY.current;
    setDistance(pulled > 0 ? Math.min(pulled / 2, PULL_MAX_PX) : 0);
  };
  const onTouchEnd = () => {
    const trigger = startY.current !== null && distance >= PULL_TRIGGER_PX / 2;
    startY.current = null;
    setDistance(0);
    if (trigger) onRefresh?.();
  };
  return { distance, onTouchStart, onTouchMove, onTouchEnd };
}

/** The spinner over the content: as tall as the drag while pulling, 48 px while refreshing. */
export function PullIndicator({ refreshing, distance, color = C.brand }: { refreshing: boolean; distance: number; color?: string }) {
  const { t } = useT();
  if (!refreshing && distance <= 0) return null;
  return (
    <div
      role="presentation"
      data-testid="pull-indicator"
      style={{ height: refreshing ? 48 : distance, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    >
      <Spinner color={color} label={refreshing ? t('common.loading') : undefined} />
    </div>
  );
}
