export function sourceRoots(root: string): string[];
export function importCircles(root: string, folders: readonly string[]): string[][];
