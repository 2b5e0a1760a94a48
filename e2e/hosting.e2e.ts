// The server hosts the built page with the web hosting rules.
import { describe, expect, inject, it } from 'vitest';

const baseUrl = inject('baseUrl');

describe('page hosting', () => {
  it('answers client routes with the page, with security headers and no caching of the document', async () => {
    // The second path is a client route, so the body check matters: a 200 alone would not show
    // that the page came back.
    for (const path of ['/', '/stores/40218/sell']) {
      const res = await fetch(baseUrl + path);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<div id="root"></div>');
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    }
  });

  it('caches content-hashed scripts for a year', async () => {
    const html = await (await fetch(baseUrl + '/')).text();
    // Takes the script's path from the served HTML because its name changes with its content; no
    // match gives undefined, which the next check stops before it is fetched.
    const script = /src="(\/web\/static\/js\/[^"]+\.js)"/.exec(html)?.[1];
    expect(script).toBeTruthy();
    const res = await fetch(baseUrl + script);
    expect(res.status).toBe(200);
    // 365 × 24 × 60 × 60 = 31536000 seconds.
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(res.headers.get('content-type')).toContain('javascript');
  });

  it('never serves a file outside the page folder', async () => {
    // fetch resolves a whole %2e%2e segment itself, so the second path is sent as /package.json;
    // %2f is no separator to it, so the others go out still encoded.
    for (const path of ['/web/..%2f..%2fpackage.json', '/%2e%2e/package.json', '/web/%2e%2e%2f%2e%2e%2fpackage.json']) {
      const res = await fetch(baseUrl + path);
      expect(await res.text()).not.toContain('"name": "sukovar"');
    }
  });
});
