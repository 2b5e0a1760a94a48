// The layer fences as one ESLint rule. Imports across folders are relative
// paths, so a glob over the written specifier cannot tell '../ui/Button' in
// lib/ from the same text in components/: the rule resolves every specifier
// against the importing file and judges the project path it lands on.
//
// A fence (see eslint.config.js) names the files it binds and the paths they
// may or may not reach. Its `waiting` list names files that break it today and
// are still being mended; each such file must keep breaking it, so the list
// can only shrink: a mended file is reported until it is taken off the list.
import { statSync } from 'node:fs';
import path from 'node:path';

const SOURCE_EXT = /\.(d\.ts|tsx?|mts|cts|mjs|cjs|jsx?)$/;
// A feature's `testing.ts` holds its tests' fixtures and set-up: test code, fenced as tests are.
const TEST_FILE = /(\.(test|e2e)\.(tsx?|mjs)|\/testing\.tsx?)$/;

/** A project path without its source extension, a folder import as its index. */
function projectPath(root, absolute) {
  let rel = path.relative(root, absolute).split(path.sep).join('/');
  if (!SOURCE_EXT.test(rel)) {
    try {
      if (statSync(absolute).isDirectory()) rel = `${rel}/index`;
    } catch {
      // Not on disk (a fixture or a file about to be made): judge the path as written.
    }
  }
  return rel.replace(SOURCE_EXT, '');
}

/** "dir/" matches everything under dir; "a/b" matches the module a/b (any extension) and a/b/… */
function matches(entry, p) {
  if (entry.endsWith('/')) return p.startsWith(entry);
  const bare = entry.replace(SOURCE_EXT, '');
  return p === bare || p.startsWith(`${bare}/`);
}

const any = (entries, p) => (entries ?? []).some((e) => matches(e, p));

function breaks(fence, target, importerIsTest) {
  if (fence.allow && !any(fence.allow, target)) return true;
  if (fence.forbid && any(fence.forbid, target)) {
    if (any(fence.except, target)) return false;
    if (importerIsTest && any(fence.testExcept, target)) return false;
    return true;
  }
  return false;
}

function literalOf(node) {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node;
  if (node.type === 'TSLiteralType') return literalOf(node.literal);
  return null;
}

function specifierText(node) {
  return node.type === 'Literal' ? node.value : node.quasis[0].value.cooked;
}

// Calls that load a module by path as an import does.
const LOADING_CALLS = new Set(['require', 'vi.mock', 'vi.doMock', 'vi.unmock', 'vi.importActual', 'vi.importMock']);

function calleeName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.property.type === 'Identifier') {
    return `${callee.object.name}.${callee.property.name}`;
  }
  return null;
}

const fencesRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports running one way between the project folders.' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          aliases: { type: 'array', items: { type: 'string' } },
          fences: { type: 'array', items: { type: 'object' } },
        },
        required: ['root', 'fences'],
        additionalProperties: false,
      },
    ],
    messages: {
      fence: "{{file}} may not import {{target}}: {{why}} (fence '{{fence}}').",
      alias: "Import '{{spec}}' by a relative path: the project has no path aliases.",
      mended: "{{file}} no longer breaks fence '{{fence}}': take it off that fence's waiting list in eslint.config.js.",
    },
  },
  create(context) {
    const { root, fences, aliases = [] } = context.options[0];
    const file = projectPath(root, context.filename);
    if (file.startsWith('..')) return {};
    const shown = path.relative(root, context.filename).split(path.sep).join('/');
    const isTest = TEST_FILE.test(context.filename);
    const binding = fences.filter((f) => any(f.files, file) && !any(f.notFiles, file));
    const active = binding.filter((f) => !any(f.waiting, file));
    const waitingOn = binding.filter((f) => any(f.waiting, file));
    const broken = new Set();

    function check(literal) {
      const spec = specifierText(literal);
      if (aliases.some((a) => spec.startsWith(a))) {
        context.report({ node: literal, messageId: 'alias', data: { spec } });
        return;
      }
      if (!spec.startsWith('.')) return;
      const target = projectPath(root, path.resolve(path.dirname(context.filename), spec));
      for (const fence of binding) {
        if (!breaks(fence, target, isTest)) continue;
        broken.add(fence.name);
        if (active.includes(fence)) {
          context.report({ node: literal, messageId: 'fence', data: { file: shown, target, why: fence.why, fence: fence.name } });
        }
      }
    }

    const fromSource = (node) => {
      const literal = literalOf(node.source);
      if (literal) check(literal);
    };

    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: fromSource,
      TSImportType(node) {
        const literal = literalOf(node.source ?? node.argument);
        if (literal) check(literal);
      },
      TSExternalModuleReference(node) {
        const literal = literalOf(node.expression);
        if (literal) check(literal);
      },
      CallExpression(node) {
        const name = calleeName(node.callee);
        if (!name || !LOADING_CALLS.has(name)) return;
        const literal = literalOf(node.arguments[0]);
        if (literal) check(literal);
      },
      'Program:exit'(node) {
        for (const fence of waitingOn) {
          if (!broken.has(fence.name)) {
            context.report({ node, loc: { line: 1, column: 0 }, messageId: 'mended', data: { file: shown, fence: fence.name } });
          }
        }
      },
    };
  },
};

export default { rules: { fences: fencesRule } };
