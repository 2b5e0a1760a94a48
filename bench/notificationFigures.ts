// The notifications figures. A store of 30 members (the owner and 29 staff,
// made through the API) with a year of 20,000 alerts behind it and each
// member's read state (seeded in bulk in the database): the unread count as
// every signed-in layout asks it each minute, request to answer, and what 200
// devices asking it once a minute cost one server process, worked out from
// the measured time per call. A second store holds 2,000 alerts in the last
// 30 days: its feed, request to answer.
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { NOTIFICATION_TYPES, NOTIFICATION_TYPE_LEVEL, NOTIFICATION_FEED_LIMIT_MAX } from '../common/contract/notifications';
import { bearer, call } from '../e2e/support/serverApi';
import { openDatabase } from '../server/db/database';
import type { AlertReadsTable, AlertsTable } from '../server/db/schema/notifications';
import { insertAll, progress, subjectOf } from './seedRows';
import { percentile, type Figure } from './stats';

type Target = Parameters<typeof openDatabase>[0];

export const YEAR_ALERTS = 20_000;
export const MEMBERS = 30;
export const FEED_ALERTS = 2_000;
const COUNT_CALLS = 1_000;
const FEED_CALLS = 100;
const POLLING_DEVICES = 200;
const DAY_MS = 86_400_000;


async function newStore(url: string, token: string, name: string): Promise<string> {
  const store = await call<{ id: string }>(url, 'POST', '/api/v1/stores', { name, currency: 'YER', timezone: 'Asia/Aden' }, bearer(token));
  if (store.status !== 201) throw new Error(`store not created: ${store.status} ${JSON.stringify(store.body)}`);
  return store.body.id;
}

/** `count` alerts spread evenly over the last `days` days, a tenth of them resolved, each about a product of its own. */
function alertRows(storeId: string, count: number, days: number, now: number): AlertsTable[] {
  return Array.from({ length: count }, (_, i) => {
    const type = NOTIFICATION_TYPES[i % NOTIFICATION_TYPES.length] ?? 'product_low_stock';
    const created = new Date(now - ((i + 0.5) / count) * days * DAY_MS).toISOString();
    const target = randomUUID();
    return {
      id: randomUUID(),
      store_id: storeId,
      type,
      level: NOTIFICATION_TYPE_LEVEL[type],
      params: JSON.stringify({ product_name: `Product ${i}`, unit: 'piece', quantity: String(i % 9), reorder_level: '10' }),
      target_type: 'product',
      target_id: target,
      target_key: target,
      created_at: created,
      // A tenth resolved; only the newest alert of a key may stay open, and each key here is its own.
      resolved_at: i % 10 === 0 ? new Date(Date.parse(created) + 3_600_000).toISOString() : null,
    };
  });
}

export interface NotificationShop {
  countStoreId: string;
  feedStoreId: string;
}

/** The two stores: members through the API, the alerts and read state straight into the database. */
export async function seedNotificationShop(url: string, token: string, target: Target): Promise<NotificationShop> {
  progress(`Seeding ${YEAR_ALERTS} alerts over a year for ${MEMBERS} members, and ${FEED_ALERTS} alerts in 30 days…`);
  const countStoreId = await newStore(url, token, 'Bench Alerts Shop');
  const feedStoreId = await newStore(url, token, 'Bench Busy Alerts Shop');
  const members = [subjectOf(token)];
  for (let i = 1; i < MEMBERS; i += 1) {
    const res = await call<{ user_id: string }>(url, 'POST', `/api/v1/stores/${countStoreId}/employees`, { full_name: `Staff ${i}`, username: `staff${i}`, role: i % 3 === 0 ? 'manager' : 'cashier', pin: '246813' }, bearer(token));
    if (res.status !== 201) throw new Error(`member not added: ${res.status} ${JSON.stringify(res.body)}`);
    members.push(res.body.user_id);
  }
  const now = Date.now();
  const db = openDatabase(target);
  try {
    const year = alertRows(countStoreId, YEAR_ALERTS, 365, now);
    await insertAll(db, 'alerts', year);
    // Each member has read most of the last two months' alerts, the owner among them.
    const reads: AlertReadsTable[] = [];
    const recent = year.filter((alert) => Date.parse(alert.created_at) > now - 60 * DAY_MS);
    for (const [m, userId] of members.entries()) {
      for (const [i, alert] of recent.entries()) {
        if ((i + m) % 10 < 7) reads.push({ alert_id: alert.id, user_id: userId, read_at: new Date(Date.parse(alert.created_at) + 600_000).toISOString() });
      }
    }
    await insertAll(db, 'alert_reads', reads);
    await insertAll(db, 'alerts', alertRows(feedStoreId, FEED_ALERTS, 30, now));
    // The planner's figures for the new rows, as the database's own upkeep would have them a minute after a bulk load.
    await sql`analyze`.execute(db);
  } finally {
    await db.destroy();
  }
  return { countStoreId, feedStoreId };
}

async function timed(url: string, token: string, path: string, calls: number, check: (body: unknown) => boolean, what: string): Promise<number[]> {
  const samples: number[] = [];
  for (let n = 0; n <= calls; n += 1) {
    const started = performance.now();
    const res = await call(url, 'GET', path, undefined, bearer(token));
    const ms = performance.now() - started;
    if (res.status !== 200 || !check(res.body)) throw new Error(`${what} answered ${res.status} ${JSON.stringify(res.body).slice(0, 300)}`);
    // The first call warms the process (and runs the store's scan, as a first poll does).
    if (n > 0) samples.push(ms);
  }
  return samples;
}

export async function measureNotifications(url: string, token: string, shop: NotificationShop, label: string): Promise<Figure[]> {
  const counts = await timed(url, token, `/api/v1/stores/${shop.countStoreId}/notifications/count`, COUNT_CALLS, (b) => typeof (b as { unread_count?: unknown }).unread_count === 'number', 'the count');
  const p99 = percentile(counts, 0.99);
  const mean = counts.reduce((a, b) => a + b, 0) / counts.length;
  // A call's whole time, request to answer, bounds the CPU the process spends on it.
  const cpuShare = ((mean * POLLING_DEVICES) / 60_000) * 100;
  const feeds = await timed(
    url,
    token,
    `/api/v1/stores/${shop.feedStoreId}/notifications?limit=${NOTIFICATION_FEED_LIMIT_MAX}`,
    FEED_CALLS,
    (b) => Array.isArray((b as { items?: unknown }).items) && (b as { items: unknown[] }).items.length === NOTIFICATION_FEED_LIMIT_MAX,
    'the feed',
  );
  const p95 = percentile(feeds, 0.95);
  return [
    { name: `unread count of a store with ${YEAR_ALERTS} alerts over a year and ${MEMBERS} members with read state, request to answer, ${label}, p99 of ${COUNT_CALLS}`, value: p99, unit: 'ms', target: '< 20 ms', met: p99 < 20 },
    {
      name: `${POLLING_DEVICES} devices asking the count once a minute, share of one CPU (mean ${mean.toFixed(2)} ms a call × ${POLLING_DEVICES} a minute), ${label}`,
      value: cpuShare,
      unit: '×',
      target: '< 5 %',
      met: cpuShare < 5,
    },
    { name: `30-day feed of a store with ${FEED_ALERTS} alerts (newest ${NOTIFICATION_FEED_LIMIT_MAX}), request to answer, ${label}, p95 of ${FEED_CALLS}`, value: p95, unit: 'ms', target: '< 150 ms', met: p95 < 150 },
  ];
}
