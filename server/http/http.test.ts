/*
 * Exercises the HTTP layer through whole apps: the shape and logging of errors, the common
 * headers, the limits on body type and depth, and the connection timeouts. Each test builds its
 * own app with the settings it needs and leaves it in the shared variable, from which the hook
 * after each test closes it. Most requests are injected without a network; the timeout test
 * listens on a real port, since it is about sockets. Log checks collect the lines through a stream
 * passed to the app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { connect, type AddressInfo, type Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pageHeadersFor } from '../static';
import { bearer, createEmployee, createStore, employeeLogin, json, makeTestApp, registerOwner, type Tokens } from '../testing';
import { EXPORT_RETRY_AFTER_SECONDS, exportsBusy } from '../reports/exportSlots';
import { defineRoute } from './route';
import { AppError, GENERIC_INTERNAL_DETAIL } from './errors';

let app: FastifyInstance | undefined;
// Clearing the variable keeps a test that fails before building its app from closing the previous
// one a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Compares the exact set of keys, so it suits only errors without extra top-level fields; a body
 * with retry_after or limit_bytes would fail here. The id in the body must equal the one in the
 * header, so that a reported error can be found in the log.
 */
function expectErrorShape(body: Record<string, unknown>, requestId: unknown) {
  expect(Object.keys(body).sort()).toEqual(['detail', 'error', 'errors', 'request_id']);
  expect(body.error).toMatch(/^[A-Z][A-Z0-9_]*$/);
  expect(typeof body.detail).toBe('string');
  expect(body.request_id).toBe(requestId);
}

describe('error answers', () => {
  it('gives every answer a request id, and errors the common body', async () => {
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ app } = await makeTestApp());
    const health = await app.inject({ method: 'GET', url: '/health' });
    expect(json(health)).toEqual({ status: 'ok' });
    expect(health.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);

    // Covers an unknown address, a missing token and JSON that breaks off in the middle, which
    // fail at different stages yet must give the same body shape.
    const cases: { method: 'GET' | 'POST'; url: string; payload?: string; status: number; code: string }[] = [
      { method: 'GET', url: '/api/v1/nothing-here', status: 404, code: 'NOT_FOUND' },
      { method: 'POST', url: '/api/v1/stores/x/y/z', status: 404, code: 'NOT_FOUND' },
      { method: 'GET', url: '/api/v1/me', status: 401, code: 'INVALID_TOKEN' },
      { method: 'POST', url: '/api/v1/auth/register', payload: '{"full_name": ', status: 400, code: 'INVALID_JSON' },
    ];
    for (const c of cases) {
      const res = await app.inject({ method: c.method, url: c.url, headers: { 'content-type': 'application/json' }, payload: c.payload });
      expect(res.statusCode, c.url).toBe(c.status);
      expectErrorShape(json(res), res.headers['x-request-id']);
      expect(json(res).error).toBe(c.code);
    }
  });

  it('refuses a bad body with 422 and one field error per problem', async () => {
    ({ app } = await makeTestApp());
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      payload: { full_name: ' A ', phone_e164: '777123456', password: 'short1', email: 'not-mail' },
    });
    expect(res.statusCode).toBe(422);
    const body = json<{ error: string; errors: { loc: string[]; msg: string }[] }>(res);
    expect(body.error).toBe('VALIDATION_ERROR');
    // All four fields are wrong at once, so four entries show that checking does not stop at the
    // first problem. Sorting makes the comparison independent of the order in which they are
    // found.
    expect(body.errors.map((e) => e.loc).sort()).toEqual([
      ['body', 'email'],
      ['body', 'full_name'],
      ['body', 'password'],
      ['body', 'phone_e164'],
    ]);
    for (const e of body.errors) expect(e.msg).not.toBe('');
  });

  it('refuses malformed ids in paths and queries as field errors, never touching SQL', async () => {
    ({ app } = await makeTestApp());
    // The caller is signed in, so the 422 comes from the check of the id and not from a missing
    // token.
    const owner = await registerOwner(app);
    const res = await app.inject({
      method: 'GET',
      url: `/api/v1/stores/${encodeURIComponent("1' OR '1'='1")}`,
      headers: bearer(owner.tokens.access_token),
    });
    expect(res.statusCode).toBe(422);
    expect(json<{ errors: { loc: string[] }[] }>(res).errors[0]?.loc).toEqual(['path', 'store']);
  });

  it('answers unexpected failures with a generic 500 and logs the stack, but never secrets', async () => {
    const lines: string[] = [];
    // The trace level lets the most lines through, which makes the search for secrets below as
    // strict as it can be.
    ({ app } = await makeTestApp({ logLevel: 'trace' }, { logStream: { write: (line) => lines.push(line) } }));
    defineRoute(app, {
      method: 'POST',
      url: '/api/v1/test/boom',
      auth: 'none',
      handler: async () => {
        // The message must appear in the log and be absent from the answer, which tells the two
        // paths of sendError apart.
        throw new Error('database exploded');
      },
    });
    const boom = await app.inject({ method: 'POST', url: '/api/v1/test/boom', payload: { password: 'hunter2-secret' } });
    expect(boom.statusCode).toBe(500);
    expectErrorShape(json(boom), boom.headers['x-request-id']);
    expect(boom.body).not.toContain('exploded');

    const owner = await registerOwner(app);
    const store = await createStore(app, owner.tokens.access_token);
    await createEmployee(app, owner.tokens.access_token, store.id, { username: 'pinlog', pin: '864209' });
    const cashier = json<Tokens>(await employeeLogin(app, store.ref_code, 'pinlog', '864209'));
    // The outcome does not matter here; the request is made so that a refresh token passes through
    // the server in a body. The next one does the same for a query string and a bearer header.
    await app.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh',
      payload: { refresh_token: owner.tokens.refresh_token, device_id: 'x' },
    });
    await app.inject({ method: 'GET', url: '/api/v1/me?token=abc', headers: bearer(cashier.access_token) });

    const log = lines.join('\n');
    expect(log).toContain('database exploded');
    for (const secret of [
      'hunter2-secret',
      owner.password,
      owner.tokens.access_token,
      owner.tokens.refresh_token,
      cashier.access_token,
      cashier.refresh_token,
      'token=abc',
    ]) {
      expect(log).not.toContain(secret);
    }
    // Six digits can turn up inside a time stamp or a duration; the PIN as a value of its own must not.
    expect(log).not.toMatch(/(?<!\d)864209(?!\d)/);
  });

  it('logs a 503 the server chose by its code alone, and a failure the server chose with its stack', async () => {
    const lines: string[] = [];
    ({ app } = await makeTestApp({ logLevel: 'info' }, { logStream: { write: (line) => lines.push(line) } }));
    // Each entry makes its error inside the handler. Both are AppErrors with a status of 500 or
    // more, so only the status 503 separates the short log line from the full one.
    const thrown = { busy: () => exportsBusy(), internal: () => new AppError(500, 'INTERNAL_ERROR', GENERIC_INTERNAL_DETAIL) };
    for (const [name, error] of Object.entries(thrown)) {
      defineRoute(app, {
        method: 'GET',
        url: `/api/v1/test/${name}`,
        auth: 'none',
        handler: async () => {
          throw error();
        },
      });
    }
    const busy = await app.inject({ method: 'GET', url: '/api/v1/test/busy' });
    // The header comes from the retry_after field of the body, which sendError copies when it is a
    // positive whole number.
    expect([busy.statusCode, busy.headers['retry-after']]).toEqual([503, String(EXPORT_RETRY_AFTER_SECONDS)]);
    expect((await app.inject({ method: 'GET', url: '/api/v1/test/internal' })).statusCode).toBe(500);
    const logged = lines.map((line) => JSON.parse(line) as { level: number; code?: string; err?: { code?: string; stack?: string } });
    // Looks for the code both at the top level and inside err, so a line that logged the whole
    // error would be caught too and fail the next check.
    const refused = logged.filter((entry) => entry.code === 'EXPORTS_BUSY' || entry.err?.code === 'EXPORTS_BUSY');
    // Level 40 is the logger's warn and 50 its error. The single entry also proves that the
    // refusal was logged once, with no err and so no stack.
    expect(refused.map((entry) => [entry.level, entry.err])).toEqual([[40, undefined]]);
    const failed = logged.filter((entry) => entry.err?.code === 'INTERNAL_ERROR');
    expect(failed.map((entry) => [entry.level, typeof entry.err?.stack])).toEqual([[50, 'string']]);
  });

  it('adds the cross-origin isolation headers to every answer when the setting asks', async () => {
    ({ app } = await makeTestApp({ crossOriginIsolation: true }));
    // The last address ends in a cut-off percent escape and cannot be decoded, so it matches no
    // route; even that answer must carry the headers.
    for (const url of ['/health', '/api/v1/unknown', '/some/page', '/%E0%A4%A']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.headers['cross-origin-opener-policy'], url).toBe('same-origin');
      expect(res.headers['cross-origin-embedder-policy'], url).toBe('require-corp');
      expect(res.headers['cross-origin-resource-policy'], url).toBe('same-origin');
      expect(res.headers['x-request-id'], url).toBeTruthy();
    }
    // The hook closes only the app held at the end of the test, so the first one is closed by hand
    // before the variable is reused.
    await app.close();
    ({ app } = await makeTestApp());
    const plain = await app.inject({ method: 'GET', url: '/health' });
    expect(plain.headers['cross-origin-opener-policy']).toBeUndefined();
  });

  it('takes JSON only, and an empty JSON body as no body', async () => {
    ({ app } = await makeTestApp());
    const owner = await registerOwner(app);
    const store = await createStore(app, owner.tokens.access_token);
    const text = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: { 'content-type': 'text/plain' },
      payload: 'hello',
    });
    expect(text.statusCode).toBe(415);
    expect(json(text).error).toBe('UNSUPPORTED_MEDIA_TYPE');
    // Some clients send the JSON content type on a DELETE without a body. Fastify's own parser
    // refuses that as an empty JSON body, so the 200 shows that the app treats it as no body.
    const empty = await app.inject({
      method: 'DELETE',
      url: `/api/v1/stores/${store.id}`,
      headers: { ...bearer(owner.tokens.access_token), 'content-type': 'application/json' },
      payload: '',
    });
    expect(empty.statusCode).toBe(200);
  });
});

describe('hostile requests', () => {
  it('refuses a body nested 100,000 levels deep with 400, wherever it is sent', async () => {
    ({ app } = await makeTestApp());
    const owner = await registerOwner(app);
    const store = await createStore(app, owner.tokens.access_token);
    // The first two are far beyond any sensible depth. The third is 72 levels deep, the outer
    // object and array plus 70 objects, and is refused only if the count survives the escaped
    // quote.
    const deep = [
      '['.repeat(100_000) + ']'.repeat(100_000),
      '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000),
      // Brackets inside strings are text, not nesting, and an escaped quote does not end the string.
      `{"events": [${'{"x":'.repeat(70)}"\\"[[[[[["${'}'.repeat(70)}]}`,
    ];
    for (const [i, payload] of deep.entries()) {
      for (const url of ['/api/v1/auth/register', `/api/v1/grocery/stores/${store.id}/sync`]) {
        const res = await app.inject({
          method: 'POST',
          url,
          headers: { ...bearer(owner.tokens.access_token), 'content-type': 'application/json' },
          payload,
        });
        expect(res.statusCode, `${i} ${url}`).toBe(400);
        expect(json(res).error).toBe('JSON_TOO_DEEP');
      }
    }
    // Strings full of brackets at a shallow depth are ordinary text.
    const shallow = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ full_name: '[[[[{{{{'.repeat(100), phone_e164: 'x', password: 'y' }),
    });
    // A 422 means that the text was parsed and then failed on its fields; a depth count that
    // included the 800 brackets in the name would have given 400.
    expect(shallow.statusCode).toBe(422);
  });

  it('marks every API and health answer not to be stored or sniffed, and sends HSTS over https only', async () => {
    ({ app } = await makeTestApp());
    const owner = await registerOwner(app);
    // Mixes successes, refusals and an address that cannot be decoded, because the headers must
    // not depend on how a request ends.
    const answers = [
      await app.inject({ method: 'GET', url: '/health' }),
      await app.inject({ method: 'GET', url: '/api/v1/nothing-here' }),
      await app.inject({ method: 'GET', url: '/api/v1/me' }),
      await app.inject({ method: 'GET', url: '/api/v1/me', headers: bearer(owner.tokens.access_token) }),
      await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone_e164: owner.phone, password: owner.password, device_id: 'd' } }),
      await app.inject({ method: 'GET', url: '/api/v1/%E0%A4%A' }),
    ];
    for (const res of answers) {
      expect(res.headers['cache-control'], res.body).toBe('no-store');
      expect(res.headers['x-content-type-options'], res.body).toBe('nosniff');
    }
    // This address gets no API headers, so its nosniff has to come from the headers of the page.
    const page = await app.inject({ method: 'GET', url: '/some/page' });
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['strict-transport-security']).toBeUndefined();
    const headers = { 'Strict-Transport-Security': 'max-age=1', 'X-Frame-Options': 'DENY' };
    // Only the protocol decides here, so a bare object stands for the request. Over http the HSTS
    // entry alone is dropped and the others stay.
    expect(pageHeadersFor({ protocol: 'https' } as FastifyRequest, headers)).toEqual(headers);
    expect(pageHeadersFor({ protocol: 'http' } as FastifyRequest, headers)).toEqual({ 'X-Frame-Options': 'DENY' });
  });

  it('closes a connection whose body arrives a byte at a time, and one left silent', async () => {
    ({ app } = await makeTestApp({ requestTimeoutMs: 600, idleTimeoutMs: 800 }));
    // Port 0 lets the system choose a free port, which is read back from the server below.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const openSocket = () =>
      new Promise<{ socket: Socket; closed: Promise<{ afterMs: number; text: string }> }>((resolve) => {
        // Timed from before the connection is made, so the figure includes connecting and is
        // slightly longer than the server's own count.
        const started = Date.now();
        const socket = connect(port, '127.0.0.1', () => resolve({ socket, closed }));
        let text = '';
        socket.setEncoding('utf8');
        socket.on('data', (chunk: string) => (text += chunk));
        // A write after the server has hung up can raise an error event, which would end the
        // process without a listener; the close event that follows settles the promise.
        socket.on('error', () => undefined);
        const closed = new Promise<{ afterMs: number; text: string }>((done) => socket.on('close', () => done({ afterMs: Date.now() - started, text })));
      });

    const slow = await openSocket();
    slow.socket.write('POST /api/v1/auth/register HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n');
    // One byte every 100 ms would need about 10 seconds for the announced 100 bytes. The socket is
    // never quiet for the 800 ms of the idle limit, so the 600 ms limit on the whole request has
    // to cut it.
    const drip = setInterval(() => slow.socket.write(' '), 100);
    const cut = await slow.closed;
    clearInterval(drip);
    expect(cut.afterMs).toBeLessThan(3000);
    expect(cut.text).toMatch(/^HTTP\/1\.1 408/);

    // Sends nothing at all, so there is no request to answer and only the closing is checked.
    const silent = await openSocket();
    const idle = await silent.closed;
    expect(idle.afterMs).toBeLessThan(3000);
  });
});
