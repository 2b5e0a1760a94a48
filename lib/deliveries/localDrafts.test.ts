/*
 * Runs the device draft store against a test database and checks the pure copy of a server
 * document. The storage cases pass small fixed numbers as the clock, so expiry and order never
 * depend on real time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestDb, resetTestDb } from '../offline/testing';
import { emptyDraft, type DeliveryDraft } from './draft';
import { deleteLocalDraft, draftFromDocument, LOCAL_DRAFT_TTL_MS, listLocalDrafts, readLocalDraft, saveLocalDraft } from './localDrafts';

beforeEach(async () => {
  await installTestDb();
});
afterEach(() => resetTestDb());

/**
 * One line is the least a draft needs to be kept, because saving a draft without lines removes it
 * instead.
 */
const withLine = (id: string): DeliveryDraft => ({
  ...emptyDraft(id),
  lines: [{ id: `${id}-l`, productId: 'p', saleUnitId: null, productName: 'Milk', saleUnitName: 'box', currency: 'YER', quantity: '1', unitCost: '5', expiresAt: null }],
});
const entry = (id: string) => ({ draft: withLine(id), seen: {}, apiTakesPrices: false, replaces: null });

describe('delivery drafts kept on the device', () => {
  it('keeps each account its own drafts, per store', () => {
    saveLocalDraft('ann', 's1', entry('a1'), 1000);
    saveLocalDraft('bob', 's1', entry('b1'), 2000);
    saveLocalDraft('ann', 's2', entry('a2'), 3000);
    expect(listLocalDrafts('ann', 's1', 4000).map((e) => e.draft.id)).toEqual(['a1']);
    expect(listLocalDrafts('bob', 's1', 4000).map((e) => e.draft.id)).toEqual(['b1']);
    expect(listLocalDrafts(null, 's1', 4000)).toEqual([]);
  });

  it('forgets a draft after 30 days to the millisecond, and removes an emptied one', () => {
    saveLocalDraft('cid', 's1', entry('c1'), 0);
    // Saved at 0 and read at 2,592,000,000, the age equals the limit and still counts as live; one
    // millisecond more does not.
    expect(readLocalDraft('cid', 's1', 'c1', LOCAL_DRAFT_TTL_MS)).not.toBeNull();
    expect(readLocalDraft('cid', 's1', 'c1', LOCAL_DRAFT_TTL_MS + 1)).toBeNull();
    // The expired read only hid c1, so it is still stored and this save without lines finds it to
    // delete. At time 20 a leftover c1 would be live again, so the empty list proves the removal.
    saveLocalDraft('cid', 's1', { ...entry('c1'), draft: emptyDraft('c1') }, 10);
    expect(listLocalDrafts('cid', 's1', 20)).toEqual([]);
    deleteLocalDraft('cid', 's1', 'nothing');
    saveLocalDraft('cid', 's1', entry('c2'), 30);
    deleteLocalDraft('cid', 's1', 'c2');
    expect(listLocalDrafts('cid', 's1', 40)).toEqual([]);
  });

  it('copies a server draft with new ids, without its voided lines, keeping a typed total', () => {
    let n = 0;
    const copy = draftFromDocument(
      {
        supplier_id: 'sup',
        currency: 'YER',
        lines: [
          { product_id: 'p', quantity: '3', unit_cost: '33.3333', line_total: '100', sale_unit_name: 'box' },
          { product_id: 'q', quantity: '1', unit_cost: '2', line_total: '2', voided_at: '2026-01-01T00:00:00Z' },
        ],
      },
      () => `id${++n}`,
    );
    // Lines take their ids before the draft does, and the voided line is filtered out before it
    // can take one: id1 goes to the line, id2 to the draft.
    expect(copy.id).toBe('id2');
    // 3 × 33.3333 is 99.9999, so a total of 100 shows it was carried over and not multiplied
    // again.
    expect(copy.lines).toEqual([expect.objectContaining({ id: 'id1', productId: 'p', lineTotal: '100' })]);
    expect(copy.supplierId).toBe('sup');
  });
});
