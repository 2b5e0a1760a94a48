// The step that gives customer accounts their folded name and phone and
// numbers their ledger lines, on a database whose accounts were folded by
// case only and whose lines were ordered by their time.
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { down, up } from './migrations/0020_customer_removal_and_search';
import { down as downWalkIndex, up as upWalkIndex } from './migrations/0022_ledger_debit_walk_index';
import { down as downLinkedWalkIndex, up as upLinkedWalkIndex } from './migrations/0059_ledger_walk_with_links';
import { ownerWithStore, type OwnerWithStore } from '../testing';

/**
 * Set before the test and shared with the teardown, which closes the app even when the test fails
 * halfway through its migrations.
 */
let fixture: OwnerWithStore;

beforeAll(async () => {
  fixture = await ownerWithStore();
});

afterAll(async () => {
  await fixture?.app.close();
});

it('folds the names and phones of the accounts already kept, so a search finds them, and numbers their lines in time order', async () => {
  const { app, store } = fixture;
  const db = app.services.db;
  const raw = db as unknown as Kysely<unknown>;
  // The later indexes on the line numbers go first, so their column can go.
  await downLinkedWalkIndex(raw);
  // The steps are undone newest first, 0059, then 0022, then 0020, and applied again below in the
  // opposite order.
  await downWalkIndex(raw);
  await down(raw);
  // The current schema type describes columns that the table lacks at this point, so the old rows
  // are inserted through a loose type.
  const old = db as unknown as Kysely<{ customers: Record<string, unknown> }>;
  // name_fold is lower-cased only: it keeps the hamza, the space and the hyphen, which the step
  // has to fold away.
  await old
    .insertInto('customers')
    .values({ id: 'k1', store_id: store.id, name: 'أحمد Al-Noor', name_fold: 'أحمد al-noor', phone: '٧٧١ 234', note: null, credit_limit: null, balance: '0', created_at: '2026-03-01T08:00:00.000Z', updated_at: '2026-03-01T08:00:00.000Z' })
    .execute();
  // Builds a ledger line as it was before numbering, without an entry_no.
  const line = (id: string, createdAt: string) => ({
    id, store_id: store.id, customer_id: 'k1', entry_type: 'adjustment', amount: '5', balance_after: '5', sale_id: null,
    actor_user_id: fixture.owner.id, tender_type: null, tender_reference: null, note: null, shift_id: null, created_at: createdAt,
  });
  const oldLedger = db as unknown as Kysely<{ customer_ledger: Record<string, unknown> }>;
  // The ids sort against the times: a-second comes before z-first by id but is a day later, so
  // numbering by id would give the reverse of what is expected below.
  await oldLedger.insertInto('customer_ledger').values([line('z-first', '2026-03-01T08:00:00.000Z'), line('a-second', '2026-03-02T08:00:00.000Z')]).execute();
  await up(raw);
  await upWalkIndex(raw);
  await upLinkedWalkIndex(raw);
  const lines = await db.selectFrom('customer_ledger').select(['id', 'entry_no']).where('customer_id', '=', 'k1').orderBy('entry_no').execute();
  expect(lines).toEqual([{ id: 'z-first', entry_no: 1 }, { id: 'a-second', entry_no: 2 }]);
  const row = await db.selectFrom('customers').selectAll().where('id', '=', 'k1').executeTakeFirstOrThrow();
  // The new folding drops the hamza, the space and the hyphen and turns Arabic digits into Latin
  // ones, so the phone becomes 771234. ledger_entries must equal the last number given, 2.
  expect(row).toMatchObject({ name_fold: 'احمدalnoor', phone_fold: '771234', deleted_at: null, ledger_entries: 2 });
});
