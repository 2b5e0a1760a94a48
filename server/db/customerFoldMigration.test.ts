// The step that gives customer accounts their folded name and phone, on a
// database whose accounts were folded by case only.
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { down, up } from './migrations/0020_customer_removal_and_search';
import { ownerWithStore, type OwnerWithStore } from '../testing';

let fixture: OwnerWithStore;

beforeAll(async () => {
  fixture = await ownerWithStore();
});

afterAll(async () => {
  await fixture?.app.close();
});

it('folds the names and phones of the accounts already kept, so a search finds them', async () => {
  const { app, store } = fixture;
  const db = app.services.db;
  const raw = db as unknown as Kysely<unknown>;
  await down(raw);
  const old = db as unknown as Kysely<{ customers: Record<string, unknown> }>;
  await old
    .insertInto('customers')
    .values({ id: 'k1', store_id: store.id, name: 'أحمد Al-Noor', name_fold: 'أحمد al-noor', phone: '٧٧١ 234', note: null, credit_limit: null, balance: '0', created_at: '2026-03-01T08:00:00.000Z', updated_at: '2026-03-01T08:00:00.000Z' })
    .execute();
  await up(raw);
  const row = await db.selectFrom('customers').selectAll().where('id', '=', 'k1').executeTakeFirstOrThrow();
  expect(row).toMatchObject({ name_fold: 'احمدalnoor', phone_fold: '771234', deleted_at: null });
});
