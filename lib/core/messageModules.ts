// Where each namespace's texts come from: each namespace of each language is
// a chunk of its own, fetched the first time it is asked for (see
// lib/core/locale.ts for when that is).

import { namespacesIn, type Namespace } from '../../locales/namespaces';
import type { MessageTable } from '../../locales/types';

const NAMESPACE_MODULES = import.meta.glob<Record<string, MessageTable>>([
  '../../locales/*/*.ts',
  '!../../locales/*/index.ts',
  '!../../locales/*/*.test.ts',
]);

/** Every namespace: the files of a language's folder. */
export const NAMESPACES = namespacesIn(Object.keys(NAMESPACE_MODULES));

/** Fetches one namespace's table of one language ("ar", "en"); rejects when its chunk cannot be had (offline, a build this device never kept). */
export function fetchNamespace(locale: string, namespace: Namespace): Promise<MessageTable> {
  const load = NAMESPACE_MODULES[`../../locales/${locale}/${namespace}.ts`];
  if (!load) return Promise.reject(new Error(`no message namespace ${locale}/${namespace}`));
  return load().then((module) => module[namespace] ?? {});
}
