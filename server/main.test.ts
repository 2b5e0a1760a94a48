// The production server as `npm start` runs it (server/main.ts in its own
// process, its own settings, no test routes and no test event types) takes a
// push whose events it cannot apply one by one: each is refused in its own
// result while the others (a product made offline) are applied, and the push
// itself, with the device's report in it, goes through.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * `import.meta.dirname` is the `server` folder, so `..` is the project root. The child runs from
 * there, and the paths to `tsx` and `server/main.ts` start from it whatever folder the tests are
 * launched in.
 */
const root = path.resolve(import.meta.dirname, '..');
let server: ChildProcess;
/**
 * Empty until the server has printed its address, so `call` works only once `beforeAll` has
 * finished.
 */
let base = '';
let dataDir = '';

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'sukovar-main-'));
  // Port 0 lets the system choose a free port, so the address can only be learnt from what the
  // server prints. The overrides come after `process.env` in the spread, so they win over settings
  // already in the shell.
  server = spawn(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, SUKOVAR_DATA_DIR: dataDir, SUKOVAR_PORT: '0', SUKOVAR_HOST: '127.0.0.1', SUKOVAR_DIST: path.join(dataDir, 'no-dist'), SUKOVAR_LOG: 'silent', SUKOVAR_MFA_REQUIRED: 'none' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Settled by whichever comes first: the printed address, the 20 second timer or the child's
  // exit. The timer is shorter than the hook's 30 seconds, so a slow start fails with the gathered
  // output in its message and not with a bare hook timeout. The `exit` listener stays on, but at
  // shutdown its rejection does nothing because the promise has already settled.
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the server did not start: ${out}`)), 20_000);
    // Both streams feed `out`, so an error written to stderr shows up in the failure message as
    // well.
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    server.stdout?.on('data', read);
    server.stderr?.on('data', read);
    server.on('exit', (code) => reject(new Error(`the server ended with ${code}: ${out}`)));
  });
}, 30_000);

afterAll(async () => {
  if (server.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed. The folder
    // is removed only after it, since the server keeps its data there while it closes.
    const ended = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await ended;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * `fetch` does not reject on a 4xx or 5xx, so a refusal comes back as a status to compare. `T` is
 * only a cast: nothing checks the body's shape.
 */
async function call<T = Record<string, unknown>>(method: string, url: string, body?: unknown, token?: string): Promise<{ status: number; body: T }> {
  const res = await fetch(base + url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because `JSON.parse` throws on an empty string; an empty body becomes null.
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as T };
}

describe('the production server', () => {
  it('refuses the events of a push it cannot apply one by one, and takes the rest of the push', async () => {
    const phone = '+967771234567';
    const password = 'correct horse 42';
    expect((await call('POST', '/api/v1/auth/register', { full_name: 'Amina', phone_e164: phone, password })).status).toBe(201);
    const login = await call<{ access_token: string }>('POST', '/api/v1/auth/login', { phone_e164: phone, password, device_id: 'till-1' });
    const token = login.body.access_token;
    const store = await call<{ id: string }>('POST', '/api/v1/stores', { name: 'Corner Shop', currency: 'YER', timezone: 'Asia/Aden' }, token);
    expect(store.status).toBe(201);

    // `fields` is spread last, so it replaces any default. An event that names no payload keeps `{
    // lines: [] }`, a sale without lines.
    const event = (fields: Record<string, unknown>) => ({
      id: randomUUID(),
      type: 'sale',
      device_seq: 1,
      recorded_at: new Date().toISOString(),
      payload: { lines: [] },
      ...fields,
    });
    // Serves as both the event's id and the product's id, which is why the applied result below
    // shows the same value in `id` and `entity_id`.
    const productId = randomUUID();
    const product = {
      id: productId,
      name: 'Mango juice',
      sku: null,
      category_id: null,
      expires_at: null,
      track_stock: true,
      oversell_policy: 'block',
      stock_mode: 'count',
      base_unit: 'piece',
      reorder_threshold_base: null,
      sale_units: [{ name: 'piece', factor: '1', sell_price: '150', barcode: '6281000000017', is_default: true, sort_order: 0 }],
    };
    // In order: an unknown type, an unreadable time, a sale without lines, a good product, and a
    // product with factor 0 and a price of "free". The good one sits between refusals, so the test
    // shows that they neither stop nor undo it. The array is built once, so a second push repeats
    // the same ids.
    const events = [
      event({ type: 'teleport', device_seq: 1 }),
      event({ device_seq: 2, recorded_at: 'yesterday' }),
      event({ type: 'sale', device_seq: 3 }),
      event({ id: productId, type: 'product_create', device_seq: 4, payload: product }),
      event({ type: 'product_create', device_seq: 5, payload: { ...product, id: randomUUID(), sale_units: [{ name: 'piece', factor: 0, sell_price: 'free' }] } }),
    ];
    // Only the reported depth differs between pushes.
    const push = (depth: number) =>
      call<{ store_quiet: boolean; results: { id: string; status: string; error?: string }[] }>(
        'POST',
        `/api/v1/grocery/stores/${store.body.id}/sync`,
        { device_id: 'till-1', outbox_depth: depth, clock_suspect: false, events },
        token,
      );
    const answer = await push(2);
    expect(answer.status).toBe(200);
    // Results are compared in the order the events were sent. The applied one is matched whole,
    // the refusals only on the fields named here.
    expect(answer.body.results).toEqual([
      expect.objectContaining({ id: events[0]!.id, status: 'rejected', error: 'UNKNOWN_EVENT_TYPE' }),
      expect.objectContaining({ id: events[1]!.id, status: 'rejected', error: 'INVALID_PAYLOAD' }),
      expect.objectContaining({ id: events[2]!.id, status: 'rejected', error: 'INVALID_PAYLOAD' }),
      { id: productId, status: 'applied', entity_id: productId },
      expect.objectContaining({ id: events[4]!.id, status: 'rejected', error: 'INVALID_PAYLOAD' }),
    ]);
    // Reads the product back, so that "applied" is proved by the stored record and not just by the
    // push's answer.
    const made = await call<{ name: string; sale_units: { barcode: string; sell_price: string }[] }>(
      'GET',
      `/api/v1/grocery/stores/${store.body.id}/products/${productId}`,
      undefined,
      token,
    );
    expect(made.body).toMatchObject({ name: 'Mango juice', sale_units: [{ barcode: '6281000000017', sell_price: '150' }] });
    // The device's report in the same push is taken: two events still wait on it.
    expect(answer.body.store_quiet).toBe(false);
    // Nothing of a refusal is kept: the same events get the same answers (the product
    // is not made twice), and a drained device makes the store quiet.
    const again = await push(0);
    // A refusal shows its error code and anything else its status, so the product sent again
    // appears as "duplicate".
    expect(again.body.results.map((r) => r.error ?? r.status)).toEqual([
      'UNKNOWN_EVENT_TYPE',
      'INVALID_PAYLOAD',
      'INVALID_PAYLOAD',
      'duplicate',
      'INVALID_PAYLOAD',
    ]);
    expect(again.body.store_quiet).toBe(true);
  });
});
