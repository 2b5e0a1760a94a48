/*
 * Checks how request paths become files, which headers the served answers carry, and which foreign
 * responses get a resource policy. The module's top level builds one scratch bundle on disk and
 * binds `serve` to it before the tests run. The cases share that folder and only read it, and it
 * is removed at the end.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { makeBundle, removeScratch, scratch } from '../updates/testing';
import { imageHostHook } from './foreignResponses';
import { createServe, resolveFile } from './origin';

const dist = makeBundle(scratch(), 'page');
afterAll(removeScratch);
mkdirSync(path.join(dist, 'assets'), { recursive: true });
writeFileSync(path.join(dist, 'assets', 'beep-1a2b.wav'), 'RIFF');
const serve = createServe(dist, { imageHost: 'img.example.net', apiHost: 'http://127.0.0.1:4870' });
/**
 * `serve` parses the address with `URL`, which already folds `..` and `%2e%2e` segments. The
 * climbing paths in the table below reach `resolveFile` unfolded because they are passed to it
 * directly.
 */
const get = (p: string) => serve({ url: `app://sukovar${p}`, method: 'GET' });

describe('the page origin', () => {
  // Null means a 404. `/search/a%2F` decodes to a path ending in a slash and names no file, but
  // its last raw segment, `a%2F`, holds no dot, so it gets the page; `a%2Fb.c` holds one and gets
  // nothing. `/x/%2e%2e/api/v1/me` is normalised to `/api/v1/me` first and so counts as a server
  // path.
  it.each([
    ['/', 'index.html'],
    ['/index.html', 'index.html'],
    ['/stores/40218/sell', 'index.html'],
    ['/assets/beep-1a2b.wav', 'assets/beep-1a2b.wav'],
    ['/assets/missing.png', null],
    ['/search/a.b', null],
    ['/search/a%2F', 'index.html'],
    ['/search/a%2Fb', 'index.html'],
    ['/stores/40218/', 'index.html'],
    ['/search/a%2Fb.c', null],
    ['/%E0%A4%A', null],
    ['/web/..%2f..%2f..%2fetc%2fpasswd', null],
    ['/%2e%2e/%2e%2e/etc/passwd', null],
    // The operator's server answers these; the page in their place would look like an answer.
    ['/api/v1/auth/employee/login', null],
    ['/api', null],
    ['/health', null],
    ['/health?t=1', null],
    ['/x/%2e%2e/api/v1/me', null],
    ['/apis', 'index.html'],
    ['/healthy', 'index.html'],
  ])('resolves %s to %s', async (urlPath, expected) => {
    const file = await resolveFile(dist, urlPath);
    // The result is made relative with forward slashes so that the table holds on any platform.
    expect(file === null ? null : path.relative(dist, file).split(path.sep).join('/')).toBe(expected);
  });

  it('serves with the isolation headers, the web host\'s policy and the cache rules', async () => {
    const page = await get('/');
    expect(page.status).toBe(200);
    expect(page.headers).toMatchObject({
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'Cross-Origin-Resource-Policy': 'same-origin',
      'Cache-Control': 'no-cache',
      'Content-Type': 'text/html; charset=utf-8',
      'X-Content-Type-Options': 'nosniff',
    });
    const csp = page.headers['Content-Security-Policy'] ?? '';
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(csp).toContain('img-src \'self\' data: blob: https://img.example.net');
    expect(csp).toContain("connect-src 'self' http://127.0.0.1:4870");
    const wav = await get('/assets/beep-1a2b.wav');
    expect(wav.headers['Content-Type']).toBe('application/octet-stream');
    expect(wav.headers['Cache-Control']).toBe('public, max-age=31536000, immutable');
    expect((await get('/web/static/js/main-abc.js')).headers['Cache-Control']).toBe('public, max-age=31536000, immutable');
    const missing = await get('/assets/missing.png');
    expect(missing.status).toBe(404);
    expect(missing.body).toBe('Not found');
    expect(missing.headers['Cross-Origin-Embedder-Policy']).toBe('require-corp');
    for (const server of ['/api/v1/me', '/health']) expect((await get(server)).status, server).toBe(404);
  });
});

describe('foreign responses', () => {
  const hook = imageHostHook('app://sukovar', ['https://img.example.net']);

  it('lets the page embed the image host only', () => {
    expect(hook.matches('https://img.example.net/p/1.webp')).toBe(true);
    expect(hook.rewrite('https://img.example.net/p/1.webp', { 'content-type': 'image/webp' })).toMatchObject({
      'Cross-Origin-Resource-Policy': 'cross-origin',
    });
    // The header is looked up without regard to case, so a policy the server sent stays as it was,
    // and `toEqual` shows that no second spelling was added beside it.
    expect(hook.rewrite('https://img.example.net/x', { 'cross-origin-resource-policy': 'same-site' })).toEqual({
      'cross-origin-resource-policy': 'same-site',
    });
    expect(hook.matches('https://tracker.example.com/pixel.gif')).toBe(false);
    // `URL` reports the origin of a custom scheme as the string "null", so the page's own address
    // is turned down because that string is not among the image origins.
    expect(hook.matches('app://sukovar/index.html')).toBe(false);
  });
});
