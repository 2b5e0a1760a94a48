/*
 * Checks the decisions behind the unsynced operations page as plain function calls, with nothing
 * rendered. Sync results are built by overriding a successful run that moved nothing, so each case
 * names just the fields that matter to it. The fake translator hands back keys, which lets the
 * expectations name translation keys rather than wording.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxEvent, SyncRunResult } from '../../lib/offline';
import { failedRun, oldestWaiting, refusedActionKeys, syncResultLook } from './unsyncedScreenModel';

/**
 * Appends params.count to the key, so the sent line comes out as 'sync.result.sent:2' and shows
 * which number reached the translation.
 */
const t = (key: string, params?: Readonly<Record<string, unknown>>) => (params ? `${key}:${String(params.count)}` : key);
const run = (over: Partial<SyncRunResult>): SyncRunResult => ({ ok: true, pushed: 0, pulled: 0, error: null, errorKind: null, setAside: [], ...over });

describe('the line a manual sync leaves', () => {
  // The sent case still has one operation waiting: a push above zero is reported before the
  // waiting count is looked at.
  it.each<[string, SyncRunResult, number, string, string]>([
    ['the server out of reach', run({ ok: false, errorKind: 'unreachable' }), 3, 'sync.error.unreachable', 'alert-circle-outline'],
    ['a sign-in that no longer holds', run({ ok: false, errorKind: 'auth' }), 3, 'sync.error.auth', 'alert-circle-outline'],
    ['any other failure', run({ ok: false, errorKind: 'server' }), 3, 'sync.error.server', 'alert-circle-outline'],
    ['what was sent, counted in Latin digits', run({ pushed: 2 }), 1, 'sync.result.sent:2', 'checkmark-circle-outline'],
    ['nothing taken while work waits', run({}), 2, 'sync.result.notTaken', 'information-circle-outline'],
    ['up to date with nothing waiting', run({}), 0, 'sync.result.upToDate', 'information-circle-outline'],
  ])('after %s', (_name, result, waiting, text, icon) => {
    expect(syncResultLook(result, waiting, t)).toMatchObject({ text, icon });
  });

  it('reads a sync that threw as a server failure that moved nothing', () => {
    const result = failedRun(new Error('socket closed'));
    expect(result).toMatchObject({ ok: false, pushed: 0, pulled: 0, errorKind: 'server', error: 'Error: socket closed' });
    // 'server' has no branch of its own in syncResultLook; it lands on the last fallback, and the
    // 4 waiting play no part once ok is false.
    expect(syncResultLook(result, 4, t).text).toBe('sync.error.server');
  });
});

describe('the waiting and refused operations', () => {
  it('takes the last of the newest-first list as the oldest', () => {
    // Bare ids are enough behind the cast, because oldestWaiting goes by position and reads no
    // field.
    const events = [{ id: 'new' }, { id: 'mid' }, { id: 'old' }] as OutboxEvent[];
    expect(oldestWaiting(events)?.id).toBe('old');
    expect(oldestWaiting([])).toBeUndefined();
  });

  it.each([
    [true, ['retry', 'discard']],
    [false, ['retry']],
  ])('offers a refused operation, with the right to void sales %s: %j', (mayDiscard, keys) => {
    expect(refusedActionKeys(mayDiscard)).toEqual(keys);
  });
});
