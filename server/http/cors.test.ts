/*
 * Checks, against one shared test app, which origins get cross-origin headers and what the desktop
 * update folder gives out. The folder is filled on disk before the app is made, because the app is
 * handed its path, and both stay in use by all the tests until the end. Requests go through
 * app.inject, so no port is opened.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { makeTestApp } from '../testing';
import { parseOrigins } from './cors';

const DESKTOP = 'http://127.0.0.1:4871';
const updates = mkdtempSync(path.join(tmpdir(), 'sukovar-updates-'));
const ID = 'a'.repeat(64);
mkdirSync(path.join(updates, 'bundles', ID, 'assets'), { recursive: true });
writeFileSync(path.join(updates, 'manifest.json'), JSON.stringify({ id: ID }));
writeFileSync(path.join(updates, 'bundles', ID, 'assets', 'x.wasm'), 'wasm');
// Lies in the folder but outside bundles, so a request that climbs out of a bundle would find a
// real file here; a 404 for it then means refusal, not absence.
writeFileSync(path.join(updates, 'secret.txt'), 'secret');

/**
 * The first origin is written with a trailing slash, which parseOrigins strips. Isolation is on as
 * well, so that both settings try to set the resource policy of the same answer.
 */
const { app } = await makeTestApp({
  corsOrigins: parseOrigins(`${DESKTOP}/, app://sukovar`),
  crossOriginIsolation: true,
  desktopUpdatesDir: updates,
});
afterAll(async () => {
  await app.close();
  rmSync(updates, { recursive: true, force: true });
});

/**
 * Asks for one header on the allow list and one off it, so the answer must name authorization
 * alone.
 */
const preflight = (origin: string) =>
  app.inject({
    method: 'OPTIONS',
    url: '/api/v1/me',
    headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization, x-evil' },
  });

describe('cross-origin callers', () => {
  it('answers the preflight of a configured page origin, and only of those', async () => {
    const ok = await preflight(DESKTOP);
    expect(ok.statusCode).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe(DESKTOP);
    expect(ok.headers['access-control-allow-headers']).toBe('authorization');
    expect(ok.headers['access-control-allow-methods']).toContain('POST');
    expect((await preflight('app://sukovar')).statusCode).toBe(204);

    const foreign = await preflight('https://evil.example');
    expect(foreign.statusCode).toBe(403);
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('lets the configured origin read answers, errors included, and embed them under isolation', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/me', headers: { origin: DESKTOP } });
    expect(res.statusCode).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBe(DESKTOP);
    expect(res.headers['access-control-expose-headers']).toContain('x-request-id');
    // Isolation alone would give same-origin here. The value from installCors has to win, so its
    // hook must set the header last.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    const foreign = await app.inject({ method: 'GET', url: '/health', headers: { origin: 'https://evil.example' } });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('desktop update host', () => {
  it('serves the manifest uncached and bundle files immutable, and nothing else of the folder', async () => {
    const manifest = await app.inject({ method: 'GET', url: '/desktop/manifest.json?t=1' });
    expect(manifest.statusCode).toBe(200);
    expect(manifest.headers['cache-control']).toBe('no-store');
    const file = await app.inject({ method: 'GET', url: `/desktop/bundles/${ID}/assets/x.wasm` });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/wasm');
    expect(file.headers['cache-control']).toContain('immutable');
    // The first address decodes to ../../secret.txt, two levels up from the bundle.
    for (const url of [`/desktop/bundles/${ID}/..%2f..%2fsecret.txt`, '/desktop/bundles/notanid/x', `/desktop/bundles/${ID}/missing.js`]) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});
