// Where each namespace's texts come from: each namespace of each language is
// a chunk of its own, fetched the first time it is asked for (see
// lib/core/locale.ts for when that is).

import { namespacesIn, type Namespace } from '../../locales/namespaces';
import type { MessageTable } from '../../locales/types';

type MessageModule = Record<string, MessageTable>;

const FETCHED_MODULES = import.meta.glob<MessageModule>([
  '../../locales/*/*.ts',
  '!../../locales/*/index.ts',
  '!../../locales/*/*.test.ts',
  '!../../locales/*/units.ts',
]);
// The unit names of both languages are in the start's code already (the
// catalogue matches a typed unit name against both, lib/catalogue/names.ts):
// read from there, not fetched as a chunk they could never be split into.
const STARTED_MODULES = import.meta.glob<MessageModule>('../../locales/*/units.ts', { eager: true });

const NAMESPACE_MODULES: Readonly<Record<string, () => Promise<MessageModule>>> = {
  ...FETCHED_MODULES,
  ...Object.fromEntries(Object.entries(STARTED_MODULES).map(([file, module]) => [file, () => Promise.resolve(module)])),
};

/** Every namespace: the files of a language's folder. */
export const NAMESPACES = namespacesIn(Object.keys(NAMESPACE_MODULES));

/** Fetches one namespace's table of one language ("ar", "en"); rejects when its chunk cannot be had (offline, a build this device never kept). */
export function fetchNamespace(locale: string, namespace: Namespace): Promise<MessageTable> {
  const load = NAMESPACE_MODULES[`../../locales/${locale}/${namespace}.ts`];
  if (!load) return Promise.reject(new Error(`no message namespace ${locale}/${namespace}`));
  return load().then((module) => module[namespace] ?? {});
}
