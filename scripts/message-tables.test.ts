/*
 * Checks that reading the locale folders from disk gives tables deeply equal to those imported
 * from `../locales`, for English and for Arabic, so the two ways cannot drift apart.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { arNamespaces, enNamespaces } from '../locales';
import { readNamespaceTables } from './message-tables.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');

describe('the message tables as Node reads them', () => {
  it('are the tables the bundler gathers, in both languages', async () => {
    expect(await readNamespaceTables(ROOT, 'en')).toEqual(enNamespaces);
    expect(await readNamespaceTables(ROOT, 'ar')).toEqual(arNamespaces);
  });
});
