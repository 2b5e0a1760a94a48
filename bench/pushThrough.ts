// Queued events pushed through several server processes at once, as when a
// till's retry reaches another process while its first try is still being
// applied: each process is sent every event, in pushes of the most one push
// carries, and every event must come back applied once (by one process) and
// a duplicate everywhere else.
import { MAX_EVENTS_PER_PUSH } from '../common/contract/sync';
import { bearer, call } from '../e2e/support/serverApi';

export interface QueuedEvent {
  id: string;
  type: string;
  device_seq: number;
  recorded_at: string;
  payload: unknown;
}

interface Result {
  id: string;
  status: string;
}

export interface PushOptions {
  /** The till the events come from. */
  deviceId: string;
  /** What the events are, for the error when some are not applied ("stock events"). */
  what: string;
  /** Whether each push tells the server how many events are still queued behind it (else it says none). */
  countDown: boolean;
}

/**
 * Pushes `events` through each of `servers` at once and checks that each was
 * applied exactly once; gives the seconds from the first push to the last answer.
 */
export async function pushThroughEach(servers: readonly string[], token: string, storeId: string, events: readonly QueuedEvent[], options: PushOptions): Promise<number> {
  const pushAll = async (url: string) => {
    const results: Result[] = [];
    for (let at = 0; at < events.length; at += MAX_EVENTS_PER_PUSH) {
      const res = await call<{ results: Result[] }>(
        url,
        'POST',
        `/api/v1/grocery/stores/${storeId}/sync`,
        { device_id: options.deviceId, outbox_depth: options.countDown ? events.length - at : 0, events: events.slice(at, at + MAX_EVENTS_PER_PUSH) },
        bearer(token),
      );
      if (res.status !== 200) throw new Error(`a push was refused: ${res.status} ${JSON.stringify(res.body).slice(0, 300)}`);
      results.push(...res.body.results);
    }
    return results;
  };
  const started = performance.now();
  const answers = (await Promise.all(servers.map(pushAll))).flat();
  const seconds = (performance.now() - started) / 1000;

  const notDone = answers.filter((r) => r.status !== 'applied' && r.status !== 'duplicate');
  if (notDone.length > 0) throw new Error(`${notDone.length} ${options.what} were not applied: ${JSON.stringify(notDone[0])}`);
  const applied = answers.filter((r) => r.status === 'applied').length;
  if (applied !== events.length) throw new Error(`${options.what} applied ${applied} times, not ${events.length}`);
  return seconds;
}
