// The open-loop knee: the shop's tills online, each sale pushed on its own as
// the page's engine sends a sale rung up online, offered at a fixed rate
// whatever the server answers (one push every 1/rate s, spread over the
// tills and the server processes in turn, on 127.0.0.1), a few seconds at a
// rate, the rates rising until the server refuses some pushes or some fail.
// The knee is the highest rate at which every push was applied, none refused
// or timed out, and the p99 of a push stayed under the steady load's target.
// Past it the server must say so: the pushes it cannot take are answered at
// once with 503 "SERVER_BUSY" and Retry-After, not left waiting until their
// connections time out. The database then holds exactly the sales answered
// "applied", none of those refused.
import { request as httpRequest } from 'node:http';
import { percentile, type Figure } from './stats';
import { LOAD_SHOPS, queuedSale, TILLS_PER_SHOP, type ReadShops, type Shop } from './loadFigures';
import { bearer } from '../e2e/support/serverApi';

/** The rates offered in turn, in pushes (sales) a second, until one is past the knee. */
const RATES = [100, 200, 300, 400, 500, 650, 800, 1000];
/** How long each rate is offered. */
const OFFERED_FOR_MS = 4_000;
/** The steady load's target for a push's p99. */
const P99_TARGET_MS = 300;
/** A push unanswered this long counts as timed out (a till's direct call gives up after 20 s). */
const PUSH_TIMEOUT_MS = 10_000;
/** A refusal answered within this long is prompt. */
const PROMPT_REFUSAL_MS = 1_000;

type Outcome = 'applied' | 'busy' | 'failed';

interface Push {
  outcome: Outcome;
  ms: number;
  detail?: string;
}

interface Step {
  rate: number;
  pushes: Push[];
  /** How far behind its schedule this process sent a push at worst, in ms: its own lag, not the server's. */
  lateMs: number;
}

interface Till {
  shop: Shop;
  index: number;
  seq: number;
}

/** One POST on a connection of its own, as each till has its own: no pool of this process's queues it. */
function post(url: string, path: string, headers: Record<string, string>, body: string): Promise<{ status: number; retryAfter: string | null; text: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: hostname, port, path, method: 'POST', agent: false, headers: { ...headers, 'content-length': String(Buffer.byteLength(body)) }, timeout: PUSH_TIMEOUT_MS },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: (res.headers['retry-after'] as string | undefined) ?? null, text }));
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error(`no answer within ${PUSH_TIMEOUT_MS / 1000} s`)));
    req.on('error', reject);
    req.end(body);
  });
}

async function pushOne(url: string, till: Till): Promise<Push> {
  const device = till.shop.tills[till.index];
  if (!device) throw new Error(`shop ${till.shop.id} has no till ${till.index}`);
  till.seq += 1;
  const event = queuedSale(till.shop, till.index, till.seq, new Date().toISOString());
  const body = JSON.stringify({
    device_id: device.deviceId,
    outbox_depth: 0,
    oldest_pending_at: null,
    clock_offset_ms: 0,
    clock_suspect: false,
    app_version: '1.0.0',
    cursor: 0,
    events: [event],
  });
  const started = performance.now();
  try {
    const res = await post(url, `/api/v1/grocery/stores/${till.shop.id}/sync`, { 'content-type': 'application/json', ...bearer(device.token) }, body);
    const ms = performance.now() - started;
    if (res.status === 503 && res.retryAfter !== null && res.text.includes('"SERVER_BUSY"')) return { outcome: 'busy', ms };
    if (res.status !== 200) return { outcome: 'failed', ms, detail: `answered ${res.status}: ${res.text.slice(0, 200)}` };
    const { results } = JSON.parse(res.text) as { results: { status: string }[] };
    return results.length === 1 && results[0]?.status === 'applied'
      ? { outcome: 'applied', ms }
      : { outcome: 'failed', ms, detail: `answered ${JSON.stringify(results).slice(0, 200)}` };
  } catch (error) {
    return { outcome: 'failed', ms: performance.now() - started, detail: error instanceof Error ? error.message : String(error) };
  }
}

/** Offers `rate` pushes a second for `OFFERED_FOR_MS`, each sent on time whatever the ones before it are doing; answers once all are settled. */
async function offer(servers: readonly string[], tills: Till[], rate: number, next: { n: number }): Promise<Step> {
  const count = Math.round((rate * OFFERED_FOR_MS) / 1000);
  const started = performance.now();
  const sent: Promise<Push>[] = [];
  let lateMs = 0;
  for (let i = 0; i < count; i += 1) {
    const wait = started + (i * 1000) / rate - performance.now();
    if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
    else lateMs = Math.max(lateMs, -wait);
    const n = next.n;
    next.n += 1;
    sent.push(pushOne(servers[n % servers.length] as string, tills[n % tills.length] as Till));
  }
  return { rate, pushes: await Promise.all(sent), lateMs };
}

const counted = (step: Step, outcome: Outcome) => step.pushes.filter((push) => push.outcome === outcome).length;
const p99Of = (pushes: readonly Push[]) => (pushes.length === 0 ? 0 : percentile(pushes.map((push) => push.ms), 0.99));

/** Every push applied in time: the rate is at or under the knee. */
function taken(step: Step): boolean {
  return counted(step, 'applied') === step.pushes.length && p99Of(step.pushes) < P99_TARGET_MS;
}

/** Waits, as a refused caller does, until `server` no longer answers 503 SERVER_BUSY (at most a minute). */
async function untilTaking(server: string): Promise<void> {
  const giveUpAt = Date.now() + 60_000;
  while (Date.now() < giveUpAt) {
    const res = await fetch(`${server}/api/v1/me`);
    await res.arrayBuffer();
    if (res.status !== 503) return;
    const seconds = Number(res.headers.get('retry-after') ?? '1');
    await new Promise((resolve) => setTimeout(resolve, (Number.isFinite(seconds) && seconds > 0 ? seconds : 1) * 1000));
  }
  throw new Error(`${server} still refuses requests a minute after the open-loop run`);
}

/**
 * The knee of `servers`, beside `batchedRate` (the burst's sales a second,
 * many sales a push), with the tills of `shops` (opened already, as a
 * shop's tills stay signed in): answers the figures, each beside its target.
 */
export async function measureKnee(servers: readonly string[], readShops: ReadShops, label: string, batchedRate: number | null, shops: Shop[]): Promise<Figure[]> {
  const salesOf = async () => [...(await readShops(shops.map((shop) => shop.id))).values()].reduce((total, record) => total + record.sales, 0);
  const before = await salesOf();
  // Their sales go on after those already in their queues.
  const tills: Till[] = shops.flatMap((shop) => shop.tills.map((_, index) => ({ shop, index, seq: 1_000_000 })));
  const next = { n: 0 };
  // A rate whose p99 misses the bound on a busy machine (a slow disk's commit) may still be under what the
  // processes take: the rates go on rising until the server refuses some pushes or some fail.
  const all: Step[] = [];
  for (const rate of RATES) {
    const step = await offer(servers, tills, rate, next);
    process.stderr.write(
      `[knee ${label}] ${rate}/s: ${counted(step, 'applied')} applied, ${counted(step, 'busy')} refused busy, ${counted(step, 'failed')} failed, p99 ${p99Of(step.pushes).toFixed(0)} ms, sent up to ${step.lateMs.toFixed(0)} ms late\n`,
    );
    all.push(step);
    if (counted(step, 'busy') > 0 || counted(step, 'failed') > 0) break;
  }
  const knee = Math.max(0, ...all.filter(taken).map((step) => step.rate));
  const past = all.at(-1) ?? null;
  const failures = all.flatMap((step) => step.pushes.filter((push) => push.outcome === 'failed'));
  for (const failure of failures.slice(0, 5)) process.stderr.write(`[knee ${label}] a push failed after ${failure.ms.toFixed(0)} ms: ${failure.detail ?? ''}\n`);
  const applied = all.reduce((total, step) => total + counted(step, 'applied'), 0);
  const recorded = (await salesOf()) - before;
  // The groups after this one start on a server that takes requests again, as a shop's tills find it
  // once the crowd is gone: a refusing process is asked again after its Retry-After.
  for (const server of servers) await untilTaking(server);

  const shape = `${LOAD_SHOPS * TILLS_PER_SHOP} tills (${LOAD_SHOPS} shops of ${TILLS_PER_SHOP}) online, one 5-line sale a push, offered open-loop at ${RATES.slice(0, all.length).join(', ')} pushes/s for ${OFFERED_FOR_MS / 1000} s each, ${label}`;
  const beside = batchedRate === null ? '' : ` (batched, above: ${Math.round(batchedRate)} sales/s)`;
  const figures: Figure[] = [
    {
      name: `open-loop knee: the highest offered rate with every push applied and their p99 < ${P99_TARGET_MS} ms${beside}, ${shape}`,
      value: knee,
      unit: 'sales/s',
      target: 'informative',
    },
    {
      name: `open-loop: pushes timed out or failed (not answered, or answered neither applied nor 503 SERVER_BUSY with Retry-After), ${shape}`,
      value: failures.length,
      unit: 'count',
      target: '0',
      met: failures.length === 0,
    },
    {
      name: `open-loop: sales the database gained not those answered "applied" (refused ones none), ${shape}`,
      value: Math.abs(recorded - applied),
      unit: 'count',
      target: '0',
      met: recorded === applied,
    },
  ];
  if (past && past.rate > knee) {
    const busy = past.pushes.filter((push) => push.outcome === 'busy');
    const refusalP99 = p99Of(busy);
    figures.push(
      {
        name: `open-loop: past the knee (${past.rate} pushes/s offered), pushes answered 503 SERVER_BUSY with Retry-After, of ${past.pushes.length}, ${shape}`,
        value: busy.length,
        unit: 'count',
        target: 'informative',
      },
      {
        name: `open-loop: past the knee (${past.rate} pushes/s offered), p99 of a push applied, ${shape}`,
        value: p99Of(past.pushes.filter((push) => push.outcome === 'applied')),
        unit: 'ms',
        target: 'informative',
      },
      {
        name: `open-loop: past the knee (${past.rate} pushes/s offered), p99 of a refusal, ${shape}`,
        value: refusalP99,
        unit: 'ms',
        target: `< ${PROMPT_REFUSAL_MS} ms`,
        met: busy.length > 0 && refusalP99 < PROMPT_REFUSAL_MS,
      },
    );
  }
  return figures;
}
