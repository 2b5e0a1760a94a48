// What floats above every screen of the app tree.
export function AppOverlays() {
  return null;
}
