// The page-header spec of the screen in front, which the desktop top bar
// draws: the page's own search, its drop-down menus, its icon actions and
// whether the sync chip shows. A screen publishes on every render while it is
// shown; it withdraws when it goes, and only when it is still the publisher,
// so a screen pushed over it keeps what it published.

import { useLayoutEffect, useRef } from 'react';
import { create } from 'zustand';

export interface HeaderSearch {
  value: string;
  placeholder?: string;
  onChange: (text: string) => void;
  onSubmit?: () => void;
  /** The down (1) or up (-1) arrow in the field: moves through the page's results. */
  onMove?: (step: 1 | -1) => void;
  /** A search for numbers is written left to right in either language. */
  dir?: 'ltr';
}

export interface HeaderMenuOption {
  key: string;
  label: string;
  count?: number;
  active?: boolean;
  dividerBefore?: boolean;
}

export interface HeaderMenu {
  key: string;
  label: string;
  valueLabel?: string;
  icon?: string;
  options: HeaderMenuOption[];
  onSelect: (optionKey: string) => void;
}

export interface HeaderAction {
  key: string;
  icon: string;
  label: string;
  badge?: number;
  disabled?: boolean;
  onPress: () => void;
}

export interface PageHeaderSpec {
  search?: HeaderSearch;
  menus?: HeaderMenu[];
  actions?: HeaderAction[];
  /** The top bar shows the compact sync chip. */
  sync?: boolean;
}

interface PageHeaderState {
  spec: PageHeaderSpec | null;
  /** Who published `spec`; only that publisher's withdrawal clears it. */
  owner: symbol | null;
}

export const usePageHeaderStore = create<PageHeaderState>()(() => ({ spec: null, owner: null }));

/**
 * Publishes `spec` for the calling screen after every render (null takes the
 * header over and empties it). Withdraws on unmount if still the publisher.
 */
export function usePageHeader(spec: PageHeaderSpec | null): void {
  const owner = useRef<symbol | null>(null);
  if (owner.current === null) owner.current = Symbol('page-header');
  useLayoutEffect(() => {
    usePageHeaderStore.setState({ spec, owner: owner.current });
  });
  useLayoutEffect(() => {
    const me = owner.current;
    return () => {
      if (usePageHeaderStore.getState().owner === me) usePageHeaderStore.setState({ spec: null, owner: null });
    };
  }, []);
}

/** The spec the top bar should draw now. */
export function usePageHeaderSpec(): PageHeaderSpec | null {
  return usePageHeaderStore((state) => state.spec);
}
