// A stable JSON text of a value: object keys sorted at every level, so two
// bodies that differ only in key order give the same text (and digest).
import { MAX_JSON_DEPTH, tooDeep } from './jsonBody';

export function canonicalJson(value: unknown): string {
  if (value === undefined) return '';
  return JSON.stringify(sortKeys(value, 0));
}

function sortKeys(value: unknown, depth: number): unknown {
  // Bodies are held to this depth when parsed; a value built in the server
  // that goes deeper is refused the same way instead of exhausting the stack.
  if (depth > MAX_JSON_DEPTH) throw tooDeep();
  if (Array.isArray(value)) return value.map((item) => sortKeys(item, depth + 1));
  if (value !== null && typeof value === 'object') {
    // No prototype, so a "__proto__" key stays an ordinary key.
    const sorted: Record<string, unknown> = Object.create(null);
    for (const key of Object.keys(value).sort()) {
      const item = (value as Record<string, unknown>)[key];
      if (item !== undefined) sorted[key] = sortKeys(item, depth + 1);
    }
    return sorted;
  }
  return value;
}
