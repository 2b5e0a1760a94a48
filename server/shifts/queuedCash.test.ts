// A till's queued drawer work pushed in runs: cash movements that follow one
// another in a push are applied together, a refused one leaves the others
// applied, and pushed through every server instance at once (two server
// processes on PostgreSQL; two pushes into the one process on SQLite) each
// movement and the close are applied once, and every movement is either
// counted by the close or kept in the closed shift as late, never neither.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { add, sub, sum, toDecimalText } from '../../common/decimal';
import { onPostgres } from '../testDatabase';
import { instancesOnOneDatabase } from '../testInstances';
import { bearer, json } from '../testing';

const shop = instancesOnOneDatabase(onPostgres() ? 2 : 1);
const FLOAT = '1000';
/** More than one batch of a push (server/sync/push.ts applies at most 50 events in one transaction). */
const MOVEMENTS = 120;

interface Result {
  id: string;
  status: string;
  error?: string;
}

interface QueuedEvent {
  id: string;
  type: string;
  device_seq: number;
  recorded_at: string;
  payload: Record<string, unknown>;
}

const token = () => shop.owner.tokens.access_token;
const base = () => `/api/v1/grocery/stores/${shop.store.id}`;
const db = () => shop.apps[0]!.services.db;
/** The senders of a push made at once: every instance, or the one instance twice. */
const senders = () => (shop.apps.length > 1 ? shop.apps : [shop.apps[0]!, shop.apps[0]!]);

async function post(path: string, payload: Record<string, unknown>, key = randomUUID()) {
  const res = await shop.apps[0]!.inject({ method: 'POST', url: `${base()}${path}`, headers: { ...bearer(token()), 'idempotency-key': key }, payload });
  expect(res.statusCode, res.body).toBeLessThan(300);
  return res;
}

async function openShift(): Promise<string> {
  const counter = json<{ id: string }>(await post('/counters', { name: `Till ${randomUUID().slice(0, 8)}` }));
  const id = randomUUID();
  await post('/shifts/open', { id, counter_id: counter.id, opening_float: FLOAT }, id);
  return id;
}

async function push(app: FastifyInstance, deviceId: string, events: readonly QueuedEvent[]): Promise<Result[]> {
  const res = await app.inject({ method: 'POST', url: `${base()}/sync`, headers: bearer(token()), payload: { device_id: deviceId, outbox_depth: 0, events } });
  expect(res.statusCode, res.body).toBe(200);
  return json<{ results: Result[] }>(res).results;
}

/** A device's queued events, numbered in order from `firstSeq`, recorded now. */
function queued(firstSeq: number, bodies: readonly { type: string; payload: Record<string, unknown> }[]): QueuedEvent[] {
  const recorded_at = new Date().toISOString();
  return bodies.map(({ type, payload }, i) => {
    const id = typeof payload.id === 'string' ? payload.id : randomUUID();
    return { id, type, device_seq: firstSeq + i, recorded_at, payload: { ...payload, recorded_at } };
  });
}

/** Cash in and out by turns, every tenth a supplier paid from the drawer and booked as an expense. */
function movements(shiftId: string, count: number) {
  return Array.from({ length: count }, (_, i) => {
    const direction = i % 2 === 0 ? 'in' : 'out';
    const expense = i % 10 === 1;
    const reason = direction === 'in' ? 'float_topup' : expense ? 'supplier_paid' : 'cash_drop';
    const amount = String(direction === 'in' ? 50 + i : 20 + i);
    return { type: 'cash_movement', payload: { id: randomUUID(), shift_id: shiftId, direction, amount, reason, note: null, book_as_expense: expense } };
  });
}

const closeOf = (shiftId: string) => ({ type: 'shift_close', payload: { shift_id: shiftId, counted_cash: '0', note: null } });

/** The float plus cash put in less cash taken out, of these rows. */
function drawerOf(rows: readonly { direction: string; amount: string }[]): string {
  const moved = (direction: string) => sum(rows.filter((row) => row.direction === direction).map((row) => row.amount));
  return toDecimalText(add(FLOAT, sub(moved('in'), moved('out'))));
}

/** Every event answered "applied" exactly once over all the answers, and "duplicate" in the others. */
function appliedOnce(events: readonly QueuedEvent[], answers: readonly Result[]): void {
  expect(answers.filter((r) => r.status !== 'applied' && r.status !== 'duplicate')).toEqual([]);
  const applied = answers.filter((r) => r.status === 'applied').map((r) => r.id);
  expect(applied.sort()).toEqual(events.map((e) => e.id).sort());
}

async function storedShift(shiftId: string) {
  const rows = await db().selectFrom('cash_movements').select(['id', 'direction', 'amount', 'late']).where('store_id', '=', shop.store.id).where('shift_id', '=', shiftId).execute();
  const expenses = await db().selectFrom('expenses').select('id').where('store_id', '=', shop.store.id).where('shift_id', '=', shiftId).execute();
  const shift = await db().selectFrom('shifts').select(['status', 'expected_cash', 'late_events']).where('id', '=', shiftId).executeTakeFirstOrThrow();
  const summary = await shop.apps[0]!.inject({ method: 'GET', url: `${base()}/shifts/${shiftId}/summary`, headers: bearer(token()) });
  expect(summary.statusCode, summary.body).toBe(200);
  return { rows, expenses: expenses.length, shift, summaryExpected: json<{ figures: { expected_cash: string } }>(summary).figures.expected_cash };
}

describe("a till's queued cash movements pushed in one run", () => {
  it('answers a refused movement so and applies every other, once, however often the run is pushed again', async () => {
    const shiftId = await openShift();
    const [first, second, third] = movements(shiftId, 3);
    const notAnExpense = { type: 'cash_movement', payload: { ...first!.payload, id: randomUUID(), book_as_expense: true } };
    const tooFine = { type: 'cash_movement', payload: { ...second!.payload, id: randomUUID(), amount: '10.505' } };
    const events = queued(1, [first!, notAnExpense, second!, tooFine, third!]);
    const statuses = (results: Result[]) => results.map((r) => r.error ?? r.status);
    expect(statuses(await push(shop.apps[0]!, 'till-refused', events))).toEqual(['applied', 'CASH_MOVEMENT_NOT_AN_EXPENSE', 'applied', 'INVALID_PAYLOAD', 'applied']);
    expect(statuses(await push(shop.apps[0]!, 'till-refused', events))).toEqual(['duplicate', 'CASH_MOVEMENT_NOT_AN_EXPENSE', 'duplicate', 'INVALID_PAYLOAD', 'duplicate']);
    const stored = await storedShift(shiftId);
    expect(stored.rows.map((row) => row.id).sort()).toEqual([first!, second!, third!].map((m) => m.payload.id).sort());
    expect(stored.expenses).toBe(1);
    expect(stored.summaryExpected).toBe(drawerOf(stored.rows));
  });

  it('applies each movement and the close once when every instance is sent them all at once, the close expecting what the summary shows', async () => {
    const shiftId = await openShift();
    const events = queued(1, [...movements(shiftId, MOVEMENTS), closeOf(shiftId)]);
    const answers = (await Promise.all(senders().map((app) => push(app, 'till-both', events)))).flat();
    appliedOnce(events, answers);

    const stored = await storedShift(shiftId);
    expect(stored.rows).toHaveLength(MOVEMENTS);
    expect(stored.rows.filter((row) => row.late === 1)).toEqual([]);
    expect(stored.expenses).toBe(MOVEMENTS / 10);
    const drawer = drawerOf(events.slice(0, MOVEMENTS).map((e) => e.payload as { direction: string; amount: string }));
    expect(stored.shift).toEqual({ status: 'closed', expected_cash: drawer, late_events: 0 });
    expect(stored.summaryExpected).toBe(drawer);
  });

  it("counts every movement in the close that another till pushes meanwhile, or keeps it late, never neither", async () => {
    const shiftId = await openShift();
    const work = queued(1, movements(shiftId, MOVEMENTS));
    const close = queued(1, [closeOf(shiftId)]);
    const [through, closer] = senders() as [FastifyInstance, FastifyInstance];
    // In pushes of 40, as a till sends its outbox, so the close can fall between two of them.
    const pushes = [0, 40, 80].map((from) => work.slice(from, from + 40));
    const [answers, closed] = await Promise.all([
      (async () => {
        const results: Result[] = [];
        for (const part of pushes) results.push(...(await push(through, 'till-drawer', part)));
        return results;
      })(),
      push(closer, 'till-closer', close),
    ]);
    appliedOnce([...work, ...close], [...answers, ...closed]);

    const stored = await storedShift(shiftId);
    expect(stored.rows).toHaveLength(MOVEMENTS);
    const late = stored.rows.filter((row) => row.late === 1);
    expect(stored.shift).toEqual({ status: 'closed', expected_cash: drawerOf(stored.rows.filter((row) => row.late === 0)), late_events: late.length });
    // The summary reads the shift's drawer as it stands, late movements and all.
    expect(stored.summaryExpected).toBe(drawerOf(stored.rows));
  });
});
