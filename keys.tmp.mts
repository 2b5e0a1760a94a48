/*
 * Prints, sorted, the message keys of chosen namespaces that a set of source files can reach. The
 * first argument is a comma-separated list of namespaces, the rest are start files relative to the
 * root. Each start file is walked through its relative imports, and the literals found are matched
 * against the English messages.
 */
import path from 'node:path';
import { existsSync, statSync } from 'node:fs';
import * as m from '/work/lead/scripts/message-namespaces.mjs';
import { enNamespaces } from '/work/lead/locales/en/index.ts';
const root = '/work/lead';
const { scanSource, literalIndex } = m as any;
const EXT = ['.ts', '.tsx', '.web.ts', '.web.tsx'];
/**
 * Returns every candidate that exists, so a module and its .web twin are both walked. An import of
 * "./x.js" also tries x.ts and x/index.ts; package and alias imports give nothing.
 */
const res = (from: string, s: string) => { if (!s.startsWith('.')) return []; const b = path.resolve(path.dirname(from), s); const st = b.replace(/\.(js|ts|tsx)$/, ''); return [b, ...EXT.map(e => st + e), ...EXT.map(e => path.join(b, 'index' + e))].filter(f => /\.(ts|tsx)$/.test(f) && existsSync(f) && statSync(f).isFile()); };
const idx = literalIndex(enNamespaces);
const want = new Set(process.argv[2].split(','));
const out = new Set<string>();
for (const start of process.argv.slice(3)) {
  const seen = new Set<string>(); const q = [path.join(root, start)];
  while (q.length) { const f = q.pop()!; if (seen.has(f)) continue; seen.add(f); const sc = scanSource(f);
    for (const lit of sc.literals) for (const ns of idx.get(lit) ?? []) if (want.has(ns)) {
      // expand prefixes to the keys they stand for
      for (const key of Object.keys((enNamespaces as any)[ns])) if (key === lit || (key.startsWith(lit) && (lit.endsWith('.') || key[lit.length] === '.'))) out.add(ns + ' ' + key);
    }
    for (const s of sc.imports) for (const t of res(f, s)) { const r = path.relative(root, t); if (!r.startsWith('app/') && !r.startsWith('locales/') && !r.includes('generated')) q.push(t); } }
}
console.log([...out].sort().join('\n'));
