export const GENERATED_FILE: string;
export function scanSource(file: string, text?: string): { specifiers: string[]; literals: string[] };
export function literalIndex(tables: Readonly<Record<string, Readonly<Record<string, string>>>>): Map<string, Set<string>>;
export function pageNamespaces(
  root: string,
  tables: Readonly<Record<string, Readonly<Record<string, string>>>>,
): { boot: string[]; routes: Record<string, string[]> };
export function generatedSource(found: { boot: readonly string[]; routes: Readonly<Record<string, readonly string[]>> }): string;
