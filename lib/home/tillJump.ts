// The owner's one jump to the till on a wide window: the first home opened in
// a run of the app, with a shop active, hands over to that shop's till; every
// later visit in the same run stays on the home, for any shop and any user.
// The mark lives on the window, so it lasts exactly as long as the run (a
// reload clears it), and automation that opens pages straight at their subject
// can declare it made before the page loads.

declare global {
  interface Window {
    __sukovarTillJumpMade?: boolean;
  }
}

/** True the first time it is asked in a run of the app, false ever after. */
export function takeTillJump(): boolean {
  if (typeof window === 'undefined' || window.__sukovarTillJumpMade === true) return false;
  window.__sukovarTillJumpMade = true;
  return true;
}

/** Whether the jump is still to be made in this run (asking changes nothing). */
export function tillJumpDue(): boolean {
  return typeof window !== 'undefined' && window.__sukovarTillJumpMade !== true;
}
