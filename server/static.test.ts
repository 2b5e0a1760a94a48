/*
 * Builds a small page folder in the system's temporary directory and checks what the static route
 * answers for it: status, content type, cache rule, security headers and body. The folder is
 * written once and the tests only read it, while the app is made anew for each test and closed
 * after it. Ordinary requests go through `get`, which injects them into the app without a socket;
 * the path-escape test listens on a port and uses `rawGet`. The secret file lies one level above
 * the served folder, where a path that climbs out would find it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { IMMUTABLE_CACHE } from '../common/webRules';
import { makeTestApp } from './testing';

let root: string;
let dist: string;
let app: FastifyInstance | undefined;

const INDEX = '<!doctype html><title>Sukovar</title>';
const SECRET = 'top secret next to the page';

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'sukovar-static-'));
  dist = path.join(root, 'dist');
  mkdirSync(path.join(dist, 'web', 'static', 'js'), { recursive: true });
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), INDEX);
  writeFileSync(path.join(dist, 'web', 'static', 'js', 'app.1a2b.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'assets', 'beep.wav'), 'RIFF');
  writeFileSync(path.join(dist, 'favicon.ico'), 'ico');
  writeFileSync(path.join(root, 'secret.txt'), SECRET);
});
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});
afterEach(async () => {
  await app?.close();
  // Cleared so that the next `get` builds a new app; left set, it would inject into the closed
  // one.
  app = undefined;
});

/**
 * Sends the path exactly as written, since `path` is passed on without URL parsing, so
 * `/../secret.txt` reaches the server with its dots.
 */
function rawGet(port: number, url: string): Promise<{ status: number; headers: IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: url, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

async function get(url: string, method: 'GET' | 'HEAD' = 'GET') {
  // Keeps an app the test already has, so several calls in one test share it. The outer
  // parentheses are needed: a statement starting with `{` would be read as a block.
  if (!app) ({ app } = await makeTestApp({ distDir: dist }));
  return app.inject({ method, url });
}

describe('serving the page', () => {
  // Each row is address, type, cache rule and body. An address that names no file gets the
  // document with the document's own `no-cache`, even under `/assets/`, because the rule follows
  // the file sent and not the address. `a%2F` decodes to a path ending in "/", so `index.html` is
  // added to it; no such file exists, and the document is sent again.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/stores/40218/sell', 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/stores/40218/search/a%2Fb', 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/stores/40218/search/a%2F', 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/assets/missing.png', 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/web/static/js/app.1a2b.js?v=2', 'application/javascript; charset=utf-8', IMMUTABLE_CACHE, 'console.log(1)'],
    ['/assets/beep.wav', 'application/octet-stream', IMMUTABLE_CACHE, 'RIFF'],
    ['/favicon.ico', 'image/x-icon', 'no-cache', 'ico'],
    ['/web/../favicon.ico', 'image/x-icon', 'no-cache', 'ico'],
  ])('%s', async (url, type, cache, body) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.body).toBe(body);
  });

  // Sent over a real socket: an injected request would have its dot segments
  // resolved by URL parsing before the server ever saw them.
  it('refuses paths that leave the folder, and malformed ones, with 404', async () => {
    ({ app } = await makeTestApp({ distDir: dist }));
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    // `/web/../../secret.txt` goes into `web`, back to the folder, then one level above it, where
    // the secret is. The last two stay inside but hold a NUL and a broken escape. 404 is the
    // telling status: an address that is merely unknown would get the document with 200.
    for (const url of [
      '/../secret.txt',
      '/..%2Fsecret.txt',
      '/%2e%2e/secret.txt',
      '/%2e%2e%2fsecret.txt',
      '/web/%2e%2e/%2e%2e/secret.txt',
      '/web/../../secret.txt',
      '/%00index.html',
      '/%E0%A4%A',
    ]) {
      const res = await rawGet(port, url);
      // The address is passed as the message, so a failure in the loop names the case.
      expect(res.status, url).toBe(404);
      expect(res.body, url).not.toContain(SECRET);
      expect(res.headers['content-security-policy'], url).toBeDefined();
    }
  });

  it('answers HEAD without a body', async () => {
    const res = await get('/', 'HEAD');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toBe('');
  });

  it('leaves the API and /health to the server', async () => {
    const api = await get('/api/v1/nowhere');
    expect(api.statusCode).toBe(404);
    // The JSON error shows that an unknown API address does not fall back to the document with
    // 200.
    expect(JSON.parse(api.body).error).toBe('NOT_FOUND');
    expect(JSON.parse((await get('/health')).body)).toEqual({ status: 'ok' });
  });

  it('says so when the page is not built', async () => {
    // Assigned to the shared variable so that `afterEach` closes this app too.
    ({ app } = await makeTestApp({ distDir: path.join(root, 'nothing-here') }));
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('npm run build');
  });
});
