/**
 * Collects source files, then maps glyph names to the files whose expressions can hold them.
 */
export function sourceFiles(root: string, entries: readonly string[]): string[];
export function iconNamesIn(root: string, files: readonly string[], glyphNames: ReadonlySet<string>): Map<string, Set<string>>;
