// npm run bench: install what is missing, then run the offline engine's
// benchmarks (bench/run.ts) in the system's Chromium against the test server.
// Prints one line per figure with its target. Measurements only: nothing of
// this runs in `npm test`.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensureDeps, root } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';

ensureDeps();

if (!findChromium()) {
  console.error('No Chromium found: install it (Debian: apt-get install chromium) or set SUKOVAR_CHROMIUM.');
  process.exit(1);
}

// Settings after `--` pass through: `npm run bench -- --products 150000`.
const run = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), ['bench/run.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
