// The build's compressed copies, written by the build's own step, and the
// desktop shell's origin sending them: decoded by zlib and compared with the
// file byte for byte. The server's side is in server/staticCompressed.test.ts.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMMUTABLE_CACHE } from '../common/webRules';
import { ISOLATION_HEADERS, createServe } from '../desktop/main/origin';
import { keptFiles } from './offline-shell.mjs';
import { precompressFolder } from './precompress';

/**
 * A fresh folder for each run; dist sits inside it, so removing root at the end clears the files
 * and their copies together.
 */
const root = mkdtempSync(path.join(tmpdir(), 'sukovar-precompress-'));
const dist = path.join(root, 'dist');
const SCRIPT = 'web/static/js/till-1a2b.js';
/**
 * Creates the parent folders first, so nested names can be written in any order into a dist that
 * does not exist yet.
 */
const put = (file: string, body: string | Buffer) => {
  mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
  writeFileSync(path.join(dist, file), body);
};
// Text as the bundler writes it: long, with the repeats that compress.
const script = Array.from({ length: 400 }, (_, i) => `export const price${i} = (line) => line.quantity * line.unit_price + ${i};`).join('\n');
/**
 * 22,008 bytes in all: the equal bytes shrink to almost nothing and the 2,000 random ones do not
 * shrink, so a copy lands far below the 90% limit of about 19,807 bytes.
 */
const wasm = Buffer.concat([Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]), Buffer.alloc(20_000, 7), randomBytes(2000)]);

/**
 * Filled by beforeAll, so it may be read only inside a test body: while the tests are being
 * collected it is still empty.
 */
let written: string[] = [];

// Every file must be on disk before precompressFolder runs, because it lists the folder once, at
// its start.
beforeAll(async () => {
  put('index.html', `<!doctype html><title>Sukovar</title>${'<link rel="modulepreload" href="/web/static/js/x.js">'.repeat(40)}`);
  put(SCRIPT, script);
  put('web/static/css/till-3c4d.css', '.tile { display: grid; }\n'.repeat(200));
  put('assets/sqlite3-5e6f.wasm', wasm);
  // Random bytes do not shrink: a copy would have to be at most 3,600 bytes (90% of 4,000) to be
  // kept, so this file passes the name check and is turned down by size.
  put('assets/noise-7a8b.bin', randomBytes(4000));
  // Equal bytes would compress very well, so only the file's extension can keep this one and the
  // font below from getting copies.
  put('assets/logo-9c0d.png', Buffer.alloc(4000, 1));
  put('assets/noto-1e2f.woff2', Buffer.alloc(4000, 1));
  written = await precompressFolder(dist);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

interface Answer {
  status: number;
  headers: Record<string, string | undefined>;
  body: Buffer;
}

/**
 * Made before beforeAll has created dist, so the tests count on files being looked up at each
 * request and not here.
 */
const serveDesktop = createServe(dist, {});
async function fromDesktop(url: string, acceptEncoding: string | null): Promise<Answer> {
  // A null leaves the acceptEncoding key out altogether, which stands for a browser that sends no
  // such header.
  const answer = await serveDesktop({ url: `http://127.0.0.1:4871${url}`, method: 'GET', ...(acceptEncoding === null ? {} : { acceptEncoding }) });
  // Names are lower-cased so that the checks do not depend on how the origin spells them.
  const headers = Object.fromEntries(Object.entries(answer.headers).map(([name, value]) => [name.toLowerCase(), value]));
  return { status: answer.status, headers, body: Buffer.from(answer.body) };
}

function decoded(answer: Answer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  // Any encoding other than br and gzip fails here by name, before its bytes could be compared
  // with the file.
  expect(encoding).toBeUndefined();
  return answer.body;
}

describe('the build\'s compressed copies', () => {
  it('are written beside the text files and the database engine, not beside compressed formats or what does not shrink', () => {
    // The whole list is compared, in the sorted order precompressFolder returns, so an extra or
    // missing file fails as well; css sorts before js, which puts the script last.
    expect(written).toEqual(['assets/sqlite3-5e6f.wasm', 'index.html', 'web/static/css/till-3c4d.css', SCRIPT]);
    for (const file of written) {
      const original = readFileSync(path.join(dist, file));
      expect(brotliDecompressSync(readFileSync(path.join(dist, `${file}.br`))).equals(original), file).toBe(true);
      expect(gunzipSync(readFileSync(path.join(dist, `${file}.gz`))).equals(original), file).toBe(true);
    }
    for (const file of ['assets/noise-7a8b.bin', 'assets/logo-9c0d.png', 'assets/noto-1e2f.woff2']) {
      // Neither copy may exist: one of the two is enough to make this true and fail.
      expect(existsSync(path.join(dist, `${file}.br`)) || existsSync(path.join(dist, `${file}.gz`)), file).toBe(false);
    }
  });

  it('are not kept by the service worker under their own names: it fetches the file and is sent a copy', () => {
    expect(keptFiles(dist).filter((file) => /\.(br|gz)$/.test(file))).toEqual([]);
    // Shows that the list is not simply empty, which would let the check above pass for nothing.
    expect(keptFiles(dist)).toContain(SCRIPT);
  });
});

describe('the desktop shell\'s origin', () => {
  const get = fromDesktop;
  // When both encodings are accepted brotli wins; gzip alone gets gzip; without the header the
  // plain file is sent and no content-encoding is set.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [null, undefined],
  ] as const)('sends a script asked with Accept-Encoding %j as %s, decoding to the file, with the file\'s headers', async (accept, encoding) => {
    const answer = await get(`/${SCRIPT}`, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answer too: a cache that stored one form without it could hand
    // that form to a browser that asked for another.
    expect(answer.headers['vary']).toMatch(/accept-encoding/i);
    expect(answer.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(answer.headers['cache-control']).toBe(IMMUTABLE_CACHE);
    expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    for (const [name, value] of Object.entries(ISOLATION_HEADERS)) expect(answer.headers[name.toLowerCase()], name).toBe(value);
    expect(decoded(answer).equals(readFileSync(path.join(dist, SCRIPT)))).toBe(true);
    // Skipped for the plain answer, whose body is the full script. The script is all ASCII, so its
    // length in characters is also its length in bytes.
    if (encoding) expect(answer.body.length).toBeLessThan(script.length / 3);
  });

  // The second address names no file in dist and gets index.html, with no-cache in place of the
  // long-lived rule of hashed files. The first column only fills in the test's title.
  it.each([
    ['the database engine', '/assets/sqlite3-5e6f.wasm', 'application/wasm', IMMUTABLE_CACHE, 'assets/sqlite3-5e6f.wasm'],
    ['a page address, answered with the document', '/stores/40218/sell', 'text/html; charset=utf-8', 'no-cache', 'index.html'],
  ])('sends %s compressed under its own type and cache rule', async (_what, url, type, cache, file) => {
    const answer = await get(url, 'br, gzip');
    expect([answer.status, answer.headers['content-encoding'], answer.headers['content-type'], answer.headers['cache-control']]).toEqual([200, 'br', type, cache]);
    expect(decoded(answer).equals(readFileSync(path.join(dist, file)))).toBe(true);
  });

  it('sends a file without copies as it is, and not as varying', async () => {
    const answer = await get('/assets/logo-9c0d.png', 'br, gzip');
    // With no copies there is a single form to send, so neither content-encoding nor vary is
    // expected, even though the request accepts both encodings.
    expect([answer.status, answer.headers['content-encoding'], answer.headers['vary'], answer.headers['content-type']]).toEqual([200, undefined, undefined, 'image/png']);
    expect(answer.body.equals(readFileSync(path.join(dist, 'assets/logo-9c0d.png')))).toBe(true);
  });
});
