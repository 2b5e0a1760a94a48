export function importCircles(root: string, folders: readonly string[]): string[][];
