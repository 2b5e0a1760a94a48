/*
 * Types the plain JavaScript reader, so TypeScript callers get a typed promise.
 */
import type { NamespaceTables } from '../locales/namespaces';

export function readNamespaceTables(root: string, language: string): Promise<NamespaceTables>;
