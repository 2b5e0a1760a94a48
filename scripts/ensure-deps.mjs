// Installs the project's dependencies when they are missing or older than the
// lock file, so that `npm start` and `npm test` work on a fresh clone.
import { existsSync, lstatSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${r.status}).`);
    process.exit(r.status ?? 1);
  }
}

function nativeModuleLoads() {
  const probe = spawnSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], {
    cwd: root,
    stdio: 'ignore',
  });
  return probe.status === 0;
}

export function ensureDeps() {
  const lock = path.join(root, 'package-lock.json');
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const stale =
    !existsSync(installed) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs + 1000);
  // `npm ci` empties the folder a linked node_modules points to, which
  // another checkout of the project uses: that one is never reinstalled here.
  const modules = path.join(root, 'node_modules');
  if (stale && existsSync(modules) && lstatSync(modules).isSymbolicLink()) {
    console.warn('node_modules links to another checkout\'s dependencies, older than this lock file: install them there.');
  } else if (stale) {
    console.info('Installing dependencies…');
    run('npm', existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']);
  }
  if (!nativeModuleLoads()) {
    console.info('Building the database driver…');
    run('npm', ['rebuild', 'better-sqlite3']);
  }
  return createRequire(path.join(root, 'package.json'));
}
