export const OUT_DIR: string;
export const GROUPS_FILE: string;
export function generateIconTables(root?: string): Map<string, string>;
export function staleIconTables(root?: string): string[];
