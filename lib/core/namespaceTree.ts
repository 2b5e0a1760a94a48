// The namespace lists of lib/core/messageNamespaces.generated.ts as the page
// carries them: the page's start fetches that module, so its lists are
// written as a tree of the keys' pieces (the route files of one folder share
// the folder's name once) with each list as one character a namespace, its
// place among the module's names in base 36. scripts/message-namespaces.mjs
// writes the form; this reads it back.
//
//   (admin){_layout=1,stores=13}   "(admin)/_layout" → [names[1]], "(admin)/stores" → [names[1], names[3]]
//   a piece with "=" is a key (an empty list after it is an empty list); "{…}" holds the pieces below it.

import type { Namespace } from '../../locales/namespaces';

/** Every key of `tree` (its pieces joined by `separator`) with its namespaces. */
export function readNamespaceTree(names: readonly Namespace[], tree: string, separator = '/'): Record<string, readonly Namespace[]> {
  const lists: Record<string, readonly Namespace[]> = {};
  const folders: string[] = [];
  let piece = '';
  // The key a list is being read for, right after its "=".
  let key: string | null = null;
  for (const token of tree.match(/[^=,{}]+|[=,{}]/g) ?? []) {
    if (token === '{') folders.push(piece);
    else if (token === '}') folders.pop();
    else if (token === '=') {
      key = [...folders, piece].join(separator);
      lists[key] = [];
      continue;
    } else if (token !== ',') {
      if (key === null) piece = token;
      else lists[key] = [...token].map((digit) => names[parseInt(digit, 36)] as Namespace);
    }
    key = null;
  }
  return lists;
}
