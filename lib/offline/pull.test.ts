/*
 * Runs `pullStore` against a test database while queued answers stand in for the server, and
 * checks both the pages it asks for and the rows, cursor and progress left behind. A case seeds
 * the database, queues pages or errors with `serve`, pulls, then reads the request paths and the
 * saved state back. Where a case pulls twice, the mock's calls are emptied in between, while the
 * database and the clock carry over, which is how resuming is exercised. The handle and the
 * request mock are shared by the cases and set up anew before each one. The last group checks
 * `connectivityWorthASync`, which depends on its arguments alone here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import { api } from '../core/http';
import type { DbHandle } from './db';
import { commitsOf, installTestDb, resetTestDb } from './db/testing';
import {
  connectivityWorthASync,
  CURSOR_AHEAD,
  NAME_INDEX_ASIDE_AFTER_PAGES,
  PAGES_PER_COMMIT,
  pullStore,
  RESUME_KEY_REFUSED,
  RIGHTS_CHANGED,
  SnapshotWriteError,
} from './pull';
import { enqueue, getEvent } from './outbox';
import type { OutboxEventType } from './outbox';
import { insertMadeHere } from './snapshot/testing';
import { applyChangePage } from './snapshot/changePages';
import { bootstrapProgress, restartDownload } from './snapshot/firstDownload';
import type { ChangePage } from './snapshot/records';
import { syncState } from './snapshot/syncState';

// Vitest hoists this call above the imports, so the pull code receives the mocked `api` too.
// `ApiError` comes from a module that is not mocked, which keeps the `instanceof` test in
// `refusedAs` working on the errors made here.
vi.mock('../core/http', () => ({ api: { get: vi.fn() } }));

const S = 'store-1';
const BASE = `/api/v1/grocery/stores/${S}/changes`;
const get = vi.mocked(api.get);
let db: DbHandle;

/**
 * By default a page that ends its walk: no more to come, cursor 50. `bootstrap_done` is left out,
 * so unless a case sets it the walk falls back to `!has_more` to decide whether it is done. The
 * fixed cursor matters for resuming too: a resumed answer with another cursor starts the download
 * over.
 */
function page(fields: Partial<ChangePage>): ChangePage {
  return { server_time: '2025-03-01T10:00:00Z', cursor: 50, has_more: false, ...fields };
}

const products = (...ids: string[]) => ids.map((id) => ({ id, name: id, sale_units: [] }));
/** A record the table refuses (no name), so the page's transaction rolls back. */
const unsavable = [{ id: 'broken' } as never];

/**
 * Answers are used up in request order, whatever the path, and those left over stay queued for a
 * later pull in the same case. The walk asks ahead, so a request can outrun the queue; it then
 * gets `undefined`.
 */
function serve(...answers: (ChangePage | Error)[]): void {
  for (const answer of answers) {
    if (answer instanceof Error) get.mockRejectedValueOnce(answer);
    else get.mockResolvedValueOnce(answer);
  }
}

/**
 * Cutting off the length of `BASE` leaves just the query, which holds for requests of store `S`
 * alone. The list grows over several pulls until the mock is cleared.
 */
function requested(): string[] {
  return get.mock.calls.map(([path]) => path.slice(BASE.length));
}

/**
 * Sorted by id, so the expected lists say what is held and not in which order it arrived.
 */
function productIds(): string[] {
  return db.all<{ id: string }>('SELECT id FROM snap_product WHERE store_id = ? ORDER BY id', [S]).map((row) => row.id);
}

function seedOldRow(): void {
  // A row an older download left behind: a finished download must prune it.
  applyChangePage(S, page({ products: products('stale') }), { cursor: null, bootstrap: true, pulledAt: 'x' });
}

/**
 * One shared instance, so that `rejects.toBe(unreachable)` proves the pull passes the request's
 * own error on without wrapping it. Its code is none of the refusals that start a download afresh.
 */
const unreachable = new ApiError(0, 'NETWORK_UNREACHABLE', 'down', null);

beforeEach(async () => {
  db = await installTestDb();
  get.mockReset();
  // Only `Date` is faked. The age of a saved download can then be set by hand, while real timers
  // go on running for writes that wait on the event loop.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
});

afterEach(() => {
  resetTestDb();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('first download', () => {
  it('walks the pages with their after keys, keeps the first cursor and prunes at the end', async () => {
    seedOldRow();
    serve(
      page({ cursor: 50, has_more: true, after: 'key1', products: products('p1'), discounts: [{ id: 'd1' }] }),
      page({ cursor: 50, has_more: true, after: 'key2', customers: [{ id: 'k1', name: 'A' }] }),
      page({ cursor: 50, has_more: false, products: products('p3') }),
    );

    const result = await pullStore(S);

    expect(requested()).toEqual(['?limit=2000', '?after=key1&limit=2000', '?after=key2&limit=2000']);
    // Traced: p1 and d1, then k1, then p3 make 4 records applied. The customer is not part of the
    // catalogue, which leaves 3.
    expect(result).toEqual({ applied: 4, catalogue: 3, bootstrapped: true, cursor: 50 });
    expect(syncState(S)).toMatchObject({ cursor: 50, bootstrapped: true });
    expect(productIds()).toEqual(['p1', 'p3']);
  });

  it('resumes within 24 hours behind the last saved page, counting its pages and its seen ids', async () => {
    seedOldRow();
    serve(
      page({ has_more: true, after: 'key1', products: products('p1') }),
      page({ has_more: true, after: 'key2', products: products('p2') }),
      unreachable,
    );
    // The third request fails after two pages were handed over. The walk waits for its writes
    // before it rejects, so the progress can be read straight away.
    await expect(pullStore(S)).rejects.toBe(unreachable);
    expect(bootstrapProgress(S)).toMatchObject({ after: 'key2', pages: 2 });

    // 23 hours after the first pull, which is 82,800,000 ms and within the 86,400,000 ms a saved
    // download may be resumed.
    vi.setSystemTime(new Date('2025-03-02T09:00:00Z'));
    get.mockClear();
    serve(page({ has_more: false, products: products('p3') }));
    await pullStore(S);

    expect(requested()).toEqual(['?after=key2&limit=2000']);
    // p1 and p2 survive the pruning although this pull brought p3 alone: the ids seen by the
    // earlier pull were recorded with its pages. The stale row was in none of them and goes.
    expect(productIds()).toEqual(['p1', 'p2', 'p3']);
    expect(syncState(S).bootstrapped).toBe(true);
  });

  it('starts again from the first page when the saved download is 25 hours old', async () => {
    serve(page({ has_more: true, after: 'key1', products: products('p1') }), unreachable);
    await expect(pullStore(S)).rejects.toBe(unreachable);

    // 25 hours is 90,000,000 ms, past the limit, so `resumableProgress` gives null and the walk
    // begins without a key.
    vi.setSystemTime(new Date('2025-03-02T11:00:00Z'));
    get.mockClear();
    serve(page({ has_more: false, products: products('p9') }));
    await pullStore(S);

    expect(requested()).toEqual(['?limit=2000']);
    // The earlier walk's page is not counted as seen any more.
    expect(productIds()).toEqual(['p9']);
  });

  it('starts again from the first page when a resumed key is answered from another position', async () => {
    serve(page({ cursor: 50, has_more: true, after: 'key1', products: products('p1') }), unreachable);
    await expect(pullStore(S)).rejects.toBe(unreachable);

    get.mockClear();
    // The saved progress holds cursor 50 and the answer carries 80, so that page is discarded
    // before it is saved or its key `other2` is followed. The second answer then serves the new
    // first page.
    serve(
      page({ cursor: 80, has_more: true, after: 'other2', products: products('n5') }),
      page({ cursor: 80, has_more: false, products: products('n1') }),
    );
    await expect(pullStore(S)).resolves.toMatchObject({ bootstrapped: true, cursor: 80 });

    expect(requested()).toEqual(['?after=key1&limit=2000', '?limit=2000']);
    // p1 came with the other walk, n5 from a page the new walk never asked for.
    expect(productIds()).toEqual(['n1']);
  });

  it('starts the download again when the server refuses its saved key, and prunes what the new walk did not bring', async () => {
    seedOldRow();
    serve(page({ has_more: true, after: 'key1', products: products('p1') }), unreachable);
    await expect(pullStore(S)).rejects.toBe(unreachable);

    get.mockClear();
    // The refusal is recognised by its code, not by the status 422. It is honoured just for the
    // first request of a resumed walk, the one that carries a saved key.
    serve(
      new ApiError(422, RESUME_KEY_REFUSED, 'Not a key of this change feed.', null),
      page({ cursor: 60, has_more: true, after: 'k1', products: products('p2') }),
      page({ cursor: 60, has_more: false, products: products('p3') }),
    );
    await expect(pullStore(S)).resolves.toMatchObject({ bootstrapped: true, cursor: 60 });

    expect(requested()).toEqual(['?after=key1&limit=2000', '?limit=2000', '?after=k1&limit=2000']);
    expect(productIds()).toEqual(['p2', 'p3']);
  });

  it('does not start over for another refusal of a resumed key', async () => {
    serve(page({ has_more: true, after: 'key1', products: products('p1') }), unreachable);
    await expect(pullStore(S)).rejects.toBe(unreachable);
    const forbidden = new ApiError(403, 'PERMISSION_DENIED', 'no', null);
    serve(forbidden);
    await expect(pullStore(S)).rejects.toBe(forbidden);
    // The progress outlives the failure, so a later pull can still go on from `key1` once the
    // server allows it.
    expect(bootstrapProgress(S)).toMatchObject({ after: 'key1' });
  });

  // The three ways a walk can fail to move on: no next key, a next key equal to the one asked
  // with, and `bootstrap_done: false`, which outweighs `has_more: false`. In the last case the
  // page has no key either, so there is nothing to ask for next.
  it.each<[string, ChangePage]>([
    ['says it has more but gives no key', page({ has_more: true, after: null, products: products('p2') })],
    ['gives back the key it was asked with', page({ has_more: true, after: 'key1', products: products('p2') })],
    ['says it is not done but has no more', page({ has_more: false, bootstrap_done: false, products: products('p2') })],
  ])('stops unfinished, without pruning, on a page that %s', async (_label, stalled) => {
    seedOldRow();
    serve(page({ has_more: true, after: 'key1', products: products('p1') }), stalled);

    await expect(pullStore(S)).rejects.toThrow(/stopped: the server said it was not done/);
    // p2 is there because the stalled page is saved before the walk throws. The stale row is there
    // because pruning belongs to the close, which is not reached.
    expect(productIds()).toEqual(['p1', 'p2', 'stale']);
    expect(syncState(S).bootstrapped).toBe(false);
  });

  it('ends when the server says the download is done', async () => {
    seedOldRow();
    serve(
      page({ has_more: true, after: 'key1', bootstrap_done: false, products: products('p1') }),
      page({ has_more: true, after: 'key2', bootstrap_done: true, products: products('p2') }),
    );
    await expect(pullStore(S)).resolves.toMatchObject({ bootstrapped: true });
    // `bootstrap_done: true` outweighs `has_more: true`, so the `key2` offered with the last page
    // is not asked for.
    expect(requested()).toEqual(['?limit=2000', '?after=key1&limit=2000']);
    expect(productIds()).toEqual(['p1', 'p2']);
  });

  it('walks a store of any size to the end: 301 pages', async () => {
    const pages = 301;
    // Each key differs from the one before it, as the walk would otherwise take the repeat for a
    // stall. The ids differ as well, so the row count equals the page count.
    for (let i = 0; i < pages; i += 1) {
      const last = i === pages - 1;
      serve(page({ has_more: !last, after: last ? null : `k${i}`, products: products(`p${String(i).padStart(3, '0')}`) }));
    }
    await expect(pullStore(S)).resolves.toMatchObject({ bootstrapped: true, applied: pages });
    expect(get).toHaveBeenCalledTimes(pages);
    expect(productIds()).toHaveLength(pages);
  });

  it('asks for the next page before saving the one it has', async () => {
    const heldWhenAsked: string[][] = [];
    // An implementation instead of queued answers, because the database has to be looked at in the
    // moment of the request. The second empty list is the proof: `k1` was asked for while p1 was
    // in hand but not yet saved.
    get.mockImplementation(async (path: string) => {
      heldWhenAsked.push(productIds());
      return path.includes('after=k1')
        ? page({ has_more: false, products: products('p2') })
        : page({ has_more: true, after: 'k1', products: products('p1') });
    });
    await pullStore(S);
    expect(heldWhenAsked).toEqual([[], []]);
    expect(productIds()).toEqual(['p1', 'p2']);
  });
});

describe('a download into an empty snapshot', () => {
  // Looks the index up in SQLite's own schema table, so it sees whether the index really exists at
  // that moment.
  const nameIndexHeld = () =>
    db.get(`SELECT 1 AS held FROM sqlite_master WHERE type = 'index' AND name = 'snap_product_name'`) !== null;

  it.each([
    { label: 'finished', last: page({ has_more: false, products: products('p9') }), ends: 'resolves' },
    { label: 'cut off', last: unreachable, ends: 'rejects' },
  ])('goes without the name index once under way and has it back once it stops $label', async ({ last, ends }) => {
    const heldWhenAsked: boolean[] = [];
    // With the constant at 1 this makes two pages before the last answer, so three requests. The
    // second goes out before page one is handed over, with the index still there; the index is set
    // aside after that, and the third request finds it gone. Expected: true, true, false.
    const first = Array.from({ length: NAME_INDEX_ASIDE_AFTER_PAGES + 1 }, (_, i) =>
      page({ has_more: true, after: `k${i + 1}`, products: products(`p${i + 1}`) }),
    );
    const answers: (ChangePage | Error)[] = [...first, last];
    get.mockImplementation(async () => {
      heldWhenAsked.push(nameIndexHeld());
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer as ChangePage;
    });
    const pull = pullStore(S);
    await (ends === 'resolves' ? expect(pull).resolves.toMatchObject({ bootstrapped: true }) : expect(pull).rejects.toBe(unreachable));
    // Held for the first pages (a small store keeps it), set aside after them.
    expect(heldWhenAsked).toEqual([...first.map((_, i) => i <= NAME_INDEX_ASIDE_AFTER_PAGES), false]);
    // Holds for both endings, because the index is given back in the walk's `finally` block, after
    // the outstanding writes have settled.
    expect(nameIndexHeld()).toBe(true);
    expect(productIds()).toHaveLength(first.length + (ends === 'resolves' ? 1 : 0));
  });

  it('keeps the name index when it cannot get going', async () => {
    serve(unreachable);
    // Watches the statements themselves: an index dropped and rebuilt within the pull would look
    // untouched afterwards. With the first request failing, no page is handed over and the step
    // that sets the index aside is not reached.
    const dropped = vi.spyOn(db, 'exec');
    await expect(pullStore(S)).rejects.toBe(unreachable);
    expect(dropped.mock.calls.filter(([sql]) => sql.includes('snap_product_name'))).toEqual([]);
  });

  it('keeps the name index over a snapshot that holds rows', async () => {
    seedOldRow();
    // The check runs inside the request; if it fails, the mock rejects, the pull rejects with it
    // and so the test fails.
    get.mockImplementation(async () => {
      expect(nameIndexHeld()).toBe(true);
      return page({ has_more: false, products: products('p1') });
    });
    await pullStore(S);
  });

  it('saves the pages that come while the database writes together, and a page that cannot be saved keeps nothing of its write', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A database slower than the network: every write waits a turn of the event loop.
    const writeNow = db.writeAllLater.bind(db);
    const writes: number[] = [];
    // Replaced by hand on the handle and not through a spy, so the case has to put `writeNow` back
    // itself before the second pull.
    db.writeAllLater = async (statements, options) => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Counts the pages in a write by their progress updates, which works as long as a page adds
      // exactly one `UPDATE sync_state` statement.
      writes.push(statements.filter(({ sql }) => sql.startsWith('UPDATE sync_state')).length);
      return writeNow(statements, options);
    };
    // Page one starts a write at once. Pages two and three arrive during it and fill the backlog
    // to `PAGES_PER_COMMIT`, 2, so the walk stops to wait. They are then written together, and
    // page three's nameless customer rolls p2 back as well. The request for page four is already
    // out by then; its answer is not saved.
    serve(
      page({ has_more: true, after: 'k1', products: products('p1') }),
      page({ has_more: true, after: 'k2', products: products('p2') }),
      page({ has_more: true, after: 'k3', customers: unsavable }),
      page({ has_more: true, after: 'k4', products: products('p4') }),
      page({ has_more: true, after: 'k5', products: products('p5') }),
    );
    get.mockResolvedValue(page({ has_more: true, after: 'k9' }));

    await expect(pullStore(S)).rejects.toBeInstanceOf(SnapshotWriteError);
    // The first page alone, then the pages that came meanwhile together: the
    // unsavable one among them, so none of them is kept, and none after them.
    expect(writes[0]).toBe(1);
    expect(writes[1]).toBe(PAGES_PER_COMMIT);
    expect(writes).toHaveLength(2);
    expect(productIds()).toEqual(['p1']);
    // The progress is written in the same transaction as its pages, so it stays at `k1`. Had it
    // moved to `k2` or `k3`, the next pull would skip p2.
    expect(bootstrapProgress(S)).toMatchObject({ after: 'k1', pages: 1 });
    expect(syncState(S).bootstrapped).toBe(false);

    // The next pull goes on behind the last saved page.
    db.writeAllLater = writeNow;
    // A reset and not a clear: the answers not used up and the `k9` default would otherwise still
    // be served to the next pull.
    get.mockReset();
    serve(page({ has_more: false, products: products('p9') }));
    await pullStore(S);
    expect(requested()).toEqual(['?after=k1&limit=2000']);
    expect(productIds()).toEqual(['p1', 'p9']);
    expect(syncState(S).bootstrapped).toBe(true);
  });
});

describe('a page that cannot be saved', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('stops a download without closing it, and the next pull asks for that page again', async () => {
    seedOldRow();
    // Two answers for three requests. The stale row means the walk saves over existing rows, where
    // it waits for the previous page's write before it looks at the next answer. The failed write
    // therefore ends the walk before the empty third answer is read.
    serve(
      page({ has_more: true, after: 'key1', products: products('p1') }),
      page({ has_more: true, after: 'key2', customers: unsavable }),
    );

    await expect(pullStore(S)).rejects.toBeInstanceOf(SnapshotWriteError);
    // The page after the unsaved one was already asked for; its answer is dropped.
    expect(requested()).toEqual(['?limit=2000', '?after=key1&limit=2000', '?after=key2&limit=2000']);
    expect(syncState(S).bootstrapped).toBe(false);
    expect(productIds()).toEqual(['p1', 'stale']);
    expect(bootstrapProgress(S)).toMatchObject({ after: 'key1', pages: 1 });

    get.mockClear();
    serve(page({ has_more: false, customers: [{ id: 'k1', name: 'A' }] }));
    await pullStore(S);
    expect(requested()).toEqual(['?after=key1&limit=2000']);
    // The stale row goes only now, with the close. p1 stays, since the first pull recorded it as
    // seen.
    expect(productIds()).toEqual(['p1']);
  });

  it('stops an incremental pull without moving the cursor', async () => {
    applyChangePage(S, page({ cursor: 10 }), { cursor: 10, bootstrap: false, pulledAt: 'x' });
    serve(
      page({ cursor: 11, has_more: true, products: products('p1') }),
      page({ cursor: 12, has_more: false, customers: unsavable }),
    );

    await expect(pullStore(S)).rejects.toBeInstanceOf(SnapshotWriteError);
    // The first page was committed with its cursor 11. The second rolled back together with its
    // cursor 12, so the next pull asks from 11 and gets the failed page's records again.
    expect(syncState(S).cursor).toBe(11);

    get.mockClear();
    serve(page({ cursor: 12, has_more: false }));
    await pullStore(S);
    expect(requested()).toEqual(['?since=11&limit=2000']);
  });
});

describe('incremental pull', () => {
  beforeEach(() => {
    // Leaves the store as `pullStore` expects for an incremental pull: downloaded, with a cursor
    // of 10 and no download under way. Without this the cases below would start a first download
    // and ask without `since`.
    applyChangePage(S, page({ cursor: 10 }), { cursor: 10, bootstrap: false, pulledAt: 'x' });
  });

  it('follows the cursor until the feed has no more', async () => {
    serve(
      page({ cursor: 12, has_more: true, products: products('p1'), categories: [{ id: 'c', name: 'C' }] }),
      page({ cursor: 13, has_more: false, suppliers: [{ id: 's', name: 'S' }] }),
    );

    // Applied counts the product, the category and the supplier; of these just the product belongs
    // to the catalogue.
    expect(await pullStore(S)).toEqual({ applied: 3, catalogue: 1, bootstrapped: false, cursor: 13 });
    expect(requested()).toEqual(['?since=10&limit=2000', '?since=12&limit=2000']);
    expect(syncState(S)).toMatchObject({ cursor: 13, lastPulledAt: '2025-03-01T10:00:00Z' });
  });

  it('commits each page of the feed once, however many records it brings', async () => {
    const many = Array.from({ length: 300 }, (_, i) => `p${String(i).padStart(3, '0')}`);
    serve(
      page({ cursor: 12, has_more: true, products: products(...many.slice(0, 150)), customers: [{ id: 'k1', name: 'A' }] }),
      page({ cursor: 13, has_more: false, products: products(...many.slice(150)), deleted: { products: ['p000'] } }),
    );
    // Seeding commits too, so the count is taken as a difference from here.
    const before = commitsOf(db);

    expect(await pullStore(S)).toMatchObject({ cursor: 13 });
    // Two pages, two commits: the server time is written in the page's own transaction and adds
    // none. Of the 300 products the second page deletes p000, which leaves 299.
    expect(commitsOf(db) - before).toBe(2);
    expect(productIds()).toHaveLength(299);
    expect(syncState(S).cursor).toBe(13);
  });

  it('downloads the store afresh when the server says the cursor is ahead of its feed', async () => {
    applyChangePage(S, page({ cursor: 10, products: products('kept', 'gone') }), { cursor: 10, bootstrap: false, pulledAt: 'x' });
    applyChangePage(S, page({ cursor: 10 }), { cursor: 10, bootstrap: true, pulledAt: 'x' });
    // `pullStore` follows the feed only for a store with this flag, a cursor and no download
    // progress; the flag is set directly in the table.
    db.run('UPDATE sync_state SET bootstrapped = 1 WHERE store_id = ?', [S]);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serve(
      new ApiError(409, CURSOR_AHEAD, 'The cursor is ahead of the feed.', null),
      page({ cursor: 4, has_more: true, after: 'k1', products: products('kept') }),
      page({ cursor: 4, has_more: false, products: products('new') }),
    );

    // The cursor goes back from 10 to 4. The fresh download takes its cursor from its own first
    // page and does not compare it with the old one, and the pull at the end of this case asks
    // from 4.
    await expect(pullStore(S)).resolves.toMatchObject({ bootstrapped: true, cursor: 4 });

    expect(requested()).toEqual(['?since=10&limit=2000', '?limit=2000', '?after=k1&limit=2000']);
    expect(productIds()).toEqual(['kept', 'new']);
    expect(syncState(S)).toMatchObject({ cursor: 4, bootstrapped: true });

    get.mockClear();
    serve(page({ cursor: 5 }));
    await pullStore(S);
    expect(requested()).toEqual(['?since=4&limit=2000']);
  });

  it('keeps answering reads from the snapshot while that fresh download is under way', async () => {
    applyChangePage(S, page({ cursor: 10, products: products('kept') }), { cursor: 10, bootstrap: false, pulledAt: 'x' });
    db.run('UPDATE sync_state SET bootstrapped = 1 WHERE store_id = ?', [S]);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serve(new ApiError(409, CURSOR_AHEAD, 'ahead', null), page({ cursor: 4, has_more: true, after: 'k1', products: products('a') }), unreachable);

    await expect(pullStore(S)).rejects.toBe(unreachable);
    // The store still counts as downloaded although its fresh download was cut off. What sends the
    // next pull back to the download is the saved progress, which `pullStore` checks besides this
    // flag.
    expect(syncState(S).bootstrapped).toBe(true);

    get.mockClear();
    serve(page({ cursor: 4, has_more: false, products: products('b') }));
    await pullStore(S);
    // The next pull goes on with the download, not with the feed from its cursor.
    expect(requested()).toEqual(['?after=k1&limit=2000']);
    expect(productIds()).toEqual(['a', 'b']);
  });

  describe('when the member\'s rights changed since the copy was made', () => {
    const rightsChanged = () => new ApiError(409, RIGHTS_CHANGED, 'Your rights changed.', null);
    const suppliers = (...ids: string[]) => ids.map((id) => ({ id, name: id }));
    const supplierIds = () => db.all<{ id: string }>('SELECT id FROM snap_supplier WHERE store_id = ? ORDER BY id', [S]).map((row) => row.id);

    // Runs after the outer setup and adds four things to tell apart: a downloaded product, a
    // downloaded supplier, a product made on the device and a queued event. The supplier stands
    // for what the earlier rights showed.
    beforeEach(() => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      applyChangePage(S, page({ cursor: 10, products: products('p1'), suppliers: suppliers('s1') }), { cursor: 10, bootstrap: false, pulledAt: 'x' });
      db.run('UPDATE sync_state SET bootstrapped = 1 WHERE store_id = ?', [S]);
      insertMadeHere(db, S, { id: 'made-here', name: 'Made here', sale_units: [] });
      enqueue({ id: 'queued', storeId: S, accountId: 'u1', type: 'sale_create' as OutboxEventType, payload: { id: 'queued' } });
    });

    it('drops the copy and downloads it into an empty snapshot, keeping what was made here and the outbox', async () => {
      serve(rightsChanged(), page({ cursor: 12, has_more: false, products: products('p1') }));

      await expect(pullStore(S)).resolves.toMatchObject({ bootstrapped: true, cursor: 12 });

      expect(requested()).toEqual(['?since=10&limit=2000', '?limit=2000']);
      expect(supplierIds()).toEqual([]);
      // `made-here` came with no page of the download, yet neither the dropping of the copy nor
      // the close removes it. p1 is back because the server sent it again.
      expect(productIds()).toEqual(['made-here', 'p1']);
      expect(getEvent('queued')).toMatchObject({ status: 'pending' });
      expect(syncState(S)).toMatchObject({ cursor: 12, bootstrapped: true });
    });

    it('starts a download begun under the earlier rights again from an empty snapshot', async () => {
      // Puts the store into a fresh download, so the pull begins with a page request without
      // `since`, and the refusal meets `walkDownload` instead of `pullIncremental`.
      restartDownload(S);
      serve(page({ cursor: 11, has_more: true, after: 'k1', suppliers: suppliers('s2') }), rightsChanged(), page({ cursor: 12, has_more: false, products: products('p1') }));

      await expect(pullStore(S)).resolves.toMatchObject({ bootstrapped: true, cursor: 12 });

      // The third request carries no key: `k1` belonged to the walk under the earlier rights and
      // is given up together with the supplier s2 that walk had saved.
      expect(requested()).toEqual(['?limit=2000', '?after=k1&limit=2000', '?limit=2000']);
      expect(supplierIds()).toEqual([]);
      expect(productIds()).toEqual(['made-here', 'p1']);
      expect(getEvent('queued')).toMatchObject({ status: 'pending' });
    });

    it('drops the copy once a pull: told so again, the pull fails and the next one downloads', async () => {
      serve(rightsChanged(), rightsChanged());
      await expect(pullStore(S)).rejects.toMatchObject({ code: RIGHTS_CHANGED });
      expect(supplierIds()).toEqual([]);
      // The feed request and the first page of the fresh download. The second refusal meets
      // `bootstrapStore` with `afresh` set, which rethrows it; otherwise a server that keeps
      // answering so would have the pull drop and download without end.
      expect(get).toHaveBeenCalledTimes(2);
    });
  });

  it('ends when the answer repeats the cursor it was asked from, even with more to come', async () => {
    // `has_more` alone would ask from 10 again and get the same answer, so an unmoved cursor ends
    // the pull.
    serve(page({ cursor: 10, has_more: true }));
    expect(await pullStore(S)).toMatchObject({ cursor: 10 });
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('encodes the store id into its own path segment', async () => {
    serve(page({ cursor: 1 }));
    await pullStore('a/b?c');
    // Compared as a whole path, since `requested` cuts by the length of another store's path.
    // Unencoded, the slash would add a segment and the question mark would begin the query early.
    expect(get.mock.calls[0]?.[0]).toBe('/api/v1/grocery/stores/a%2Fb%3Fc/changes?limit=2000');
  });
});

describe('connectivityWorthASync', () => {
  const now = Date.parse('2025-03-01T10:00:00Z');
  // The gap is inclusive: 09:59:01 is 59,000 ms before `now` and too recent, 09:59:00 is exactly
  // 60,000 ms and enough. Pending work wins even one second after a sync. A missing time, or one
  // that `Date.parse` cannot read, counts as due.
  it.each<[string, { pending: number; lastSyncedAt?: string | null }, boolean]>([
    ['work is pending', { pending: 1, lastSyncedAt: '2025-03-01T09:59:59Z' }, true],
    ['last sync 59 s ago', { pending: 0, lastSyncedAt: '2025-03-01T09:59:01Z' }, false],
    ['last sync 60 s ago', { pending: 0, lastSyncedAt: '2025-03-01T09:59:00Z' }, true],
    ['never synced', { pending: 0, lastSyncedAt: null }, true],
    ['an unreadable time', { pending: 0, lastSyncedAt: 'yesterday' }, true],
  ])('%s', (_label, status, expected) => {
    expect(connectivityWorthASync(status, { now })).toBe(expected);
  });
});
