/*
 * Runs one real page build into a temporary folder and checks the files it wrote. The first test
 * builds and the second reads the same `outDir`, so the second cannot pass alone; the folder is
 * removed after both.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { buildDesktopPage } from './desktop-build.mjs';

const outDir = mkdtempSync(path.join(tmpdir(), 'sukovar-desktop-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * A recursive listing names folders too, hence the `isFile` filter; paths stay relative to `dir`.
 */
const files = (dir: string) => readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((file) => statSync(path.join(dir, file)).isFile());

function scripts(dir: string): string {
  return files(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(dir, file), 'utf8'))
    .join('\n');
}

describe('the desktop page build', () => {
  it('writes the server it was built for into the page and into the hosts its policy lets it call', () => {
    // A port other than the local server's default, as a shop's own set-up may choose.
    const api = 'http://127.0.0.1:48213';
    // Either variable, if set in the developer's shell, would win over `api` and put another
    // address into the build.
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => name !== 'VITE_API_BASE_URL' && name !== 'SUKOVAR_API_HOST'),
    );
    const built = buildDesktopPage({ outDir, api, env, stdio: 'pipe' });
    expect(built.status).toBe(0);
    // A quiet build: a warning here is one a newcomer's first `npm start` prints.
    expect(built.output.trim()).toBe('');
    expect(scripts(outDir)).toContain(api);
    const headers = readFileSync(path.join(outDir, '_headers'), 'utf8');
    // The address is escaped so that its dots match only dots, and the closing `[ ;]` keeps a
    // longer port such as 482130 from matching.
    expect(headers).toMatch(new RegExp(`connect-src 'self' ${api.replace(/[.:/]/g, '\\$&')}[ ;]`));
  }, 120_000);

  // Reads the build of the test above.
  it('writes a brotli and a gzip copy of the page\'s document, its scripts, style sheets and database engine, and none of its pictures', () => {
    const all = files(outDir);
    const originals = all.filter((file) => !/\.(br|gz)$/.test(file));
    const compressible = originals.filter((file) => /\.(html|js|css|wasm)$/.test(file) && statSync(path.join(outDir, file)).size >= 1024);
    // With an empty list the loop below would pass without checking a file.
    expect(compressible.length).toBeGreaterThan(50);
    for (const file of compressible) {
      const original = readFileSync(path.join(outDir, file));
      // Comparing the unpacked bytes also catches a copy made before its original was last
      // changed.
      expect(brotliDecompressSync(readFileSync(path.join(outDir, `${file}.br`))).equals(original), file).toBe(true);
      expect(gunzipSync(readFileSync(path.join(outDir, `${file}.gz`))).equals(original), file).toBe(true);
    }
    for (const file of originals.filter((name) => /\.(png|jpe?g|webp|woff2?)$/.test(name))) {
      expect(existsSync(path.join(outDir, `${file}.br`)) || existsSync(path.join(outDir, `${file}.gz`)), file).toBe(false);
    }
    // The service worker must not name a compressed copy: the pattern finds a quoted file name
    // ending in .br or .gz.
    expect(readFileSync(path.join(outDir, 'sw.js'), 'utf8')).not.toMatch(/\.(br|gz)"/);
  });
});
