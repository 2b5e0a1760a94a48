import { request as httpRequest, type ClientRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json, makeTestApp } from '../testing';
import { SERVER_BUSY_RETRY_AFTER_SECONDS } from './admission';
import { defineRoute, ok } from './route';

let app: FastifyInstance | undefined;
const held: (() => void)[] = [];
afterEach(async () => {
  for (const release of held.splice(0)) release();
  await app?.close();
  app = undefined;
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request on a connection of its own (none is kept open for later), with the request to drop it early. */
function send(port: number, method: string, path: string, body?: unknown): { answer: Promise<Answer>; request: ClientRequest } {
  const text = body === undefined ? undefined : JSON.stringify(body);
  let request!: ClientRequest;
  const answer = new Promise<Answer>((resolve, reject) => {
    request = httpRequest(
      { host: '127.0.0.1', port, method, path, agent: false, headers: text === undefined ? {} : { 'content-type': 'application/json' } },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (data += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: data }));
      },
    );
    request.on('error', reject);
    request.end(text);
  });
  return { answer, request };
}

/** A server of `limit` requests at once with an API route that answers only when the test lets it. */
async function saturable(limit: number) {
  ({ app } = await makeTestApp({ requestsAtOnce: limit }));
  let arrived = 0;
  const waiters: (() => void)[] = [];
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/held',
    auth: 'none',
    handler: async () => {
      arrived += 1;
      for (const wake of waiters.splice(0)) wake();
      await new Promise<void>((resolve) => held.push(resolve));
      return ok({ served: true });
    },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const inHandler = async (count: number) => {
    while (arrived < count) await new Promise<void>((resolve) => waiters.push(resolve));
  };
  return { port, inHandler };
}

describe('a process past the requests it serves at once', () => {
  it('answers the one more at once with 503 SERVER_BUSY and Retry-After, still answers its health check, and takes requests again once answers go out', async () => {
    const { port, inHandler } = await saturable(2);
    const first = send(port, 'GET', '/api/v1/held').answer;
    const second = send(port, 'GET', '/api/v1/held').answer;
    await inHandler(2);

    const started = performance.now();
    const refused = await send(port, 'POST', '/api/v1/auth/login', { phone_e164: '+967777000001', password: 'whatever-1', device_id: 'till-1' }).answer;
    const refusedMs = performance.now() - started;
    expect(refused.status).toBe(503);
    expect(refused.headers['retry-after']).toBe(String(SERVER_BUSY_RETRY_AFTER_SECONDS));
    expect(refused.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
    expect(JSON.parse(refused.body)).toMatchObject({ error: 'SERVER_BUSY', retry_after: SERVER_BUSY_RETRY_AFTER_SECONDS });
    // Answered, not queued behind the two held requests.
    expect(refusedMs).toBeLessThan(1000);

    const health = await send(port, 'GET', '/health').answer;
    expect(health.status).toBe(200);
    expect(JSON.parse(health.body)).toEqual({ status: 'ok' });

    // The held requests are served in full, and their places are given back.
    for (const release of held.splice(0)) release();
    for (const answer of await Promise.all([first, second])) {
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.body)).toEqual({ served: true });
    }
    expect((await send(port, 'GET', '/api/v1/nothing-here').answer).status).toBe(404);
  });

  it('gives back the place of a caller that went away before its answer', async () => {
    const { port, inHandler } = await saturable(1);
    const abandoned = send(port, 'GET', '/api/v1/held');
    const dropped = abandoned.answer.catch((error: unknown) => error);
    await inHandler(1);
    expect((await send(port, 'GET', '/api/v1/nothing-here').answer).status).toBe(503);
    abandoned.request.destroy();
    await dropped;
    // The server sees the connection close a moment after the caller drops it.
    let status = 503;
    for (let tries = 0; tries < 50 && status === 503; tries += 1) {
      status = (await send(port, 'GET', '/api/v1/nothing-here').answer).status;
      if (status === 503) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(status).toBe(404);
  });

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const holdThread = (ms: number) => {
    const until = performance.now() + ms;
    while (performance.now() < until);
  };
  const missing = () => app!.inject({ method: 'GET', url: '/api/v1/nothing-here' });

  it('refuses what it reads while one request holds its thread past the bound, then takes requests again', async () => {
    ({ app } = await makeTestApp({ busyLimitMs: 100 }));
    await app.ready();
    await pause(150);
    expect((await missing()).statusCode).toBe(404);

    // The process's one thread held, as by another request's statements on SQLite.
    holdThread(300);
    const refused = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone_e164: '+967777000001', password: 'whatever-1', device_id: 'till-1' } });
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBe(String(SERVER_BUSY_RETRY_AFTER_SECONDS));
    expect(json(refused)).toMatchObject({ error: 'SERVER_BUSY' });
    expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);

    await pause(500);
    expect((await missing()).statusCode).toBe(404);
  });

  it('turns requests away once busy without a break past the bound, though no one request holds it long, and stops when the load does', async () => {
    // Every request that meets a share turned away is refused, so the test does not hang on chance.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    try {
      ({ app } = await makeTestApp({ busyLimitMs: 200 }));
      await app.ready();
      await pause(150);
      const statuses: number[] = [];
      const until = performance.now() + 1500;
      while (performance.now() < until) {
        // Short turns of work with the briefest breaks between, as requests a few milliseconds each back to back.
        holdThread(30);
        await new Promise((resolve) => setImmediate(resolve));
        statuses.push((await missing()).statusCode);
      }
      expect(statuses.slice(0, 3)).toEqual([404, 404, 404]);
      expect(statuses).toContain(503);
      expect(statuses.filter((status) => status !== 404 && status !== 503)).toEqual([]);

      // Idle again, it stops turning requests away.
      await pause(1500);
      expect((await missing()).statusCode).toBe(404);
    } finally {
      random.mockRestore();
    }
  });
});
