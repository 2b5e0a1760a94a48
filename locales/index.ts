// The message tables of the page: per language, the union of the namespace
// tables, joined in a fixed order (see `namespaces.ts`). The page itself
// loads only the interface language's table (`lib/core/locale.ts`); this
// module with both serves the server's documents and the tests.

export type { MessageTable } from './types';
export { NAMESPACES, joinNamespaces, type Namespace, type NamespaceTables } from './namespaces';
export { ar, arNamespaces } from './ar/index';
export { en, enNamespaces } from './en/index';
