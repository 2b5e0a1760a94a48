/*
 * Runs whole sync runs through `syncNow` against fake HTTP calls and a fake pull, and checks what
 * one store's push sends and what it leaves in the outbox. Each test queues events, scripts the
 * server's answers on `post`, then reads the sent bodies, the event rows and the counts on the
 * status store. The first group covers an answer for each event, the second a push refused as a
 * whole, the last the commits a push costs the local database. Expected batches follow from the
 * limits in `push.ts`, so a change to those limits changes the numbers here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/apiError';
// Before the engine's own modules: it loads the engine whole, as the page does.
import { answer, type AnyResult, ctx, queueEvents, storeOf, syncRunFixture, T } from './testing';
import { recordServerTime } from '../clock';
import { getDb } from '../db';
import { commitsOf, installTestDb, resetTestDb } from '../db/testing';
import { deviceId } from '../device';
import { getEvent, totalDepth } from '../outbox';
import type { PullResult } from '../pull';
import { syncState } from '../snapshot/syncState';
import { useOfflineStatus } from '../syncStatus';
import { onEventApplied } from './listeners';
import { MAX_PUSH_BYTES, NO_RESULT_TEXT, registerPayloadUpgrade } from './push';
import { syncNow } from './run';
import { APP_VERSION, type SyncRequest, type SyncResponse } from './wire';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the fakes their factories use must be created
 * in `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const { post, get, pullStore } = vi.hoisted(() => ({
  post: vi.fn<(path: string, body: SyncRequest) => Promise<SyncResponse>>(),
  get: vi.fn<(path: string) => Promise<unknown>>(),
  pullStore: vi.fn<(storeId: string) => Promise<PullResult>>(),
}));
vi.mock('../../core/http', () => ({ api: { post, get } }));
// The factory keeps none of the real module, so `pullStore` is its only export here. Engine code
// that comes to use another export of it needs that export added.
vi.mock('../pull', () => ({ pullStore }));

const { removers } = syncRunFixture({ post, get, pullStore });
const sentBodies = () => post.mock.calls.map((call) => call[1]);

describe('pushing a store', () => {
  it('sends 450 waiting events as 200, 200 and 50, each with the depth behind it', async () => {
    // Comes before the events are queued because the 5000 ms offset is expected on each event as
    // well as on the request: `toSyncEvent` reads it from the stored event and leaves the field
    // out when it is 0.
    recordServerTime(new Date(T + 5000).toISOString());
    queueEvents('s1', 450);
    const applied = vi.fn();
    removers.push(onEventApplied(applied));
    post.mockImplementation(async (_path, body) => answer(body, () => ({ status: 'applied' }), false));

    const result = await syncNow(ctx, 'manual');

    expect(result).toMatchObject({ ok: true, pushed: 450, error: null });
    const bodies = sentBodies();
    expect(bodies.map((body) => body.events.length)).toEqual([200, 200, 50]);
    // Each depth counts what waits after the batch's last event: 450 - 200 = 250, then 50, then 0.
    // With nothing behind the third batch, its `oldest_pending_at` is null.
    expect(bodies.map((body) => body.outbox_depth)).toEqual([250, 50, 0]);
    expect(bodies[2]?.oldest_pending_at).toBeNull();
    expect(bodies[0]?.events.map((event) => event.device_seq)).toEqual([...Array(200).keys()].map((i) => i + 1));
    expect(bodies[0]).toMatchObject({
      device_id: deviceId(),
      clock_offset_ms: 5000,
      clock_suspect: false,
      app_version: APP_VERSION,
      cursor: null,
    });
    expect(bodies[0]?.events[0]).toEqual({
      id: 's1-1',
      type: 'sale',
      device_seq: 1,
      recorded_at: expect.any(String),
      clock_offset_ms: 5000,
      payload: {},
    });
    expect(post.mock.calls[0]?.[0]).toBe('/api/v1/grocery/stores/s1/sync');
    expect(applied).toHaveBeenCalledTimes(450);
    expect(totalDepth('u1').pending).toBe(0);
    expect(syncState('s1')).toMatchObject({ lastSyncedAt: expect.any(String), storeQuiet: false });
    expect(useOfflineStatus.getState().pending).toBe(0);
  });

  it('records every kind of per-event answer', async () => {
    queueEvents('s1', 6);
    const applied = vi.fn();
    removers.push(onEventApplied(applied));
    const answers: Record<string, AnyResult | null> = {
      's1-1': { status: 'applied', entity_id: 'srv-1', receipt_no: 1234 },
      's1-2': { status: 'duplicate' },
      's1-3': { status: 'rejected' },
      's1-4': { status: 'rejected', error: 'INSUFFICIENT_STOCK', detail: 'only 2 left' },
      's1-5': null,
      's1-6': { status: 'deferred', detail: 'try later' },
    };
    post.mockImplementation(async (_path, body) => answer(body, (id) => answers[id] ?? null));

    await expect(syncNow(ctx, 'manual')).resolves.toMatchObject({ ok: true, pushed: 2 });

    // Two events stay pending although the batch made progress, yet no second request follows:
    // `pushedUpTo` has already passed them, so they wait for the next run.
    expect(post).toHaveBeenCalledTimes(1);
    expect(getEvent('s1-1')).toBeNull();
    expect(getEvent('s1-2')).toBeNull();
    expect(applied.mock.calls.map(([event, entityId, receiptNo]) => [event.id, entityId, receiptNo])).toEqual([
      ['s1-1', 'srv-1', 1234],
      ['s1-2', null, null],
    ]);
    expect(getEvent('s1-3')).toMatchObject({ status: 'quarantined', last_error: 'rejected', attempts: 1 });
    expect(getEvent('s1-4')).toMatchObject({ status: 'quarantined', last_error: 'INSUFFICIENT_STOCK — only 2 left' });
    // An event without a result and one with a status the page does not know both stay queued;
    // only the recorded text differs, the latter being built from the status and the detail.
    expect(getEvent('s1-5')).toMatchObject({ status: 'pending', last_error: NO_RESULT_TEXT, attempts: 1 });
    expect(getEvent('s1-6')).toMatchObject({ status: 'pending', last_error: 'deferred — try later', attempts: 1 });
    expect(useOfflineStatus.getState()).toMatchObject({ pending: 2, quarantined: 2 });
  });

  it('ends the store push after a full batch without progress, costing each event one attempt', async () => {
    queueEvents('s1', 250);
    post.mockImplementation(async (_path, body) => answer(body, () => ({ status: 'queued' })));

    await expect(syncNow(ctx, 'manual')).resolves.toMatchObject({ ok: true, pushed: 0 });

    // The answer "queued" settles nothing, so `markNext` marks no second batch and the loop ends.
    // Event 201 is therefore untouched, while the drain stamp is still written because the server
    // did answer.
    expect(post).toHaveBeenCalledTimes(1);
    expect(getEvent('s1-200')).toMatchObject({ attempts: 1, last_error: 'queued' });
    expect(getEvent('s1-201')).toMatchObject({ attempts: 0, last_error: null });
    expect(syncState('s1').lastSyncedAt).not.toBeNull();
  });

  it("sends a queued event through its type's registered upgrade, and keeps the stored payload", async () => {
    const remove = registerPayloadUpgrade('expense', (payload) => ({ ...(payload as object), upgraded: true }));
    queueEvents('s1', 1, 'expense', { amount: '250' });
    queueEvents('s2', 1, 'sale', { total: '5' });
    post.mockImplementation(async (_path, body) => answer(body, () => ({ status: 'queued' })));

    await syncNow(ctx, 'manual');
    // Upgrades live in a map shared by the whole module, so one left registered would also rewrite
    // the expense events of later tests.
    remove();

    expect(sentBodies().map((body) => body.events[0]?.payload)).toEqual([{ amount: '250', upgraded: true }, { total: '5' }]);
    expect(getEvent('s1-1')?.payload).toEqual({ amount: '250' });
  });

  it('pushes the active store first, then the others', async () => {
    // Queued before `s1` on purpose: the order in which events were queued cannot produce the
    // expected result by itself.
    queueEvents('s2', 1);
    queueEvents('s1', 1);

    await syncNow(ctx, 'manual');

    expect(post.mock.calls.map(([path]) => storeOf(path))).toEqual(['s1', 's2']);
  });

  it('keeps a write the server holds under the same id with another content among the refused, where the user sees it', async () => {
    queueEvents('s1', 2);
    post.mockImplementation(async (_path, body) =>
      answer(body, (id) =>
        id === 's1-1'
          ? { status: 'rejected', error: 'IDEMPOTENCY_KEY_REUSED', detail: 'An event with this id was already applied with another content.' }
          : { status: 'applied' },
      ),
    );

    await expect(syncNow(ctx, 'manual')).resolves.toMatchObject({ ok: true, pushed: 1 });

    expect(getEvent('s1-1')).toMatchObject({ status: 'quarantined', last_error: expect.stringMatching(/^IDEMPOTENCY_KEY_REUSED — /) });
    expect(useOfflineStatus.getState()).toMatchObject({ pending: 0, quarantined: 1 });
  });

  it('pushes nothing before the device id is known', async () => {
    resetTestDb();
    await installTestDb();
    queueEvents('s1', 1);

    await expect(syncNow(ctx, 'manual')).resolves.toMatchObject({ ok: true, pushed: 0 });
    expect(post).not.toHaveBeenCalled();
  });
});

describe('pushes the server refuses whole', () => {
  // Refuses each body that holds a bad event. An empty body holds none and is answered normally,
  // so `refusedWhenEmpty` returns false and the split goes ahead.
  const refuseWhen = (bad: (event: SyncRequest['events'][number]) => boolean, refusal: ApiError) =>
    post.mockImplementation(async (_path, body) => {
      if (body.events.some(bad)) throw refusal;
      return answer(body, () => ({ status: 'applied' }));
    });
  const invalid = new ApiError(422, 'VALIDATION_ERROR', 'events.4.id: too long', null);

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('cut by size as well as by count, well under the server\'s body limit', async () => {
    // Two such events take a little over 200,000 bytes and a third would pass the 262,144 allowed,
    // so `fittingCount` stops at two: five events go as 2, 2 and 1.
    const bulky = { note: 'x'.repeat(100_000) };
    queueEvents('s1', 5, 'sale', bulky);

    await expect(syncNow(ctx, 'manual')).resolves.toMatchObject({ ok: true, pushed: 5 });

    expect(sentBodies().map((body) => body.events.length)).toEqual([2, 2, 1]);
    for (const body of sentBodies()) expect(JSON.stringify(body.events).length).toBeLessThan(MAX_PUSH_BYTES);
  });

  it.each<[string, ApiError]>([
    ['a malformed event (422)', invalid],
    ['a body too large (413)', new ApiError(413, 'PAYLOAD_TOO_LARGE', 'Request body is too large', null)],
    ['a bad request (400)', new ApiError(400, 'INVALID_JSON', 'bad', null)],
  ])('are split until the one event behind %s is set aside; the rest, the other stores and the pull go on', async (_label, refusal) => {
    queueEvents('s1', 9);
    queueEvents('s2', 2);
    refuseWhen((event) => event.id === 's1-5', refusal);

    // The nine events are refused, the empty push is accepted, and halving begins: 1–5 refused,
    // 1–3 applied, 4–5 refused, 4 applied, 5 refused alone and set aside, then 6–9 applied. That
    // makes 8 pushed for `s1`, plus 2 for `s2`.
    await expect(syncNow(ctx, 'manual')).resolves.toMatchObject({ ok: true, pushed: 10 });

    expect(getEvent('s1-5')).toMatchObject({ status: 'quarantined', last_error: `${refusal.code} — ${refusal.detail}` });
    expect(totalDepth('u1')).toMatchObject({ pending: 0, quarantined: 1 });
    expect(post.mock.calls.filter(([path]) => storeOf(path) === 's2')).toHaveLength(1);
    expect(pullStore).toHaveBeenCalled();
    // The applied events went in device order.
    const applied = sentBodies()
      .filter((body) => !body.events.some((event) => event.id === 's1-5'))
      .flatMap((body) => body.events.map((event) => event.id))
      .filter((id) => id.startsWith('s1-'));
    expect(applied).toEqual(['s1-1', 's1-2', 's1-3', 's1-4', 's1-6', 's1-7', 's1-8', 's1-9']);
  });

  it('fail the run when an empty push is refused the same way: no event is to blame', async () => {
    queueEvents('s1', 4);
    post.mockRejectedValue(invalid);

    await expect(syncNow(ctx, 'manual')).resolves.toMatchObject({ ok: false, errorKind: 'server' });

    expect(totalDepth('u1')).toMatchObject({ pending: 4, quarantined: 0 });
    // The second, empty body is the probe. It meets the same 422, so the error is thrown again
    // before any split and no event is quarantined.
    expect(sentBodies().map((body) => body.events.length)).toEqual([4, 0]);
  });

  it.each<[string, ApiError]>([
    ['a server failure', new ApiError(503, null, 'Service Unavailable', null)],
    ['a rate limit', new ApiError(429, 'RATE_LIMITED', 'slow down', null)],
    ['an unreachable server', new ApiError(0, 'NETWORK_UNREACHABLE', 'offline', null)],
  ])('are not split for %s: the run fails and every event waits', async (_label, failure) => {
    queueEvents('s1', 4);
    post.mockRejectedValue(failure);

    await expect(syncNow(ctx, 'manual')).resolves.toMatchObject({ ok: false });

    // Statuses 503, 429 and 0 all fall outside `isWholePushRefusal`, so the error leaves
    // `pushStore` at once, without even the empty probe.
    expect(post).toHaveBeenCalledTimes(1);
    expect(totalDepth('u1')).toMatchObject({ pending: 4, quarantined: 0 });
  });
});

describe('the commits of a push', () => {
  it('commits the local database once per page pushed, and once to mark the first page sent', async () => {
    recordServerTime(new Date(T + 5000).toISOString());
    queueEvents('s1', 450);
    post.mockImplementation(async (_path, body) => answer(body, () => ({ status: 'applied' }), false));
    const db = getDb();
    if (!db) throw new Error('no test database');
    // Read after the events are queued, so that the commits of queueing them stay out of the
    // count.
    const before = commitsOf(db);
    const result = await syncNow(ctx, 'manual');
    expect(result).toMatchObject({ ok: true, pushed: 450 });
    expect(post).toHaveBeenCalledTimes(3);
    // Marking the first page sent takes a commit of its own. After that, each of the three answers
    // is recorded in one commit, which also marks the following page; marking pages separately
    // would make six.
    expect(commitsOf(db) - before).toBe(3 + 1);
    expect(totalDepth('u1').pending).toBe(0);
  });
});
