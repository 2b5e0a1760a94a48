// The built page sent compressed: a script the build wrote brotli and gzip
// copies of, read over a socket with each Accept-Encoding a browser sends,
// decoded and compared with the file byte for byte, under the file's own
// headers. (The build's step that writes the copies is tested in scripts/.)
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { IMMUTABLE_CACHE } from '../common/webRules';
import { makeTestApp } from './testing';

/**
 * Made while the module loads, so the helpers below can use `dist` as a constant; `afterAll`
 * removes it.
 */
const root = mkdtempSync(path.join(tmpdir(), 'sukovar-static-compressed-'));
const dist = path.join(root, 'dist');
const SCRIPT = 'web/static/js/till-1a2b.js';
/**
 * 400 nearly equal lines, 28,979 characters in all and one byte each, so both copies come out far
 * smaller than the file.
 */
const script = Array.from({ length: 400 }, (_, i) => `export const price${i} = (line) => line.quantity * line.unit_price + ${i};`).join('\n');
const INDEX = `<!doctype html><title>Sukovar</title>${'<link rel="modulepreload" href="/web/static/js/x.js">'.repeat(40)}`;

/** A file and, as the build writes them, its copies. */
function put(file: string, body: string | Buffer, copies = true): void {
  const full = path.join(dist, file);
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, body);
  // Without copies the file stands for one the build left uncompressed, the case the logo tests.
  if (!copies) return;
  writeFileSync(`${full}.br`, brotliCompressSync(body));
  writeFileSync(`${full}.gz`, gzipSync(body));
}

/**
 * One listening app serves the whole file, apart from the CORS test, which makes its own.
 */
let app: FastifyInstance;
let port = 0;

beforeAll(async () => {
  put('index.html', INDEX);
  put(SCRIPT, script);
  put('assets/sqlite3-5e6f.wasm', Buffer.concat([Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]), Buffer.alloc(20_000, 7)]));
  put('assets/logo-9c0d.png', Buffer.alloc(4000, 1), false);
  // Isolation is switched on because the script test expects `cross-origin-embedder-policy:
  // require-corp`.
  ({ app } = await makeTestApp({ distDir: dist, crossOriginIsolation: true }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  // The port is known only after `listen`: 0 lets the system pick a free one.
  port = (app.server.address() as AddressInfo).port;
});
afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * A null `acceptEncoding` sends no such header at all, which is a different case from `identity`.
 * `node:http` does not decompress, so the body is the bytes as sent; they are joined as buffers
 * because reading them as text would spoil compressed data.
 */
function get(url: string, acceptEncoding: string | null, method: 'GET' | 'HEAD' = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: url, method, headers: acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(answer: Answer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  // An encoding other than the two above fails here instead of being compared as plain bytes.
  expect(encoding).toBeUndefined();
  return answer.body;
}

const file = (name: string) => readFileSync(path.join(dist, name));

describe('the page sent compressed', () => {
  // Brotli wins wherever it is accepted, whatever its place in the list, and `q=0` refuses an
  // encoding: `br;q=0, gzip` gives gzip, and refusing both gives the plain file.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    [null, undefined],
  ] as const)('sends a script asked with Accept-Encoding %j as %s, decoding to the file, with the file\'s headers', async (accept, encoding) => {
    const answer = await get(`/${SCRIPT}`, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answers too: a cache that stored one without `Vary` could hand it to
    // callers asking for another encoding.
    expect(answer.headers['vary']).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(answer.headers['cache-control']).toBe(IMMUTABLE_CACHE);
    expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['cross-origin-embedder-policy']).toBe('require-corp');
    // The length counts the bytes sent, so for a compressed answer it is the size of the copy, not
    // of the script.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer).equals(file(SCRIPT))).toBe(true);
    // A third of 28,979 is about 9,660 bytes, which the copy must stay under. Plain answers skip
    // this check.
    if (encoding) expect(answer.body.length).toBeLessThan(script.length / 3);
  });

  // The last column names the file whose bytes must come back. The page address names no file, so
  // it gets the compressed copy of `index.html`, typed as HTML and not by the copy's `.br` ending.
  it.each([
    ['the database engine', '/assets/sqlite3-5e6f.wasm', 'application/wasm', IMMUTABLE_CACHE, 'assets/sqlite3-5e6f.wasm'],
    ['a page address, answered with the document', '/stores/40218/sell', 'text/html; charset=utf-8', 'no-cache', 'index.html'],
    ['the document', '/', 'text/html; charset=utf-8', 'no-cache', 'index.html'],
  ])('sends %s compressed under its own type and cache rule', async (_what, url, type, cache, name) => {
    const answer = await get(url, 'br, gzip');
    // Compared as one list, so a failure shows all four values together.
    expect([answer.status, answer.headers['content-encoding'], answer.headers['content-type'], answer.headers['cache-control']]).toEqual([200, 'br', type, cache]);
    expect(decoded(answer).equals(file(name))).toBe(true);
  });

  it('answers HEAD with the headers of the copy it would send, without a body', async () => {
    const answer = await get(`/${SCRIPT}`, 'gzip', 'HEAD');
    // The length is that of the `.gz` file on disk although no body byte arrives.
    expect([answer.status, answer.headers['content-encoding'], Number(answer.headers['content-length']), answer.body.length]).toEqual([200, 'gzip', file(`${SCRIPT}.gz`).length, 0]);
  });

  it('sends a file without copies as it is, and not as varying', async () => {
    const answer = await get('/assets/logo-9c0d.png', 'br, gzip');
    // `Vary` is absent because this file has a single form, whatever the caller accepts.
    expect([answer.status, answer.headers['content-encoding'], answer.headers['vary'], answer.headers['content-type']]).toEqual([200, undefined, undefined, 'image/png']);
    expect(answer.body.equals(file('assets/logo-9c0d.png'))).toBe(true);
  });

  it('keeps Vary: Origin beside Accept-Encoding for a caller of an allowed origin', async () => {
    // Kept under another name so that the shared `app` is not replaced, which `afterAll` still has
    // to close; this one is closed in `finally`, even when an expectation fails.
    const { app: withCors } = await makeTestApp({ distDir: dist, corsOrigins: ['http://127.0.0.1:4871'] });
    try {
      const answer = await withCors.inject({ method: 'GET', url: `/${SCRIPT}`, headers: { origin: 'http://127.0.0.1:4871', 'accept-encoding': 'br' } });
      expect(answer.headers['content-encoding']).toBe('br');
      // Both names must be there: if setting the second replaced `Origin`, a cache could give one
      // origin's answer to another. Splitting and trimming accepts the header as one string or as
      // a list.
      expect(String(answer.headers['vary']).split(',').map((name) => name.trim())).toEqual(['Origin', 'Accept-Encoding']);
    } finally {
      await withCors.close();
    }
  });
});
