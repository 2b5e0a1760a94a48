// One wire type a subject: the page takes its request and record types from
// the wire contract (common/contract/), never retyped. Two rules keep it so.
//
// `api-wire-shapes`: a feature's `lib/<feature>/api.ts` declares no interface
// or type literal with snake_case fields. A snake_case field is a field of the
// wire; its shape belongs in a contract schema the server validates with, and
// the page aliases the inferred type (adding its own camelCase fields).
//
// `contract-names`: no file of `lib/` exports a type under a name the contract
// exports, unless that type is built on the contract's type of the same name
// (`export type Store = StoreRecord & { local?: boolean }` where StoreRecord
// is the contract's `Store`). A page type that means another thing takes
// another name, so one name never means two shapes.
//
// Each rule takes a `waiting` list, as the fences do: files that break it
// today while they are being mended, each reported once it no longer does.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SOURCE_EXT = /\.(d\.ts|tsx?|mts|cts|mjs|cjs|jsx?)$/;
const TEST_FILE = /(\.(test|e2e)\.(tsx?|mjs)|\/testing\.tsx?)$/;
const SNAKE_CASE = /^[a-z][a-z0-9]*(_[a-z0-9]+)+$/;
const CONTRACT_DIR = 'common/contract';

function projectPath(root, absolute) {
  return path.relative(root, absolute).split(path.sep).join('/').replace(SOURCE_EXT, '');
}

const contractNamesByRoot = new Map();

/** Every type name the contract's modules export (declared or re-exported), read once per run. */
export function contractTypeNames(root) {
  const known = contractNamesByRoot.get(root);
  if (known) return known;
  const names = new Set();
  const dir = path.join(root, CONTRACT_DIR);
  for (const entry of readdirSync(dir)) {
    if (!/\.ts$/.test(entry) || TEST_FILE.test(entry)) continue;
    const text = readFileSync(path.join(dir, entry), 'utf8');
    for (const match of text.matchAll(/export\s+(?:declare\s+)?(?:type|interface)\s+([A-Za-z_$][\w$]*)/g)) names.add(match[1]);
    for (const match of text.matchAll(/export\s+type\s*\{([^}]*)\}/g)) {
      for (const part of match[1].split(',')) {
        const exported = part.trim().split(/\s+as\s+/).pop()?.trim();
        if (exported) names.add(exported);
      }
    }
  }
  contractNamesByRoot.set(root, names);
  return names;
}

function keyName(key) {
  if (key.type === 'Identifier') return key.name;
  if (key.type === 'Literal' && typeof key.value === 'string') return key.value;
  return null;
}

function snakeFields(members) {
  return members
    .filter((member) => member.type === 'TSPropertySignature' && !member.computed)
    .map((member) => keyName(member.key))
    .filter((name) => name !== null && SNAKE_CASE.test(name));
}

/** Reports the files of a waiting list that no longer break the rule. */
function waitingCheck(context, root, broken) {
  const { waiting = [] } = context.options[0] ?? {};
  const file = projectPath(root, context.filename);
  const isWaiting = waiting.includes(file);
  return {
    isWaiting,
    exit(node) {
      if (isWaiting && !broken()) {
        context.report({ node, loc: { line: 1, column: 0 }, messageId: 'mended', data: { file } });
      }
    },
  };
}

const optionsSchema = [
  {
    type: 'object',
    properties: { root: { type: 'string' }, waiting: { type: 'array', items: { type: 'string' } } },
    required: ['root'],
    additionalProperties: false,
  },
];

const apiWireShapes = {
  meta: {
    type: 'problem',
    docs: { description: "A feature's api.ts declares no wire shape: its request and record types come from common/contract." },
    schema: optionsSchema,
    messages: {
      shape:
        '{{what}} declares the wire fields {{fields}}: give the body or record a schema in common/contract/ (the server validating with it) and take its type from there.',
      mended: "{{file}} no longer declares a wire shape: take it off the waiting list of 'wire/api-wire-shapes' in eslint.config.js.",
    },
  },
  create(context) {
    const { root } = context.options[0];
    const file = projectPath(root, context.filename);
    if (!file.startsWith('lib/') || !file.endsWith('/api') || TEST_FILE.test(context.filename)) return {};
    let found = false;
    const waiting = waitingCheck(context, root, () => found);
    const check = (node, members, what) => {
      const fields = snakeFields(members);
      if (fields.length === 0) return;
      found = true;
      if (!waiting.isWaiting) context.report({ node, messageId: 'shape', data: { what, fields: fields.join(', ') } });
    };
    return {
      TSInterfaceDeclaration(node) {
        check(node.id, node.body.body, `interface ${node.id.name}`);
      },
      TSTypeLiteral(node) {
        check(node, node.members, 'a type literal');
      },
      'Program:exit': waiting.exit,
    };
  },
};

/** The identifiers a type refers to by name, at any depth. */
function referencedNames(node, into = new Set()) {
  if (!node || typeof node !== 'object') return into;
  if (node.type === 'TSTypeReference' || node.type === 'TSExpressionWithTypeArguments' || node.type === 'TSInterfaceHeritage') {
    const name = node.typeName ?? node.expression;
    if (name?.type === 'Identifier') into.add(name.name);
  }
  if (node.type === 'TSTypeQuery' && node.exprName?.type === 'Identifier') into.add(node.exprName.name);
  for (const [field, value] of Object.entries(node)) {
    if (field === 'parent') continue;
    if (Array.isArray(value)) value.forEach((child) => referencedNames(child, into));
    else if (value && typeof value === 'object' && typeof value.type === 'string') referencedNames(value, into);
  }
  return into;
}

const contractNames = {
  meta: {
    type: 'problem',
    docs: { description: 'lib/ exports no type under a name of the wire contract unless it is built on that contract type.' },
    schema: optionsSchema,
    messages: {
      clash:
        "{{name}} is a type of the wire contract (common/contract/): build this one on it (import it under another local name) or, if it means another thing, give it another name.",
      mended: "{{file}} no longer shadows a contract type: take it off the waiting list of 'wire/contract-names' in eslint.config.js.",
    },
  },
  create(context) {
    const { root } = context.options[0];
    const file = projectPath(root, context.filename);
    if (!file.startsWith('lib/') || TEST_FILE.test(context.filename)) return {};
    const names = contractTypeNames(root);
    // Local names bound to a contract type, by the name the contract gives it.
    const contractImports = new Map();
    const declared = new Map();
    const exported = new Set();
    let found = false;
    const waiting = waitingCheck(context, root, () => found);

    const fromContract = (source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return false;
      return projectPath(root, path.resolve(path.dirname(context.filename), source)).startsWith(`${CONTRACT_DIR}/`);
    };

    return {
      ImportDeclaration(node) {
        if (!fromContract(node.source.value)) return;
        for (const specifier of node.specifiers) {
          if (specifier.type !== 'ImportSpecifier') continue;
          const imported = specifier.imported.type === 'Identifier' ? specifier.imported.name : specifier.imported.value;
          contractImports.set(specifier.local.name, imported);
        }
      },
      'Program > TSInterfaceDeclaration, Program > TSTypeAliasDeclaration, ExportNamedDeclaration > TSInterfaceDeclaration, ExportNamedDeclaration > TSTypeAliasDeclaration'(node) {
        declared.set(node.id.name, node);
        if (node.parent.type === 'ExportNamedDeclaration') exported.add(node.id.name);
      },
      ExportNamedDeclaration(node) {
        // A re-export from elsewhere (the contract itself, most often) declares nothing here.
        if (node.source) return;
        for (const specifier of node.specifiers) {
          if (specifier.local.type === 'Identifier') exported.add(specifier.local.name);
        }
      },
      'Program:exit'(program) {
        for (const name of exported) {
          const node = declared.get(name);
          if (!node || !names.has(name)) continue;
          const built = node.type === 'TSTypeAliasDeclaration' ? referencedNames(node.typeAnnotation) : referencedNames({ type: 'List', items: node.extends ?? [] });
          const onContract = [...built].some((local) => contractImports.get(local) === name);
          if (onContract) continue;
          found = true;
          if (!waiting.isWaiting) context.report({ node: node.id, messageId: 'clash', data: { name } });
        }
        waiting.exit(program);
      },
    };
  },
};

export default { rules: { 'api-wire-shapes': apiWireShapes, 'contract-names': contractNames } };
