// The namespaces of the message tables and how a language's namespace
// tables are joined into one. A namespace is a file of each language's
// folder, `locales/<language>/<namespace>.ts`, exporting one table under the
// file's name; nothing else lists it. It is a unit of authoring only: its
// keys carry no namespace prefix, and each key belongs to one namespace.

import type { MessageNamespaces, MessageTable } from './types';

export type { MessageNamespaces };

export type Namespace = keyof MessageNamespaces;

export type NamespaceTables = Readonly<Record<Namespace, MessageTable>>;

// `<language>/<namespace>.ts` at the end of a path (a test file's name has a second dot).
const NAMESPACE_FILE = /(?:^|\/)([a-z]{2})\/([A-Za-z][A-Za-z0-9]*)\.ts$/;

/** The language and namespace a file of the locale folders holds, or null for a file that holds none. */
export function namespaceFile(path: string): { readonly language: string; readonly namespace: string } | null {
  const match = NAMESPACE_FILE.exec(path);
  if (!match) return null;
  return { language: match[1] as string, namespace: match[2] as string };
}

/** The namespaces among `paths` (one language's files are enough: both hold the same), sorted. */
export function namespacesIn(paths: Iterable<string>, language = 'en'): Namespace[] {
  const names: string[] = [];
  for (const path of paths) {
    const file = namespaceFile(path);
    if (file?.language === language) names.push(file.namespace);
  }
  return names.sort() as Namespace[];
}

/**
 * One language's namespace tables from its modules (a file's path → what it
 * exports), each the export named as its file; a namespace file that exports
 * no table under its name is an error, not an empty namespace.
 */
export function namespaceTables(modules: Iterable<readonly [string, Readonly<Record<string, unknown>>]>, language: string): NamespaceTables {
  const tables: Record<string, MessageTable> = {};
  for (const [path, exported] of modules) {
    const file = namespaceFile(path);
    if (file?.language !== language) continue;
    const table = exported[file.namespace];
    if (typeof table !== 'object' || table === null) throw new Error(`${path} exports no table named ${file.namespace}`);
    tables[file.namespace] = table as MessageTable;
  }
  return Object.freeze(Object.fromEntries(Object.keys(tables).sort().map((name) => [name, tables[name]]))) as NamespaceTables;
}

/**
 * One flat table from the namespace tables, joined in the order of their
 * names. No key is in two namespaces (a test holds it), so the order decides
 * no text; it only keeps the join the same on every run.
 */
export function joinNamespaces(tables: Readonly<Record<string, MessageTable>>): MessageTable {
  const joined: Record<string, string> = {};
  for (const name of Object.keys(tables).sort()) Object.assign(joined, tables[name]);
  return Object.freeze(joined);
}
