// Keeping a submitted search among the recent ones. The search boxes of the
// top bar and the home header are drawn at every start, while the list itself
// (recentSearches.ts) is only read by the search panel: its code comes with
// the first search kept or the panel's first opening.

/** Adds `text` to the recent searches once their code is here; never throws. */
export function rememberSearch(text: string): void {
  void import('./recentSearches').then(
    ({ useRecentSearchStore }) => useRecentSearchStore.getState().add(text),
    () => undefined,
  );
}
