// The message tables of the page: per language, the union of the namespace
// tables, every file of the language's folder (see `namespaces.ts`). The page
// itself loads only the interface language's namespaces, one at a time
// (`lib/core/locale.ts`); this module with both serves the tests. It is
// gathered by the bundler (`import.meta.glob`); a program run by Node alone
// reads the folder with scripts/message-tables.mjs.

import { joinNamespaces, namespaceTables, namespacesIn, type Namespace } from './namespaces';
import type { MessageTable } from './types';

export type { MessageTable } from './types';
export { joinNamespaces, namespaceFile, type MessageNamespaces, type Namespace, type NamespaceTables } from './namespaces';

const MODULES = Object.entries(import.meta.glob<Readonly<Record<string, unknown>>>(['./*/*.ts', '!./*/*.test.ts'], { eager: true }));

export const arNamespaces = namespaceTables(MODULES, 'ar');
export const enNamespaces = namespaceTables(MODULES, 'en');

/** Every namespace, by name: the English folder's files. */
export const NAMESPACES: readonly Namespace[] = namespacesIn(MODULES.map(([path]) => path));

export const ar: MessageTable = joinNamespaces(arNamespaces);
export const en: MessageTable = joinNamespaces(enNamespaces);
