export const GENERATED_FILE: string;

/** What the scan finds: the start's namespaces, each route file's and each part's further ones, and each key shown later with its namespace. */
export interface PageNamespaces {
  boot: string[];
  routes: Record<string, string[]>;
  parts: Record<string, string[]>;
  later: Record<string, string>;
}

export function pageNamespaces(root: string, tables: Readonly<Record<string, Readonly<Record<string, string>>>>): PageNamespaces;
/** The compact form the generated module carries a record of lists in (see lib/core/namespaceTree.ts). */
export function namespaceTree(lists: Readonly<Record<string, readonly string[]>>, names: readonly string[], separator?: string): string;
export function generatedSource(found: Readonly<PageNamespaces>): string;
