// The phone build's over-the-air update check. The desktop shell updates the
// page bundle itself and a browser loads the latest page, so here it does
// nothing and draws nothing.
export function AutoUpdater(): null {
  return null;
}
