import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildDesktopPage } from './desktop-build.mjs';

const outDir = mkdtempSync(path.join(tmpdir(), 'sukovar-desktop-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

function scripts(dir: string): string {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(dir, file), 'utf8'))
    .join('\n');
}

describe('the desktop page build', () => {
  it('writes the server it was built for into the page and into the hosts its policy lets it call', () => {
    // A port other than the local server's default, as a shop's own set-up may choose.
    const api = 'http://127.0.0.1:48213';
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => name !== 'VITE_API_BASE_URL' && name !== 'SUKOVAR_API_HOST'),
    );
    expect(buildDesktopPage({ outDir, api, env, stdio: 'ignore' }).status).toBe(0);
    expect(scripts(outDir)).toContain(api);
    const headers = readFileSync(path.join(outDir, '_headers'), 'utf8');
    expect(headers).toMatch(new RegExp(`connect-src 'self' ${api.replace(/[.:/]/g, '\\$&')}[ ;]`));
  }, 120_000);
});
