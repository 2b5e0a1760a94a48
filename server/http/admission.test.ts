import { request as httpRequest, type ClientRequest } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { AdmissionBounds } from './admission';
import { readWaitingConnections, readWaitingOn, waitingConnections } from './acceptQueue';
import { installAdmission, SERVER_BUSY_RETRY_AFTER_SECONDS } from './admission';
import { defineRoute, ok } from './route';
import { makeTestApp } from '../testing';

let app: FastifyInstance | undefined;
const sockets: Socket[] = [];
const held: (() => void)[] = [];
const dirs: string[] = [];
afterEach(async () => {
  for (const release of held.splice(0)) release();
  for (const socket of sockets.splice(0)) socket.destroy();
  await app?.close();
  app = undefined;
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const TILL_SCRIPT = 'console.log("till");';

const ORIGIN = 'https://till.example';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  ms: number;
}

/** One request on a connection of its own, as each till has its own. */
function send(port: number, method: string, path: string, body?: unknown): { answer: Promise<Answer>; request: ClientRequest } {
  const text = body === undefined ? undefined : JSON.stringify(body);
  const started = performance.now();
  let request!: ClientRequest;
  const answer = new Promise<Answer>((resolve, reject) => {
    const headers: Record<string, string> = { origin: ORIGIN, ...(text === undefined ? {} : { 'content-type': 'application/json' }) };
    request = httpRequest({ host: '127.0.0.1', port, method, path, agent: false, headers }, (res) => {
      let data = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (data += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: data, ms: performance.now() - started }));
    });
    request.on('error', reject);
    request.end(text);
  });
  return { answer, request };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sends `rate` requests a second for `forMs`, each on time whatever the ones
 * before it are doing, and answers them all: from a thread of its own, since
 * a process whose own thread is behind would hold up callers on it too.
 */
async function offer(port: number, path: string, rate: number, forMs: number): Promise<Answer[]> {
  const worker = new Worker(OFFER_SCRIPT, { eval: true, workerData: { port, path, rate, forMs, origin: ORIGIN } });
  try {
    return await new Promise<Answer[]>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
  } finally {
    await worker.terminate();
  }
}

const OFFER_SCRIPT = `
const { request } = require('node:http');
const { parentPort, workerData: { port, path, rate, forMs, origin } } = require('node:worker_threads');
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const one = () => new Promise((resolve) => {
  const started = performance.now();
  const req = request({ host: '127.0.0.1', port, path, agent: false, headers: { origin } }, (res) => {
    let body = '';
    res.setEncoding('utf8');
    res.on('data', (chunk) => (body += chunk));
    res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body, ms: performance.now() - started }));
  });
  req.on('error', (error) => resolve({ status: 0, headers: {}, body: String(error), ms: performance.now() - started }));
  req.end();
});
(async () => {
  const started = performance.now();
  const sent = [];
  for (let i = 0; i < (rate * forMs) / 1000; i += 1) {
    const wait = started + (i * 1000) / rate - performance.now();
    if (wait > 1) await sleep(wait);
    sent.push(one());
  }
  parentPort.postMessage(await Promise.all(sent));
})();
`;

/** How long the crowd of a test past the knee keeps sending, in ms. */
const OFFERED_MS = 4000;

/** Bounds small enough that a test saturates a process in a moment. */
const QUICK: Partial<AdmissionBounds> = { waitMs: 60, sustainedMs: 300, floor: 30, holdMs: 400, lookEveryMs: 20 };

/**
 * A process with the admission's `bounds` and its routes: `/api/v1/work`
 * keeps the process's own thread busy `workMs` (statements on SQLite);
 * `/api/v1/pooled` waits its turn for one of `pool` connections, each held
 * `workMs` (PostgreSQL); `/api/v1/held` answers only when the test lets it.
 */
async function server(bounds: Partial<AdmissionBounds>, { workMs = 5, pool = 2 }: { workMs?: number; pool?: number } = {}) {
  const distDir = mkdtempSync(path.join(tmpdir(), 'sukovar-admission-'));
  dirs.push(distDir);
  mkdirSync(path.join(distDir, 'assets'));
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>till</title>');
  writeFileSync(path.join(distDir, 'assets', 'till.js'), TILL_SCRIPT);
  ({ app } = await makeTestApp({ corsOrigins: [ORIGIN], distDir }, { admission: bounds }));
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/work',
    auth: 'none',
    handler: async () => {
      const until = performance.now() + workMs;
      while (performance.now() < until);
      return ok({ served: true });
    },
  });
  let free = pool;
  const queue: (() => void)[] = [];
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/pooled',
    auth: 'none',
    handler: async () => {
      if (free > 0) free -= 1;
      else await new Promise<void>((resolve) => queue.push(resolve));
      await sleep(workMs);
      const next = queue.shift();
      if (next) next();
      else free += 1;
      return ok({ served: true });
    },
  });
  defineRoute(app, {
    method: 'GET',
    url: '/api/v1/held',
    auth: 'none',
    handler: async () => {
      await new Promise<void>((resolve) => held.push(resolve));
      return ok({ served: true });
    },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as AddressInfo).port;
}

const refusedOf = (answers: Answer[]) => answers.filter((answer) => answer.status === 503);
const slowest = (answers: Answer[]) => Math.max(0, ...answers.map((answer) => answer.ms));
const p99 = (answers: Answer[]) => [...answers.map((answer) => answer.ms)].sort((a, b) => a - b)[Math.floor(answers.length * 0.99)] ?? 0;

describe('a process past its knee', { timeout: 20_000 }, () => {
  it.each([
    // One thread doing every request's statements: 10 ms each, offered three times what it serves.
    ['its own thread behind (SQLite)', '/api/v1/work', { workMs: 10 }, 300, null],
    // Two pooled connections of 20 ms each: 100 a second, offered three times that.
    ['its requests waiting for a pooled connection (PostgreSQL)', '/api/v1/pooled', { workMs: 20, pool: 2 }, 300, OFFERED_MS / 2],
  ])('with %s answers those it cannot take at once with 503 SERVER_BUSY, Retry-After and the common and CORS headers, and serves the rest', async (_case, path, work, rate, slowestUnder) => {
    const port = await server(QUICK, work);
    const answers = await offer(port, path, rate, OFFERED_MS);

    const refused = refusedOf(answers);
    const served = answers.filter((answer) => answer.status === 200);
    expect(refused.length).toBeGreaterThan(answers.length / 10);
    expect(served.length).toBeGreaterThan(answers.length / 10);
    expect(served.length + refused.length).toBe(answers.length);
    const one = refused[0]!;
    expect(JSON.parse(one.body)).toMatchObject({ error: 'SERVER_BUSY', retry_after: SERVER_BUSY_RETRY_AFTER_SECONDS });
    expect(one.headers['retry-after']).toBe(String(SERVER_BUSY_RETRY_AFTER_SECONDS));
    expect(one.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
    expect(one.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(String(one.headers['access-control-expose-headers'])).toContain('retry-after');
    expect(answers.filter((answer) => answer.status === 0)).toEqual([]);
    // Nobody is left waiting while the queue grows: at three times what it serves, the last would wait twice the time
    // offered. (On SQLite the queue is the system's, seen a look late on a busy machine: the bench measures it under load.)
    if (slowestUnder !== null) expect(slowest(answers)).toBeLessThan(slowestUnder);
  });

  it('with its own thread behind and the bounds it ships with, refuses long before the queue of new connections drains', async () => {
    // Offered three times what it serves: the queue of new connections grows by some 200 a second, and the process takes one a turn.
    const port = await server({}, { workMs: 10 });
    const answers = await offer(port, '/api/v1/work', 300, OFFERED_MS);

    const refused = refusedOf(answers);
    expect(refused.length).toBeGreaterThan(answers.length / 10);
    expect(answers.filter((answer) => answer.status === 0)).toEqual([]);
    // Refused once the queue drained, the p99 was over five seconds; the bench holds the one-second figure under its load.
    expect(p99(refused)).toBeLessThan(2500);
  });

  it('still answers its health check and the page\'s files while refusing, and takes every request again once the crowd is gone', async () => {
    const port = await server(QUICK, { workMs: 10 });
    const crowd = offer(port, '/api/v1/work', 300, 3000);
    await sleep(2500);
    const health = send(port, 'GET', '/health').answer;
    const file = send(port, 'GET', '/assets/till.js').answer;
    expect(refusedOf(await crowd).length).toBeGreaterThan(0);
    expect((await health).status).toBe(200);
    expect(await file).toMatchObject({ status: 200, body: TILL_SCRIPT });
    await sleep((QUICK.holdMs ?? 0) + 100);
    const after = await offer(port, '/api/v1/work', 20, 500);
    expect(refusedOf(after)).toEqual([]);
  });
});

describe('a process under an ordinary load', { timeout: 20_000 }, () => {
  it('serves the tills of a few shops coming back online at once, however slowly it answers them', async () => {
    const port = await server({});
    // 150 requests at once (the pushes, pulls and warm-up reads of some twenty devices), each answered only after 1.5 s.
    const burst = Array.from({ length: 150 }, () => send(port, 'GET', '/api/v1/held').answer);
    await sleep(1500);
    const during = await send(port, 'GET', '/api/v1/work').answer;
    for (const release of held.splice(0)) release();
    const answers = await Promise.all(burst);
    expect(during.status).toBe(200);
    expect(refusedOf(answers)).toEqual([]);
  });

  it('serves a crowd arriving at once that keeps its thread busy half a second, the tills of a shop or two', async () => {
    const port = await server({}, { workMs: 10 });
    const crowd = await Promise.all(Array.from({ length: 50 }, () => send(port, 'GET', '/api/v1/work').answer));
    expect(crowd.map((answer) => answer.status)).toEqual(crowd.map(() => 200));
  });

  it('serves while one long request keeps its thread busy, and after a slow answer and a quiet spell a crowd arriving at once', async () => {
    const port = await server({}, { workMs: 1500 });
    const others = Array.from({ length: 40 }, () => send(port, 'GET', '/api/v1/held').answer);
    // The same route twice in a row: three seconds of a busy thread, with forty requests waiting in the process.
    expect((await send(port, 'GET', '/api/v1/work').answer).status).toBe(200);
    expect((await send(port, 'GET', '/api/v1/work').answer).status).toBe(200);
    for (const release of held.splice(0)) release();
    expect(refusedOf(await Promise.all(others))).toEqual([]);
    await sleep(400);
    const crowd = await Promise.all(Array.from({ length: 300 }, () => send(port, 'GET', '/api/v1/nothing-here').answer));
    expect(refusedOf(crowd)).toEqual([]);
  });

  it('holds no place for callers that went quiet halfway through sending or dropped their upload', async () => {
    const port = await server({});
    // A hundred of each: more than any count of requests at once a shop's tills could be held to.
    for (let i = 0; i < 200; i += 1) {
      const socket = connect(port, '127.0.0.1');
      sockets.push(socket);
      await new Promise((resolve) => socket.once('connect', resolve));
      socket.write(`POST /api/v1/grocery/stores/x/sync HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"events":[`);
      if (i % 2 === 1) socket.destroy();
    }
    await sleep(200);
    const answers = await Promise.all(Array.from({ length: 20 }, () => send(port, 'GET', '/api/v1/nothing-here').answer));
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 404));
  });
});

describe('the looks at the connections waiting to be accepted', () => {
  it('are not taken while no connection comes, and once more after one does', async () => {
    const reads: number[] = [];
    app = Fastify();
    installAdmission(app, { lookEveryMs: 10 }, async () => {
      reads.push(performance.now());
      return 0;
    });
    app.get('/api/v1/quick', async () => ({ quick: true }));
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    await sleep(200);
    expect(reads).toEqual([]);
    expect((await send(port, 'GET', '/api/v1/quick').answer).status).toBe(200);
    await sleep(200);
    expect(reads).toHaveLength(1);
  });
});

describe('the connections waiting on a listening socket, as Linux lists them', () => {
  const table = [
    '  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode',
    '   0: 0100007F:1F40 00000000:0000 0A 00000000:0000002A 00:00000000 00000000  1000        0 615438 1 0000000000000000 100 0 0 10 0',
    '   1: 0100007F:1F40 0100007F:C350 01 00000000:00000010 00:00000000 00000000  1000        0 615439 1 0000000000000000 20 4 30 10 -1',
    '   2: 00000000:1F41 00000000:0000 0A 00000000:00000003 00:00000000 00000000  1000        0 615440 1 0000000000000000 100 0 0 10 0',
    '   3: 0100007F:C350 0100007F:1F41 01 00000000:00000400 00:00000000 00000000  1000        0 615441 1 0000000000000000 20 4 30 10 -1',
    '   4: 00000000000000000000000001000000:1F42 00000000000000000000000000000000:0000 0A 00000000:00000007 00:00000000 00000000  1000        0 615442 1 0000000000000000 100 0 0 10 0',
  ].join('\n');

  it.each([
    ['the listening socket of the port, not a connection of it', 0x1f40, 42],
    ['another port, not a connection whose far end is that port', 0x1f41, 3],
    ['an IPv6 listening socket', 0x1f42, 7],
    ['a port with no listening socket, though a connection uses it', 0xc350, null],
  ])('reads %s', (_case, port, waiting) => {
    expect(waitingConnections(table, port)).toBe(waiting);
  });

  it('reads a table only as far as its listening sockets, which the system lists before any other', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'sukovar-admission-'));
    dirs.push(dir);
    const row = (n: number, port: number, state: string, waiting: number) =>
      `${String(n).padStart(4)}: 0100007F:${port.toString(16).toUpperCase().padStart(4, '0')} 00000000:0000 ${state} 00000000:${waiting.toString(16).padStart(8, '0')} 00:00000000 00000000  1000        0 6154${n} 1 0000000000000000 100 0 0 10 0`;
    // More listening sockets of other ports than one read holds, then the port's own, then the rest of the machine's.
    const others = Array.from({ length: 200 }, (_, n) => row(n, 20_000 + n, '0A', 1));
    const rest = [row(201, 0x1f40, '06', 0), row(202, 0x1f40, '01', 5), row(203, 0x1f40, '0A', 16)];
    const file = path.join(dir, 'tcp');
    writeFileSync(file, [table.split('\n')[0], ...others, row(200, 0x1f40, '0A', 42), ...rest, ''].join('\n'));
    expect(await readWaitingConnections(0x1f40, [file])).toBe(42);
    expect(await readWaitingConnections(20_199, [file])).toBe(1);
    expect(await readWaitingConnections(0x1f40, [path.join(dir, 'none')])).toBeNull();
  });

  it.skipIf(process.platform !== 'linux').each([
    ['IPv4', '127.0.0.1', '/proc/net/tcp'],
    ['IPv6', '::1', '/proc/net/tcp6'],
  ])('counts the connections this process has not yet accepted on an %s socket, and finds no socket once it is closed', async (_family, host, table) => {
    const listening = createServer((socket) => socket.destroy());
    await new Promise<void>((resolve) => listening.listen(0, host, resolve));
    const address = listening.address() as AddressInfo;
    const { port } = address;
    try {
      expect(await readWaitingOn(address)).toBe(0);
      // Connections opened from another thread while this one is busy wait in the system's queue.
      const opener = new Worker(`const net = require('node:net'); for (let i = 0; i < 12; i += 1) net.connect(${port}, '${host}').on('error', () => {});`, { eval: true });
      const until = performance.now() + 500;
      while (performance.now() < until);
      expect(waitingConnections(readFileSync(table, 'utf8'), port)).toBe(12);
      await opener.terminate();
    } finally {
      await new Promise((resolve) => listening.close(resolve));
    }
    expect(await readWaitingOn(address)).toBeNull();
  });
});
