/*
 * Runs the cart draft against a test database: what a save writes or deletes, and what a read
 * restores or rejects. Saves go through `saveCartDraft` and are checked with `kvGet`, while the
 * read tests plant a draft with `kvSet` and pass their own clock. The draft module remembers its
 * last write between calls, so the order of saves, wipes and reads within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kvGet, kvSet, wipeAll } from '../offline';
import { installTestDb, resetTestDb } from '../offline/testing';
import { CART_DRAFT_KEY, DRAFT_TTL_MS, readCartDraft, saveCartDraft } from './cartDraft';
import type { CartLine } from './cartStore';

const NOW = Date.parse('2025-03-01T08:00:00.000Z');
/**
 * Carries the three text fields a restored line must have: key, product and sale unit.
 */
const line = (productId: string): CartLine => ({ key: `${productId}:u1`, productId, saleUnitId: 'u1', quantity: '1' });

/**
 * A well-formed draft saved at `NOW`. An override replaces a whole top-level field, so each
 * rejected case can differ from a good draft in one respect.
 */
function storedDraft(overrides: Record<string, unknown> = {}) {
  return {
    savedAt: NOW,
    accountKey: 'userA',
    carts: { s1: [line('p1')] },
    topups: {},
    sold: {},
    held: {},
    openNo: { s1: 3 },
    ...overrides,
  };
}

beforeEach(async () => {
  // The remembered last write counts only for the database handle and generation it was made on,
  // so each test starts from a database of its own.
  await installTestDb();
});

afterEach(() => resetTestDb());

describe('saveCartDraft', () => {
  it('keeps only stores with lines and stamps the account and time', () => {
    // `s2` has only empty lists, so it must vanish from both `carts` and `topups`.
    saveCartDraft('userA', { s1: [line('p1')], s2: [] }, { s2: [] }, {}, {}, { s1: 2 });
    const saved = kvGet<Record<string, unknown> | null>(CART_DRAFT_KEY, null);
    expect(saved).toMatchObject({ accountKey: 'userA', carts: { s1: [line('p1')] }, topups: {}, held: {}, openNo: { s1: 2 } });
    expect(typeof saved?.savedAt).toBe('number');
  });

  it('emptying the last basket, top-up and held basket deletes the draft', () => {
    saveCartDraft('userA', { s1: [line('p1')] }, {});
    // Empty lists under a store count as nothing left, so the entry is deleted rather than saved
    // with empty baskets.
    saveCartDraft('userA', { s1: [] }, { s1: [] }, {}, { s1: [] });
    expect(kvGet(CART_DRAFT_KEY, null)).toBeNull();
  });

  it('writes an unchanged draft again once the key-value table was wiped or deleted under it', () => {
    // The same content every time: a repeat save is normally skipped, so each write after the
    // first shows that the module noticed its draft was gone.
    const save = () => saveCartDraft('userA', { s1: [line('p1')] }, {});
    save();
    wipeAll();
    save();
    expect(kvGet(CART_DRAFT_KEY, null)).toMatchObject({ carts: { s1: [line('p1')] } });
    // Planted behind the module's back, so its remembered text still describes userA's draft. The
    // read deletes the entry and records that, without which the next save would be skipped as
    // unchanged.
    kvSet(CART_DRAFT_KEY, storedDraft({ accountKey: 'userB' }));
    // Reading another account's draft deletes it; the next save of the same baskets puts them back.
    expect(readCartDraft('userA', NOW)).toBeNull();
    save();
    expect(kvGet(CART_DRAFT_KEY, null)).toMatchObject({ accountKey: 'userA', carts: { s1: [line('p1')] } });
  });

  it('writes nothing without an account', () => {
    saveCartDraft(null, { s1: [line('p1')] }, {});
    expect(kvGet(CART_DRAFT_KEY, null)).toBeNull();
  });
});

describe('readCartDraft', () => {
  it('gives back the account’s draft within twelve hours', () => {
    kvSet(CART_DRAFT_KEY, storedDraft());
    // Exactly at the limit still counts; the first case below is one millisecond later. The save
    // time, account and `sold` are not handed back.
    expect(readCartDraft('userA', NOW + DRAFT_TTL_MS)).toEqual({
      carts: { s1: [line('p1')] },
      topups: {},
      held: {},
      openNo: { s1: 3 },
    });
  });

  it.each([
    ['older than twelve hours', storedDraft(), NOW + DRAFT_TTL_MS + 1],
    ['of another account', storedDraft({ accountKey: 'userB' }), NOW],
    ['without a numeric save time', storedDraft({ savedAt: 'yesterday' }), NOW],
    ['with carts as a list', storedDraft({ carts: [] }), NOW],
    ['with a cart line lacking its product', storedDraft({ carts: { s1: [{ key: 'k', saleUnitId: 'u1' }] } }), NOW],
    [
      'with a held line lacking its sale unit',
      storedDraft({ held: { s1: [{ id: 'h1', lines: [{ key: 'k', productId: 'p1' }] }] } }),
      NOW,
    ],
    ['with a top-up lacking its key', storedDraft({ topups: { s1: [{ faceValue: '100' }] } }), NOW],
  ])('deletes a draft %s', (_case, draft, now) => {
    kvSet(CART_DRAFT_KEY, draft);
    expect(readCartDraft('userA', now)).toBeNull();
    // Returning null is not enough: the rejected entry must be gone from the table too.
    expect(kvGet(CART_DRAFT_KEY, null)).toBeNull();
  });

  it('leaves out the goods of a store whose sale was already created, but brings back its top-ups', () => {
    const topup = { key: 'tu_1', faceValue: '500' };
    // `sold` names only `s1`, so that store loses its goods but keeps its top-up, and `s2` is
    // untouched.
    kvSet(
      CART_DRAFT_KEY,
      storedDraft({ carts: { s1: [line('p1')], s2: [line('p2')] }, topups: { s1: [topup] }, sold: { s1: 'sale-1' } }),
    );
    const restored = readCartDraft('userA', NOW);
    expect(restored?.carts).toEqual({ s2: [line('p2')] });
    expect(restored?.topups).toEqual({ s1: [topup] });
  });
});
