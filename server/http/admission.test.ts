import { Agent, request as httpRequest, type ClientRequest } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp } from '../testing';
import Fastify from 'fastify';
import { readWaitingConnections, waitingConnections } from './acceptQueue';
import { installAdmission, SERVER_BUSY_RETRY_AFTER_SECONDS } from './admission';
import { installErrorHandling } from './errorHandler';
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
});

describe('a process whose connections wait to be accepted', () => {
  /** A bare app with the admission alone, its socket's waiting connections as the test sets them. */
  async function withWaiting(first: number | null) {
    const told = { waiting: first };
    const bare = Fastify();
    installErrorHandling(bare);
    const admission = installAdmission(bare, { requestsAtOnce: 4 }, async () => told.waiting);
    bare.get('/api/v1/answered', async () => ({ served: true }));
    app = bare;
    await bare.listen({ host: '127.0.0.1', port: 0 });
    return { port: (bare.server.address() as AddressInfo).port, admission, told };
  }

  it('refuses, while more than its requests at once wait, a request that opens a connection, and serves one on a connection already served', async () => {
    const { port, admission, told } = await withWaiting(0);
    const kept = new Agent({ keepAlive: true, maxSockets: 1 });
    const onKept = () =>
      new Promise<number>((resolve, reject) => {
        const req = httpRequest({ host: '127.0.0.1', port, path: '/api/v1/answered', agent: kept }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        });
        req.on('error', reject);
        req.end();
      });
    try {
      expect(await onKept()).toBe(200);
      told.waiting = 5;
      await vi.waitFor(() => expect(admission.waiting).toBe(5));
      const refused = await send(port, 'GET', '/api/v1/answered').answer;
      expect(refused.status).toBe(503);
      expect(refused.headers['retry-after']).toBe(String(SERVER_BUSY_RETRY_AFTER_SECONDS));
      expect(JSON.parse(refused.body)).toMatchObject({ error: 'SERVER_BUSY' });
      expect(await onKept()).toBe(200);
      // The queue drained, new connections are served again.
      told.waiting = 0;
      await vi.waitFor(() => expect(admission.waiting).toBe(0));
      expect((await send(port, 'GET', '/api/v1/answered').answer).status).toBe(200);
    } finally {
      kept.destroy();
    }
  });

  it('serves new connections while no more than its requests at once wait, or where the system does not say', async () => {
    for (const waiting of [4, null]) {
      const { port, admission } = await withWaiting(waiting);
      await new Promise((resolve) => setTimeout(resolve, 250));
      expect(admission.waiting).toBe(waiting);
      expect((await send(port, 'GET', '/api/v1/answered').answer).status).toBe(200);
      await app!.close();
      app = undefined;
    }
  });
});

describe('the connections waiting on a listening socket, as Linux lists them', () => {
  const table = [
    '  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode',
    '   0: 0100007F:1F40 00000000:0000 0A 00000000:0000002A 00:00000000 00000000  1000        0 615438 1 0000000000000000 100 0 0 10 0',
    '   1: 0100007F:1F40 0100007F:C350 01 00000000:00000010 00:00000000 00000000  1000        0 615439 1 0000000000000000 20 4 30 10 -1',
    '   2: 00000000:1F41 00000000:0000 0A 00000000:00000003 00:00000000 00000000  1000        0 615440 1 0000000000000000 100 0 0 10 0',
  ].join('\n');

  it.each([
    ['the listening socket of the port, not a connection of it', 0x1f40, 42],
    ['another port', 0x1f41, 3],
    ['a port with no listening socket', 80, null],
  ])('reads %s', (_case, port, waiting) => {
    expect(waitingConnections(table, port)).toBe(waiting);
  });

  it.skipIf(process.platform !== 'linux')('finds a listening socket of this process in the system\'s own tables, and none once it is closed', async () => {
    const listening = createServer();
    await new Promise<void>((resolve) => listening.listen(0, '127.0.0.1', resolve));
    const { port } = listening.address() as AddressInfo;
    try {
      expect(await readWaitingConnections(port)).toEqual(expect.any(Number));
    } finally {
      await new Promise((resolve) => listening.close(resolve));
    }
    expect(await readWaitingConnections(port)).toBeNull();
  });
});
