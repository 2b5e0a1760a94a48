// The glyph names a set of source files draws, found with the TypeScript
// checker: wherever a value is given as an `IconName` (the `name` of
// `Ionicons`, an `icon` field of a kit record, a value returned as an
// `IconName`), the glyph names its own type can hold. So a name written in a
// ternary, in a table, or in a constant handed on later counts as well.

import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.test\.(ts|tsx)$/;

/** The source files (not tests) under `entries`, each a folder or a file, relative to `root`. */
export function sourceFiles(root, entries) {
  const files = [];
  const walk = (full) => {
    if (statSync(full).isDirectory()) {
      for (const entry of readdirSync(full)) walk(path.join(full, entry));
    } else if (SOURCE.test(full) && !TEST.test(full)) {
      files.push(full);
    }
  };
  for (const entry of entries) {
    const full = path.join(root, entry);
    try {
      walk(full);
    } catch (error) {
      // A folder that does not exist yet draws nothing.
      if (error?.code !== 'ENOENT') throw error;
    }
  }
  return files;
}

/** The glyph names among the string literal members of a type. */
function glyphLiterals(type, glyphNames) {
  const members = type.isUnion() ? type.types : [type];
  return members.filter((member) => member.isStringLiteral() && glyphNames.has(member.value)).map((member) => member.value);
}

/** True for the type of an icon name: a union holding (nearly) every glyph name. */
function isIconNameType(type, glyphNames) {
  return glyphLiterals(type, glyphNames).length > glyphNames.size / 2;
}

const VALUE_KINDS = new Set([
  ts.SyntaxKind.StringLiteral,
  ts.SyntaxKind.NoSubstitutionTemplateLiteral,
  ts.SyntaxKind.Identifier,
  ts.SyntaxKind.ConditionalExpression,
  ts.SyntaxKind.PropertyAccessExpression,
  ts.SyntaxKind.ElementAccessExpression,
  ts.SyntaxKind.CallExpression,
  ts.SyntaxKind.ParenthesizedExpression,
  ts.SyntaxKind.BinaryExpression,
]);

/** Glyph name → the files (relative to `root`) that draw it. */
export function iconNamesIn(root, files, glyphNames) {
  const program = ts.createProgram(files, {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    moduleSuffixes: ['.web', ''],
    jsx: ts.JsxEmit.ReactJSX,
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    allowImportingTsExtensions: true,
    resolveJsonModule: true,
    types: ['vite/client'],
  });
  const checker = program.getTypeChecker();
  const found = new Map();
  const wanted = new Set(files.map((file) => path.resolve(file)));
  for (const source of program.getSourceFiles()) {
    if (!wanted.has(path.resolve(source.fileName))) continue;
    const visit = (node) => {
      if (VALUE_KINDS.has(node.kind) && ts.isExpression(node)) {
        const wanted = checker.getContextualType(node);
        if (wanted && isIconNameType(wanted, glyphNames)) {
          const own = checker.getTypeAtLocation(node);
          // A value of the whole `IconName` type took its names where it was made.
          if (!isIconNameType(own, glyphNames)) {
            const where = path.relative(root, source.fileName);
            for (const name of glyphLiterals(own, glyphNames)) {
              const files = found.get(name) ?? new Set();
              files.add(where);
              found.set(name, files);
            }
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}
