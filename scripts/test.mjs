// npm test: install what is missing, then type check, lint, unit tests and
// end-to-end tests, in that order. Stops at the first failing step and ends
// with one summary line of the tests that ran.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { ensureDeps, root } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';
import { provideTestDatabase } from './test-postgres.mjs';

ensureDeps();

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const resultsDir = path.join(root, '.test-results');
mkdirSync(resultsDir, { recursive: true });
const totals = { passed: 0, failed: 0, skipped: 0 };

function step(title, cmd, args, env = {}) {
  console.info(`\n=== ${title} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

function countResults(file) {
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += report.numFailedTests ?? 0;
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
}

let testDatabase = null;

function finish(code) {
  testDatabase?.drop();
  console.info(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
  process.exit(code);
}

const hasCommand = (name) => spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;

/** Debian's packages the end-to-end tests need, each with whether it is here. */
const E2E_PACKAGES = [
  // The browser they drive.
  { name: 'chromium', present: () => findChromium() !== null },
  // A PDF reader not of our own, for the receipts and reports the product makes.
  { name: 'poppler-utils', present: () => hasCommand('pdftotext') && hasCommand('pdffonts') },
  // A screen of its own for the desktop shell's window, which shows only where there is an X server.
  { name: 'xvfb', present: () => hasCommand('Xvfb') },
];

/** Installs the missing ones from Debian when run as root; false, saying which, when some are still missing. */
function ensureE2ePackages() {
  let missing = E2E_PACKAGES.filter((pkg) => !pkg.present());
  if (missing.length === 0) return true;
  if (process.getuid?.() === 0 && hasCommand('apt-get')) {
    console.info(`Installing ${missing.map((pkg) => pkg.name).join(' and ')} from Debian for the end-to-end tests…`);
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '-qq', ...missing.map((pkg) => pkg.name)], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    missing = missing.filter((pkg) => !pkg.present());
  }
  if (missing.length === 0) return true;
  for (const pkg of missing) {
    console.error(
      pkg.name === 'chromium'
        ? 'No Chromium found: install it (Debian: apt-get install chromium) or set SUKOVAR_CHROMIUM.'
        : `${pkg.name} is missing: install it (Debian: apt-get install ${pkg.name}).`,
    );
  }
  return false;
}

// The server is checked without the DOM and the page without Node's types.
for (const project of ['server', 'page', 'tools']) {
  if (step(`type check (${project})`, bin('tsc'), ['-p', `tsconfig.${project}.json`, '--noEmit']) !== 0) finish(1);
}
if (step('lint', bin('eslint'), ['.', '--max-warnings', '0']) !== 0) finish(1);

// The server's tests run a second time on PostgreSQL when one is at hand.
testDatabase = provideTestDatabase();
console.info(
  testDatabase
    ? `\nThe server's tests also run on PostgreSQL${testDatabase.made ? ' (a throwaway database of this run)' : ''}.`
    : '\nNo PostgreSQL at hand (set SUKOVAR_TEST_DATABASE_URL): the server\'s tests run on SQLite only.',
);
const databaseEnv = testDatabase ? { SUKOVAR_TEST_DATABASE_URL: testDatabase.url } : {};
const unitReport = path.join(resultsDir, 'unit.json');
const unit = step('unit tests', bin('vitest'), [
  'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`,
], databaseEnv);
countResults(unitReport);
if (unit !== 0) finish(1);

if (!ensureE2ePackages()) finish(1);
const e2eReport = path.join(resultsDir, 'e2e.json');
const e2e = step('end-to-end tests', bin('vitest'), [
  'run', '--config', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${e2eReport}`,
], databaseEnv);
countResults(e2eReport);
finish(e2e === 0 ? 0 : 1);
