#!/usr/bin/env node
// The pictures our camera reader is tested against (lib/stock/fixtures/ean/)
// are drawn by zint, a barcode tool that shares no code or table with ours,
// so a wrong table of ours cannot hide behind a picture drawn with it.
// Without arguments this checks the committed pictures: zint draws each one
// again byte for byte, and zbarimg, a reader that is not ours, reads from
// each file the code its name gives. `--write` draws them afresh.
// Both tools are Debian's: apt-get install zint zbar-tools.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const folder = path.join(import.meta.dirname, '..', 'lib', 'stock', 'fixtures', 'ean');

// One EAN-13 for each leading digit (two for 6: the region's 62x and the 69x
// of many imports), and EAN-8s; each at 2, 3 or 4 pixels a module (zint's
// scale 1, 1.5 and 2). zint adds the check digit.
const PICTURES = [
  ['001234567890', 1],
  ['123456789012', 1.5],
  ['201234567890', 2],
  ['301762042200', 1],
  ['400638133393', 1.5],
  ['590123412345', 2],
  ['629104150021', 1],
  ['690123456789', 1.5],
  ['762221044928', 2],
  ['866437725678', 1],
  ['978020137962', 1.5],
  ['9638507', 1],
  ['5512345', 1.5],
  ['0123456', 2],
];

/** The GS1 check digit, by weights 3 and 1 from the digit next to it. */
function withCheckDigit(body) {
  let sum = 0;
  for (let i = 0; i < body.length; i += 1) sum += Number(body[i]) * ((body.length - i) % 2 === 1 ? 3 : 1);
  return `${body}${String((10 - (sum % 10)) % 10)}`;
}

function fileName(body, scale) {
  const code = withCheckDigit(body);
  return `${code.length === 13 ? 'ean13' : 'ean8'}-${code}-x${String(scale * 2)}.png`;
}

function run(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.error && result.error.code === 'ENOENT') {
    console.error(`${command} is not installed: as root, apt-get install -y zint zbar-tools`);
    process.exit(2);
  }
  return result;
}

function draw(body, scale, file) {
  const result = run('zint', ['-b', 'EANX', '-d', body, '--filetype=PNG', `--scale=${String(scale)}`, '-o', file]);
  if (result.status !== 0) throw new Error(`zint failed on ${body}: ${result.stderr}`);
}

function zintVersion() {
  return run('zint', ['--version']).stdout.trim();
}

if (process.argv.includes('--write')) {
  mkdirSync(folder, { recursive: true });
  for (const file of readdirSync(folder).filter((name) => name.endsWith('.png'))) rmSync(path.join(folder, file));
  for (const [body, scale] of PICTURES) draw(body, scale, path.join(folder, fileName(body, scale)));
  console.info(`drew ${String(PICTURES.length)} pictures with ${zintVersion()}`);
  process.exit(0);
}

const faults = [];
const expected = new Set(PICTURES.map(([body, scale]) => fileName(body, scale)));
const present = new Set(readdirSync(folder).filter((name) => name.endsWith('.png')));
for (const name of present) if (!expected.has(name)) faults.push(`${name}: not one of the pictures this script draws`);
const scratch = mkdtempSync(path.join(os.tmpdir(), 'ean-fixtures-'));
try {
  for (const [body, scale] of PICTURES) {
    const name = fileName(body, scale);
    if (!present.has(name)) {
      faults.push(`${name}: missing (node scripts/ean-fixtures.mjs --write)`);
      continue;
    }
    const committed = path.join(folder, name);
    const fresh = path.join(scratch, name);
    draw(body, scale, fresh);
    if (!readFileSync(fresh).equals(readFileSync(committed))) faults.push(`${name}: ${zintVersion()} draws it differently`);
    const code = withCheckDigit(body);
    const read = run('zbarimg', ['--quiet', '--raw', committed]);
    if (read.stdout.trim() !== code) faults.push(`${name}: zbarimg reads ${JSON.stringify(read.stdout.trim())}, not ${code}`);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
if (faults.length > 0) {
  for (const fault of faults) console.error(fault);
  process.exit(1);
}
console.info(`${String(PICTURES.length)} pictures checked: zint draws them as committed and zbarimg reads the code each is named for`);
