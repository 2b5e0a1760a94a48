// One language's message tables as a program run by Node alone reads them:
// every namespace file of `locales/<language>/` (see locales/namespaces.ts),
// imported through tsx, which runs the TypeScript. The page and the tests
// have the bundler gather the same files (locales/index.ts).

import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { namespaceFile, namespaceTables } from '../locales/namespaces.ts';

/** The namespace tables of `language`, by name, read from the folder under `root`. */
export async function readNamespaceTables(root, language) {
  const folder = path.join(root, 'locales', language);
  const modules = [];
  for (const file of readdirSync(folder).sort()) {
    const relative = `${language}/${file}`;
    if (namespaceFile(relative) === null) continue;
    modules.push([relative, await import(pathToFileURL(path.join(folder, file)).href)]);
  }
  return namespaceTables(modules, language);
}
