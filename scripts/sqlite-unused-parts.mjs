// The database worker's engine without the parts the page never calls.
// sqlite-wasm's glue registers each optional part as one
// `sqlite3ApiBootstrap.initializers.push(function (sqlite3) { … })` statement,
// and the bundler keeps them all, since each runs as the engine starts. The
// worker only speaks OO1 over "opfs-sahpool" (and "opfs" for a database an
// earlier build made), so the worker build drops these statements from the
// glue, each found by the first lines of its function:
//
// - the Worker1 message API, which only defines `sqlite3.initWorker1API`;
// - the helper for virtual tables written in JavaScript (`sqlite3.vtab`): the
//   local database has no virtual table, and the engine's own ones (full-text
//   search among them) are C and never go through it; its one user in the
//   glue is the key/value VFS's test-only table, dropped with it;
// - the key/value VFS "kvvfs" (localStorage, `JsStorageDb`), whose own first
//   line leaves it out when disabled by config, which the worker never sets;
// - the VFS "opfs-wl", which the worker already disables by config.
//
// A part found other than exactly once among those statements fails the
// build: after a library upgrade the worker is either stripped as intended
// or not built, never shipped half-cut or silently whole.

import { parseSync } from 'vite';

/** The glue's own module, whatever hash the package gives its name. */
export const SQLITE_GLUE_ID = /[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]sqlite3-bundler-friendly-[^\\/]*\.mjs$/;
/** The package's entry: a bundle holding it must hold the glue too. */
const SQLITE_ENTRY_ID = /[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]index\.mjs$/;
const SQLITE_DIST_ID = /[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]/;
const INITIALIZER_CALLEE = 'sqlite3ApiBootstrap.initializers.push';

/** The parts dropped, each by the opening of its function's body (whitespace counts as one space). */
export const UNUSED_SQLITE_PARTS = [
  { name: 'the Worker1 message API', opening: 'const util = sqlite3.util; sqlite3.initWorker1API = function() {' },
  { name: 'the JavaScript virtual-table helper', opening: 'if (!sqlite3.wasm.exports.sqlite3_declare_vtab) return;' },
  { name: 'the key/value VFS "kvvfs"', opening: 'if (sqlite3.config.disable?.vfs?.kvvfs) return;' },
  { name: 'the VFS "opfs-wl"', opening: 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.["opfs-wl"]) return;' },
];

const oneSpace = (text) => text.replace(/\s+/g, ' ').trim();

/** Every `sqlite3ApiBootstrap.initializers.push(function …{ … })` statement, at any depth. */
function initializerStatements(code, program) {
  const found = [];
  const visit = (node) => {
    if (Array.isArray(node)) {
      for (const item of node) visit(item);
      return;
    }
    if (!node || typeof node !== 'object' || typeof node.type !== 'string') return;
    const call = node.type === 'ExpressionStatement' ? node.expression : null;
    const fn = call?.type === 'CallExpression' && call.arguments.length === 1 ? call.arguments[0] : null;
    if (
      fn &&
      (fn.type === 'FunctionExpression' || fn.type === 'ArrowFunctionExpression') &&
      fn.body.type === 'BlockStatement' &&
      oneSpace(code.slice(call.callee.start, call.callee.end)) === INITIALIZER_CALLEE
    ) {
      found.push({ start: node.start, end: node.end, bodyStart: fn.body.start + 1, bodyEnd: fn.body.end - 1 });
      return;
    }
    for (const key of Object.keys(node)) {
      if (key !== 'type' && key !== 'start' && key !== 'end') visit(node[key]);
    }
  };
  visit(program);
  return found;
}

/**
 * The glue with each part's statement blanked out: every character of it but
 * its line breaks becomes a space, so no remaining line or column moves and
 * the module's source map stays true without a new one (the minifier drops
 * the spaces). Throws, naming the part, when a part's opening is found among
 * the initializers other than exactly once.
 */
export function stripUnusedSqliteParts(code, parts = UNUSED_SQLITE_PARTS, fileName = 'sqlite3.mjs') {
  const { program, errors } = parseSync(fileName, code);
  if (errors.length > 0) throw new Error(`${fileName} does not parse, so its unused sqlite-wasm parts cannot be found: ${errors[0].message}`);
  const initializers = initializerStatements(code, program);
  const cuts = parts.map((part) => {
    const opening = oneSpace(part.opening);
    const matches = initializers.filter(({ bodyStart, bodyEnd }) =>
      oneSpace(code.slice(bodyStart, Math.min(bodyEnd, bodyStart + opening.length * 2 + 200))).startsWith(opening),
    );
    if (matches.length !== 1) {
      throw new Error(
        `sqlite-wasm's glue (${fileName}) has ${matches.length} initializers opening with "${opening}" (${part.name}), not one: ` +
          'the database worker cannot drop that part. Check the library version and the parts listed in scripts/sqlite-unused-parts.mjs.',
      );
    }
    return matches[0];
  });
  let stripped = code;
  for (const { start, end } of cuts) {
    stripped = stripped.slice(0, start) + stripped.slice(start, end).replace(/[^\r\n]/g, ' ') + stripped.slice(end);
  }
  return stripped;
}

/**
 * The worker build's plugin: strips the glue as it is bundled, and fails a
 * bundle that holds the package's entry without the glue it expects (a
 * renamed file would otherwise ship the engine whole). A worker bundle built
 * from one of the package's own files is left whole: the package's Worker1
 * script, which its promiser starts, is bundled as a worker of its own (and
 * dropped from the page, since nothing calls the promiser), and it needs the
 * Worker1 API.
 */
export function sqliteUnusedPartsPlugin() {
  let librarysOwnWorker = false;
  let entrySeen = false;
  let glueStripped = false;
  return {
    name: 'sukovar-sqlite-unused-parts',
    buildStart(options) {
      const input = options.input ?? [];
      const inputs = typeof input === 'string' ? [input] : Array.isArray(input) ? input : Object.values(input);
      librarysOwnWorker = inputs.some((id) => SQLITE_DIST_ID.test(id));
      entrySeen = false;
      glueStripped = false;
    },
    transform: {
      filter: { id: [SQLITE_GLUE_ID, SQLITE_ENTRY_ID] },
      handler(code, id) {
        if (librarysOwnWorker) return null;
        if (SQLITE_ENTRY_ID.test(id)) {
          entrySeen = true;
          return null;
        }
        glueStripped = true;
        return { code: stripUnusedSqliteParts(code, UNUSED_SQLITE_PARTS, id), map: null };
      },
    },
    buildEnd(error) {
      if (!error && entrySeen && !glueStripped) {
        this.error('The database worker bundles @sqlite.org/sqlite-wasm without its glue module sqlite3-bundler-friendly-*.mjs, so its unused parts were not dropped: see scripts/sqlite-unused-parts.mjs.');
      }
    },
  };
}
