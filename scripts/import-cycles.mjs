// Finds import circles among the project's own modules: every static import
// and re-export (type-only ones too, since a circle of types is a circle of
// concerns all the same) of the .ts/.tsx files under the given folders,
// resolved to files, then the strongly connected groups of that graph. A
// dynamic import() is left out: it loads on demand and closes no circle at
// load time.
//
//   node scripts/import-cycles.mjs              every source root; prints each circle, exits 1 if any
//   node scripts/import-cycles.mjs lib server   those folders only

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const EXTENSIONS = ['.ts', '.tsx', '.mts', '.web.ts', '.web.tsx'];

// Folders of the checkout that hold no source of ours: installed packages and what builds and runs write.
const NOT_SOURCE = /^(node_modules|dist(-.*)?|data)$/;

const isSourceFile = (name) => /\.(ts|tsx|mts)$/.test(name) && !name.endsWith('.d.ts');

/**
 * Every source root of the checkout: each top-level folder (hidden ones,
 * installed packages and build outputs aside) and each source file at the
 * top, so a folder added later is searched without being named here.
 */
export function sourceRoots(root) {
  return readdirSync(root, { withFileTypes: true })
    .filter((entry) => !entry.name.startsWith('.') && (entry.isDirectory() ? !NOT_SOURCE.test(entry.name) : entry.isFile() && isSourceFile(entry.name)))
    .map((entry) => entry.name)
    .sort();
}

function sourceFiles(dir) {
  if (statSync(dir).isFile()) return [dir];
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (isSourceFile(entry.name)) out.push(full);
  }
  return out;
}

function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  const stripped = base.replace(/\.(js|mjs|ts|tsx)$/, '');
  const candidates = [base, ...EXTENSIONS.map((ext) => stripped + ext), ...EXTENSIONS.map((ext) => path.join(base, 'index' + ext))];
  for (const candidate of candidates) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The module specifiers a file imports or re-exports statically. */
export function importsOf(file, text = readFileSync(file, 'utf8')) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const specifiers = [];
  for (const statement of source.statements) {
    if ((ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) && statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
      specifiers.push(statement.moduleSpecifier.text);
    }
  }
  return specifiers;
}

/** The graph of the files under the roots: file → the files of the roots it imports. */
export function importGraph(root, folders) {
  const files = folders.flatMap((folder) => sourceFiles(path.join(root, folder)));
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const targets = new Set();
    for (const specifier of importsOf(file)) {
      const target = resolveImport(file, specifier);
      if (target && known.has(target)) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** The groups of two or more files (or a file importing itself) that import each other round (Tarjan). */
export function circles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (start) => {
    // Iterative, so a deep chain of imports cannot overflow the call stack.
    const work = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter);
    counter += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const targets = graph.get(frame.node) ?? [];
      if (frame.next < targets.length) {
        const target = targets[frame.next];
        frame.next += 1;
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter);
          counter += 1;
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent), low.get(frame.node)));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        const selfLoop = group.length === 1 && (graph.get(group[0]) ?? []).includes(group[0]);
        if (group.length > 1 || selfLoop) found.push(group.sort());
      }
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

/** The import circles among the files under the folders, each as paths relative to the root. */
export function importCircles(root, folders) {
  return circles(importGraph(root, folders)).map((group) => group.map((file) => path.relative(root, file)));
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  const folders = process.argv.slice(2);
  const found = importCircles(root, folders.length > 0 ? folders : sourceRoots(root));
  for (const group of found) console.log(`circle of ${group.length}:\n  ${group.join('\n  ')}`);
  process.exit(found.length > 0 ? 1 : 0);
}
