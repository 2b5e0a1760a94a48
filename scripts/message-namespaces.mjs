// Which message namespaces each part of the page can name, found from its
// source: the files the entry script imports (the route files left out: they
// load through the router) name the namespaces the page loads at start; the
// files a route file reaches, its on-demand imports' too, name the ones its
// page loads with its code. A part loaded on demand through
// `lazyPart(key, () => import(…))` or `withPartMessages(key, () => import(…))`
// (key: the loaded file's path from the root, without its extension) loads the
// namespaces its own files name when it loads, so neither the start nor a
// route counts them. A key written as `shownLater('key')` counts for no file:
// only some visits show it, and what shows it fetches its namespace first
// (`useMessagesOf`), so the scan lists it with its namespace.
// A file names a namespace when one of its
// string literals is a key of it, or the start of keys of it (a literal
// "sell.tender." or "sell.tender", the head of a template `sell.tender.${kind}`;
// a lone word such as "sell" is not),
// so keys put together at run time count as long as their start is written out.
// Over-counting costs bytes only; a key missed would show as the key itself
// until the rest of the messages come (see lib/core/locale.ts).
//
//   npx tsx scripts/message-namespaces.mjs           prints what differs from the written list, exits 1 if anything
//   npx tsx scripts/message-namespaces.mjs --write   writes lib/core/messageNamespaces.generated.ts

import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { readNamespaceTables } from './message-tables.mjs';

export const GENERATED_FILE = 'lib/core/messageNamespaces.generated.ts';
const ENTRY = 'main.tsx';
const ROUTES_DIR = 'app';
/** What the scan never enters: the message tables themselves, loaded by name, and the list it writes. */
const NOT_SCANNED = ['locales/', GENERATED_FILE];
// Every file an import may stand for (a platform's `x.web.ts` beside `x.ts`): all are scanned.
const EXTENSIONS = ['.ts', '.tsx', '.mts', '.web.ts', '.web.tsx'];

function resolveAll(from, specifier) {
  if (!specifier.startsWith('.')) return [];
  const base = path.resolve(path.dirname(from), specifier);
  const stripped = base.replace(/\.(js|mjs|ts|tsx)$/, '');
  const candidates = [base, ...EXTENSIONS.map((ext) => stripped + ext), ...EXTENSIONS.map((ext) => path.join(base, 'index' + ext))];
  return candidates.filter((file) => /\.(ts|tsx|mts)$/.test(file) && existsSync(file) && statSync(file).isFile());
}

/** The call that marks a key only some visits show. */
const SHOWN_LATER = 'shownLater';
/** The calls whose first argument names the part their on-demand import loads: that part brings its own namespaces. */
const PART_LOADERS = new Set(['lazyPart', 'withPartMessages']);

function firstDynamicImport(node) {
  if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) return node;
  return ts.forEachChild(node, firstDynamicImport);
}

/**
 * The modules a file imports (`imports`), those it loads on demand (`later`),
 * the parts among those that load their own namespaces (`parts`: the key the
 * call gives and the import's specifier), the keys it marks as shown later
 * (`shownLater`) and the text of its other string literals and template heads.
 */
function scanSource(file, text = readFileSync(file, 'utf8')) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const imports = [];
  const later = [];
  const parts = [];
  const shownLater = [];
  const literals = new Set();
  const visit = (node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === SHOWN_LATER) {
      const [key] = node.arguments;
      if (key && ts.isStringLiteralLike(key)) {
        shownLater.push(key.text);
        return;
      }
    }
    // A call handing on a key it was given (the loaders' own code) names no part.
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && PART_LOADERS.has(node.expression.text) && node.arguments[0] && ts.isStringLiteralLike(node.arguments[0])) {
      const [key, load] = node.arguments;
      const loaded = load && firstDynamicImport(load);
      const specifier = loaded?.arguments[0];
      if (!specifier || !ts.isStringLiteralLike(specifier)) {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
        throw new Error(`${file}:${line + 1}: ${node.expression.text} takes the part's key, then a loader that imports it`);
      }
      parts.push({ key: key.text, specifier: specifier.text });
      later.push(specifier.text);
      node.arguments.slice(2).forEach(visit);
      return;
    }
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      // A type-only import brings no code along.
      if (!(node.importClause?.isTypeOnly ?? node.isTypeOnly)) imports.push(node.moduleSpecifier.text);
      return;
    }
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteralLike(argument)) later.push(argument.text);
      return;
    }
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) literals.add(node.text);
    else if (ts.isTemplateExpression(node)) literals.add(node.head.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { imports, later, parts, shownLater, literals: [...literals] };
}

/** The key a part's file goes by: its path from the root, without its extension. */
function partKey(root, file) {
  return path.relative(root, file).replace(/(\.web)?\.(ts|tsx|mts)$/, '');
}

/**
 * The files `entries` bring along by their imports (`files`, the route files
 * and the unscanned folders left out), with `lazyToo` the files of what they
 * load on demand as well, but for the parts that load their own namespaces:
 * `parts` maps those parts' files to their keys.
 */
function reachable(root, entries, cache, lazyToo) {
  const files = new Set();
  const parts = new Map();
  const queue = [...entries];
  const follow = (from, specifier) => {
    const found = [];
    for (const target of resolveAll(from, specifier)) {
      const rel = path.relative(root, target);
      if (!rel.startsWith(`${ROUTES_DIR}/`) && !NOT_SCANNED.some((folder) => rel.startsWith(folder))) found.push(target);
    }
    return found;
  };
  while (queue.length > 0) {
    const file = queue.pop();
    if (files.has(file)) continue;
    files.add(file);
    let scanned = cache.get(file);
    if (!scanned) {
      scanned = scanSource(file);
      cache.set(file, scanned);
    }
    for (const specifier of scanned.imports) queue.push(...follow(file, specifier));
    for (const { key, specifier } of scanned.parts) {
      for (const target of follow(file, specifier)) {
        if (partKey(root, target) !== key) throw new Error(`${path.relative(root, file)}: the part "${key}" loads ${partKey(root, target)}; name it by that key`);
        parts.set(target, key);
      }
    }
    const carried = new Set(scanned.parts.map((part) => part.specifier));
    if (lazyToo) for (const specifier of scanned.later) if (!carried.has(specifier)) queue.push(...follow(file, specifier));
  }
  return { files, parts };
}

/** Literal → the namespaces it can stand for: a whole key, or the start of keys up to a dot (two words at least, or ending in the dot). */
function literalIndex(tables) {
  const index = new Map();
  const add = (text, namespace) => {
    const names = index.get(text) ?? new Set();
    names.add(namespace);
    index.set(text, names);
  };
  for (const [namespace, table] of Object.entries(tables)) {
    for (const key of Object.keys(table)) {
      add(key, namespace);
      for (let at = key.indexOf('.'); at > 0; at = key.indexOf('.', at + 1)) {
        add(key.slice(0, at + 1), namespace);
        // A lone word ("home", "cart") is no key's start: words like it are everywhere in code.
        if (key.lastIndexOf('.', at - 1) > 0) add(key.slice(0, at), namespace);
      }
    }
  }
  return index;
}

function namespacesOf(files, cache, index) {
  const names = new Set();
  for (const file of files) {
    for (const literal of cache.get(file).literals) for (const name of index.get(literal) ?? []) names.add(name);
  }
  return names;
}

function routeFiles(root, dir = ROUTES_DIR) {
  const found = [];
  for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) found.push(...routeFiles(root, rel));
    else if (entry.name.endsWith('.tsx') && !entry.name.endsWith('.test.tsx')) found.push(rel);
  }
  return found.sort();
}

/**
 * The namespaces the page loads at start (`boot`), per route file key
 * ("(owner)/home") the further ones its page loads with its code, and per part
 * loaded on demand ("components/sell/CheckoutFlow") the further ones it loads
 * with its own code, each list in the order of `order` (the tables' own), and
 * the namespace of each key marked as shown later (`later`).
 */
export function pageNamespaces(root, tables) {
  const order = Object.keys(tables);
  const sorted = (names) => order.filter((name) => names.has(name));
  const cache = new Map();
  const index = literalIndex(tables);
  const start = reachable(root, [path.join(root, ENTRY)], cache, false);
  const boot = namespacesOf(start.files, cache, index);
  const beyondBoot = (names) => sorted(new Set([...names].filter((name) => !boot.has(name))));
  const partFiles = new Map(start.parts);
  const routes = {};
  for (const file of routeFiles(root)) {
    const reached = reachable(root, [path.join(root, file)], cache, true);
    for (const [target, key] of reached.parts) partFiles.set(target, key);
    const own = beyondBoot(namespacesOf(reached.files, cache, index));
    if (own.length > 0) routes[file.slice(ROUTES_DIR.length + 1).replace(/\.tsx$/, '')] = own;
  }
  const parts = {};
  const pending = [...partFiles];
  while (pending.length > 0) {
    const [target, key] = pending.pop();
    if (Object.hasOwn(parts, key)) continue;
    const reached = reachable(root, [target], cache, true);
    for (const inner of reached.parts) pending.push(inner);
    parts[key] = beyondBoot(namespacesOf(reached.files, cache, index));
  }
  const partsInOrder = Object.fromEntries(Object.keys(parts).sort().map((key) => [key, parts[key]]));
  const laterKeys = {};
  for (const [file, scanned] of cache) {
    for (const key of scanned.shownLater) {
      const namespace = order.findLast((name) => Object.hasOwn(tables[name], key));
      if (!namespace) throw new Error(`${path.relative(root, file)}: shownLater('${key}') names no message`);
      laterKeys[key] = namespace;
    }
  }
  const laterInOrder = Object.fromEntries(Object.keys(laterKeys).sort().map((key) => [key, laterKeys[key]]));
  return { boot: sorted(boot), routes, parts: partsInOrder, later: laterInOrder };
}

/**
 * The form `readNamespaceTree` (lib/core/namespaceTree.ts) reads: the keys of
 * `lists` as a tree of their pieces, each list as its namespaces' places among
 * `names` in base 36.
 */
export function namespaceTree(lists, names, separator = '/') {
  if (names.length > 36) throw new Error('more namespaces than one base-36 digit can name');
  const root = new Map();
  for (const [key, list] of Object.entries(lists)) {
    let node = { children: root };
    for (const piece of key.split(separator)) {
      if (/[=,{}]/.test(piece) || piece === '') throw new Error(`"${key}" has a piece the tree cannot hold`);
      if (!node.children.has(piece)) node.children.set(piece, { children: new Map() });
      node = node.children.get(piece);
    }
    node.list = list.map((name) => names.indexOf(name).toString(36)).join('');
  }
  const write = (children) =>
    [...children].map(([piece, node]) => piece + (node.list === undefined ? '' : `=${node.list}`) + (node.children.size > 0 ? `{${write(node.children)}}` : '')).join(',');
  return write(root);
}

/** The generated module's text. */
export function generatedSource({ boot, routes, parts, later }) {
  const names = [...new Set([...Object.values(routes).flat(), ...Object.values(parts).flat(), ...Object.values(later)])].sort();
  const laterLists = Object.fromEntries(Object.entries(later).map(([key, name]) => [key, [name]]));
  const partKeys = Object.keys(parts).map((key) => `\n  | ${JSON.stringify(key)}`).join('');
  return `// Written by \`npx tsx scripts/message-namespaces.mjs --write\` from the page's source; a test checks it.
// The message namespaces the page's start can name, per route file the
// further ones its page names, loaded with the page's code, per part loaded
// on demand the further ones it names, loaded with the part's code, and the
// namespace of each key only some visits show. The page's start carries the
// lists, so they are written compact (see lib/core/namespaceTree.ts).
import type { Namespace } from '../../locales/namespaces';
import { readNamespaceTree } from './namespaceTree';

export const BOOT_NAMESPACES: readonly Namespace[] = ${JSON.stringify(boot)};

/** The namespaces the lists below name, by their place. */
const NAMES: readonly Namespace[] = ${JSON.stringify(names)};

/** Per route file key ("(owner)/home"), the namespaces its page names beyond the start's; none for a page that names no more. */
export const ROUTE_NAMESPACES: Readonly<Record<string, readonly Namespace[]>> = readNamespaceTree(
  NAMES,
  ${JSON.stringify(namespaceTree(routes, names))},
);

/** A part loaded on demand, by its file's path from the root without its extension. */
export type PartKey =${partKeys};

export const PART_NAMESPACES = readNamespaceTree(
  NAMES,
  ${JSON.stringify(namespaceTree(parts, names))},
) as Readonly<Record<PartKey, readonly Namespace[]>>;

/** The keys only some visits show, each with its namespace, fetched by what shows them. */
export const LATER_KEYS: Readonly<Record<string, Namespace>> = Object.fromEntries(
  Object.entries(readNamespaceTree(NAMES, ${JSON.stringify(namespaceTree(laterLists, names, '.'))}, '.')).map(([key, [name]]) => [key, name as Namespace]),
);
`.replaceAll('","', '", "');
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  const enNamespaces = await readNamespaceTables(root, 'en');
  const text = generatedSource(pageNamespaces(root, enNamespaces));
  const target = path.join(root, GENERATED_FILE);
  if (process.argv.includes('--write')) {
    writeFileSync(target, text);
  } else if (!existsSync(target) || readFileSync(target, 'utf8') !== text) {
    console.log(`${GENERATED_FILE} is out of date: run with --write`);
    process.exit(1);
  }
}
