// The swipe of the phone alert banner as plain arithmetic: when a touch
// becomes a drag, which axis it locks to, where the banner follows the finger
// and what a release does.

/** A touch that has moved this far along either axis becomes a drag. */
export const CLAIM_PX = 6;
/** Below this movement on both axes the banner stays put and no axis is locked. */
export const AXIS_LOCK_PX = 4;
/** A sideways release beyond this sends the banner off that side. */
export const SWIPE_SIDE_PX = 72;
/** An upward release beyond this sends the banner off the top. */
export const SWIPE_UP_PX = 34;
/** A downward drag moves the banner by this share of the finger's travel. */
export const DOWN_DRAG_FACTOR = 0.28;

export type DragAxis = 'x' | 'y';
export type BannerExit = 'up' | 'left' | 'right';

export function claimsDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > CLAIM_PX || Math.abs(dy) > CLAIM_PX;
}

/** The axis a drag locks to, or null while it has not moved enough; equal movement locks the vertical axis. */
export function lockAxis(dx: number, dy: number): DragAxis | null {
  if (Math.abs(dx) < AXIS_LOCK_PX && Math.abs(dy) < AXIS_LOCK_PX) return null;
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
}

/** Where the banner stands while dragged along its locked axis. */
export function dragOffset(axis: DragAxis | null, dx: number, dy: number): { x: number; y: number } {
  if (axis === 'x') return { x: dx, y: 0 };
  if (axis === 'y') return { x: 0, y: dy < 0 ? dy : dy * DOWN_DRAG_FACTOR };
  return { x: 0, y: 0 };
}

/** What a release does: leave to a side or upward, or (null) spring back. */
export function releaseExit(axis: DragAxis | null, dx: number, dy: number): BannerExit | null {
  if (axis === 'x') {
    if (dx < -SWIPE_SIDE_PX) return 'left';
    if (dx > SWIPE_SIDE_PX) return 'right';
    return null;
  }
  if (axis === 'y' && dy < -SWIPE_UP_PX) return 'up';
  return null;
}
