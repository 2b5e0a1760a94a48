/*
 * Checks the stripping at three levels. A small made-up glue is cut and then really run, so a
 * wrong cut shows in what the module does as well as in its text. The plugin is then driven by
 * hand through its start, transform and end hooks, with the installed glue's code under made-up
 * paths. Last, the installed glue itself is stripped, so a library upgrade that moves or renames a
 * part fails here too.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SQLITE_GLUE_ID, sqliteUnusedPartsPlugin, stripUnusedSqliteParts } from './sqlite-unused-parts.mjs';

// A glue in the library's shape: initializers nested in the module's start
// function, each setting what it provides, two of them parts to drop; a
// character beyond ASCII before them checks the cuts count offsets as the
// code does.
const PARTS = [
  { name: 'the spare API', opening: 'const util = sqlite3.util;\n sqlite3.spare = function() {' },
  { name: 'the unused VFS', opening: 'if (sqlite3.config.disable?.vfs?.unused) return;' },
];
/**
 * The braces inside strings would mislead a cut that merely counted braces. `const after = 1`
 * shares the last line of the second dropped statement and feeds `sqlite3.kept`, so cutting to the
 * end of that line would break a part that stays.
 */
const GLUE = `export function start(config) {
  const sqlite3ApiBootstrap = { initializers: [] };
  sqlite3ApiBootstrap.initializers.push(function(sqlite3) {
    sqlite3.oo1 = { opened: "}ä" };
  });
  sqlite3ApiBootstrap.initializers.push(function(sqlite3) {
    const util = sqlite3.util;
    sqlite3.spare = function() { return "{"; };
  });
  sqlite3ApiBootstrap.initializers.push(function(sqlite3) {
    if (sqlite3.config.disable?.vfs?.unused) return;
    sqlite3.unused = true;
  }); const after = 1;
  sqlite3ApiBootstrap.initializers.push(function(sqlite3) {
    if (sqlite3.config.disable?.vfs?.kept) return;
    sqlite3.kept = after;
  });
  const sqlite3 = { config, util: {} };
  for (const init of sqlite3ApiBootstrap.initializers) init(sqlite3);
  return sqlite3;
}
`;

const installedDist = join(dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json')), 'dist');
/**
 * The same pattern the plugin filters by picks the file, so these tests read the module the build
 * would strip.
 */
const glues = readdirSync(installedDist).map((file) => join(installedDist, file)).filter((file) => SQLITE_GLUE_ID.test(file));

/** What the glue's start function gives once run, so a cut is judged by what the module does. */
function started(code: string): Record<string, unknown> {
  // A function body cannot hold `export`, so the keyword gives way to `return`: calling the built
  // function hands back `start` itself.
  const start = new Function(`${code.replace('export function start', 'return function start')}`)() as (config: object) => Record<string, unknown>;
  // With an empty config no part is disabled, so the early returns are passed and each initializer
  // still present sets its property.
  return start({});
}

describe('stripping the unused sqlite-wasm parts', () => {
  it('drops the named initializers and keeps the others working, every remaining line and column in place', () => {
    const stripped = stripUnusedSqliteParts(GLUE, PARTS);
    // The uncut glue must set `spare` and `unused` first; otherwise their absence below would
    // prove nothing.
    expect(Object.keys(started(GLUE))).toEqual(['config', 'util', 'oo1', 'spare', 'unused', 'kept']);
    expect(started(stripped)).toEqual({ config: {}, util: {}, oo1: { opened: '}ä' }, kept: 1 });
    // The two statements' lines turn to spaces; the code after the second on its last line stays where it was.
    const lines = GLUE.split('\n');
    const blanked = lines.map((line, i) => (i >= 5 && i <= 11 ? ' '.repeat(line.length) : i === 12 ? line.replace('});', '   ') : line));
    expect(stripped.split('\n')).toEqual(blanked);
  });

  // In the last case the opening's text is still in the code, but in a function that is not pushed
  // as an initializer, so it counts as 0.
  it.each([
    ['missing', GLUE.replace('vfs?.unused', 'vfs?.renamed'), /has 0 initializers opening with "if \(sqlite3\.config\.disable\?\.vfs\?\.unused\) return;" \(the unused VFS\)/],
    ['doubled', GLUE.replace('sqlite3.kept = after;', 'sqlite3.kept = after;\n  });\n  sqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n  if (sqlite3.config.disable?.vfs?.unused) return;'), /has 2 initializers opening with .*\(the unused VFS\)/],
    ['only outside an initializer', GLUE.replace('sqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n    const util', 'void (function(sqlite3) {\n    const util'), /has 0 initializers .*\(the spare API\)/],
  ])('fails with the part named when its opening is %s', (_case, glue, message) => {
    expect(() => stripUnusedSqliteParts(glue, PARTS, 'glue.mjs')).toThrow(message);
  });

  describe('as the worker build runs it', () => {
    const dist = '/x/node_modules/@sqlite.org/sqlite-wasm/dist';
    // A hook may be a bare function or an object with a `handler`. Calling the handler directly
    // skips the plugin's id filter, so the ids passed here must be ones it would let through.
    const hook = <T extends (...args: never[]) => unknown>(value: unknown) => (typeof value === 'function' ? value : (value as { handler: T }).handler) as T;
    const context = { error: (message: string) => { throw new Error(message); } };
    /** One bundle through the plugin: its start, the modules it transforms, its end. */
    function bundle(input: string, modules: [id: string, code: string][]) {
      // `buildStart` must run before the modules: it decides from the input whether this bundle is
      // the package's own worker.
      const plugin = sqliteUnusedPartsPlugin();
      hook<(options: { input: string[] }) => void>(plugin.buildStart).call(context, { input: [input] });
      const results = modules.map(([id, code]) => hook<(code: string, id: string) => unknown>(plugin.transform).call(context, code, id));
      // The end is handed back uncalled, so a test can expect it to throw or not.
      return { results, end: () => hook<(error?: Error) => void>(plugin.buildEnd).call(context) };
    }

    it("strips the glue in the page's worker and leaves it whole in the package's own Worker1 script", () => {
      const glueFile = readFileSync(glues[0]!, 'utf8');
      const glueId = `${dist}/${basename(glues[0]!)}`;
      const page = bundle('/x/lib/offline/db/worker.ts', [[`${dist}/index.mjs`, 'export {}'], [glueId, glueFile]]);
      expect(page.results[0]).toBeNull();
      expect((page.results[1] as { code: string }).code).not.toContain('sqlite3.initWorker1API =');
      expect(page.end).not.toThrow();
      // The input lies in the package's `dist` folder, so even the glue gets null, which leaves
      // the module unchanged.
      expect(bundle(`${dist}/sqlite3-worker1.mjs`, [[glueId, glueFile]]).results).toEqual([null]);
    });

    it('fails a bundle that holds the package entry but never its glue', () => {
      expect(bundle('/x/lib/offline/db/worker.ts', [[`${dist}/index.mjs`, 'export {}']]).end).toThrow(/without its glue module/);
    });
  });
});

describe("the installed sqlite-wasm's glue", () => {
  it('is one file, holding each unused part once, and keeps what the worker uses once those are gone', () => {
    expect(glues).toHaveLength(1);
    const code = readFileSync(glues[0]!, 'utf8');
    const stripped = stripUnusedSqliteParts(code);
    for (const gone of ['sqlite3.initWorker1API =', 'sqlite3.vtab = vtab', 'sqlite3.oo1.JsStorageDb =', 'installOpfsWlVfs']) {
      // The name travels with both results so a failure shows which text it was. Requiring it
      // before the cut keeps a text the library no longer has from passing as dropped.
      expect([gone, code.includes(gone), stripped.includes(gone)]).toEqual([gone, true, false]);
    }
    for (const kept of ['sqlite3.oo1 = {', 'installOpfsSAHPoolVfs', 'const installOpfsVfs', 'sqlite3.vfs = vfs', 'sqlite3.opfs = ']) {
      expect([kept, stripped.includes(kept)]).toEqual([kept, true]);
    }
    // Blanking keeps the line breaks, so the line count must not change.
    expect(stripped.split('\n')).toHaveLength(code.split('\n').length);
  });
});
