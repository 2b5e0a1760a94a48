// The page-header spec of the screen in front, which the desktop top bar
// draws. A screen publishes its spec while it is shown and the spec is
// withdrawn when the screen goes, unless another screen has published since.

import { useEffect } from 'react';
import { create } from 'zustand';

export interface PageHeaderSpec {
  /** The top bar shows the compact sync chip. */
  sync?: boolean;
}

interface PageHeaderState {
  spec: PageHeaderSpec | null;
  /** Who published `spec`; only that publisher's withdrawal clears it. */
  owner: symbol | null;
}

export const usePageHeaderStore = create<PageHeaderState>()(() => ({ spec: null, owner: null }));

/** Publishes `spec` for the calling screen while it is mounted (null publishes nothing). */
export function usePageHeader(spec: PageHeaderSpec | null): void {
  const sync = spec?.sync;
  const present = spec !== null;
  useEffect(() => {
    if (!present) return undefined;
    const owner = Symbol('page-header');
    usePageHeaderStore.setState({ spec: { sync }, owner });
    return () => {
      if (usePageHeaderStore.getState().owner === owner) usePageHeaderStore.setState({ spec: null, owner: null });
    };
  }, [present, sync]);
}

/** The spec the top bar should draw now. */
export function useCurrentPageHeader(): PageHeaderSpec | null {
  return usePageHeaderStore((state) => state.spec);
}
