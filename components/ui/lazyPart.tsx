// A part of a screen whose code comes the first time it is shown, not with
// the screen: a dialog or a sheet most visits never open. Until it is wanted
// it draws nothing and fetches nothing; `preload` fetches it ahead (the screen
// calls it once it has settled, see lib/core/whenSettled.ts), so its first
// opening, offline too, draws at once. Once loaded it stays mounted as the
// screen mounts it, so a sheet's own opening and closing run as before. The
// part's words come with its code: `part` names the file `load` imports (the
// page's start and its routes leave that file's namespaces to it, see
// scripts/message-namespaces.mjs, which checks the name).

import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { withPartMessages } from '../../lib/core/locale';
import type { PartKey } from '../../lib/core/messageNamespaces.generated';

export interface LazyPart<P extends object> {
  (props: P): ReactElement | null;
  /** Fetches the part's code once; later calls share the first fetch, a failed one is tried again. */
  preload: () => Promise<unknown>;
  /** Whether the part's code is here, so a screen that waits for it draws it at once. */
  isLoaded: () => boolean;
}

/**
 * `load` gives the part's component from the file `part` names; `wanted` says
 * from its props whether it is to be shown (a sheet's `visible`), by default
 * whenever it is rendered.
 */
export function lazyPart<P extends object>(
  part: PartKey,
  loadCode: () => Promise<ComponentType<P>>,
  wanted: (props: P) => boolean = () => true,
): LazyPart<P> {
  const load = withPartMessages(part, loadCode);
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Part(props: P): ReactElement | null {
    const shown = wanted(props);
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (!shown || loaded) return undefined;
      let mounted = true;
      preload().then(
        () => {
          if (mounted) setArrived(true);
        },
        // Not kept on this device and out of reach: the next opening asks again.
        (error: unknown) => console.warn('[page-code]', error),
      );
      return () => {
        mounted = false;
      };
    }, [shown]);
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : null;
  }

  return Object.assign(Part, { preload, isLoaded: () => loaded !== null });
}

/** Fetches every part of `parts` ahead of its first opening (a screen calls it once it has settled). */
export function preloadParts(parts: readonly { preload: () => Promise<unknown> }[]): Promise<unknown> {
  return Promise.all(parts.map((part) => part.preload()));
}
