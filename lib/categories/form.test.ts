/*
 * Checks the category form's rules as plain function calls on small records with an English
 * translator, so nothing is rendered or fetched. The cases follow a form's course: the parents
 * offered, the starting values, the name check and the body sent, then the field where a refusal
 * is shown. The last group covers the rows of the owner's list. Some expected messages are written
 * out in English, so rewording those locale entries fails the cases here.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/apiError';
import { createTranslator } from '../core/locale';
import { en } from '../../locales';
import { categoryBody, categoryRows, deleteFailureText, nameProblem, NO_PARENT, parentOptions, placeFailure, startingValues } from './form';

const t = createTranslator(en);
const cat = (id: string, name: string, parent_id: string | null = null, display_order = 0) => ({ id, name, parent_id, display_order });

describe('parent options', () => {
  const drinks = cat('d', 'Drinks');
  const juice = cat('j', 'Juice', 'd');
  const fresh = cat('f', 'Fresh', 'j');
  const snacksJuice = cat('s', 'Juice', 'x');

  it('label each category with its path, top level first, sorted by label', () => {
    // Children come before their parents in the input because labels must not depend on its order.
    // Fresh is walked f, j, d, each name put in front, which gives "Drinks / Juice / Fresh". The
    // top-level entry is added after the sort, so its label takes no part in it.
    expect(parentOptions([fresh, juice, drinks, cat('x', 'Snacks'), snacksJuice], null, '(Top-level)').map((o) => o.label)).toEqual([
      '(Top-level)', 'Drinks', 'Drinks / Juice', 'Drinks / Juice / Fresh', 'Snacks', 'Snacks / Juice',
    ]);
  });

  it('leave out the edited category and label its children from below it', () => {
    const options = parentOptions([drinks, juice, fresh], 'j', '(Top-level)');
    // With j left out, the walk from Fresh finds no parent and ends at its own name. Fresh stays
    // on offer although it lies below j, so a loop can still be chosen and its refusal has to be
    // shown.
    expect(options.map((o) => [o.value, o.label])).toEqual([[NO_PARENT, '(Top-level)'], ['d', 'Drinks'], ['f', 'Fresh']]);
  });

  it('stop at a loop already stored', () => {
    // From a the walk takes A, then B, then meets a again and stops with "B / A"; from b it gives
    // "A / B", which sorts first.
    expect(parentOptions([cat('a', 'A', 'b'), cat('b', 'B', 'a')], null, '-').map((o) => o.label)).toEqual(['-', 'A / B', 'B / A']);
  });
});

describe('the name and the body', () => {
  it.each([
    ['spaces only', '   ', 'required'],
    ['120 characters after trimming', ` ${'x'.repeat(120)} `, null],
    ['121 characters', 'x'.repeat(121), 'tooLong'],
  ])('%s', (_label, name, problem) => {
    // The second name has 122 characters with its spaces and passes, since only the trimmed length
    // counts.
    expect(nameProblem(name)).toBe(problem);
  });

  it('start from the stored name and send it trimmed, with the stored order or 0', () => {
    const stored = { ...cat('c', 'Dairy & Eggs', 'd', 7), name_raw: 'ألبان' };
    const values = startingValues(stored);
    expect(values).toEqual({ name: 'ألبان', parentId: 'd' });
    // The 7 comes from the stored record because the form's values carry no order; without it an
    // edit would reset the order to 0.
    expect(categoryBody({ ...values, name: ' Milk ' }, stored)).toEqual({ name: 'Milk', parent_id: 'd', display_order: 7 });
    expect(categoryBody({ name: 'Tea', parentId: NO_PARENT }, null)).toEqual({ name: 'Tea', parent_id: null, display_order: 0 });
  });
});

describe('refusals', () => {
  const refusal = (code: string, status = 422) => new ApiError(status, code, 'detail', null);
  it.each([
    ['a taken name', refusal('CATEGORY_NAME_TAKEN', 409), 'name', 'A category with this name already exists.'],
    ['a loop', refusal('CATEGORY_PARENT_CYCLE'), 'parent', "A category can't be its own parent (no cycles allowed)."],
    ['a missing parent', refusal('CATEGORY_PARENT_NOT_FOUND'), 'parent', 'Parent category was not found.'],
    ['no connection', new ApiError(0, 'NETWORK_UNREACHABLE', 'x', null), 'banner', en['common.error.offlineWrite']],
    ['anything else', new Error('boom'), 'banner', en['common.somethingWentWrong']],
  ])('place %s', (_label, error, field, message) => {
    expect(placeFailure(error, t)).toEqual({ field, message });
  });

  it('word a delete of a category with sub-categories', () => {
    expect(deleteFailureText(refusal('CATEGORY_HAS_CHILDREN', 409), t)).toBe('This category has sub-categories. Delete or re-parent them first.');
  });
});

describe('the owner list', () => {
  it('orders by display order then name, names parents it holds and counts direct children', () => {
    // Zed leads with order -1, and the rest tie at 0 and fall back to the name. The parent "gone"
    // is not in the list, so Orphan gets a null parent name.
    const rows = categoryRows([cat('j', 'Juice', 'd'), cat('d', 'Drinks'), cat('o', 'Orphan', 'gone'), cat('a', 'Apples', 'd'), cat('w', 'Water', 'd'), cat('z', 'Zed', null, -1)]);
    expect(rows.map((r) => [r.name, r.parentName, r.childCount])).toEqual([
      ['Zed', null, 0], ['Apples', 'Drinks', 0], ['Drinks', null, 3], ['Juice', 'Drinks', 0], ['Orphan', null, 0], ['Water', 'Drinks', 0],
    ]);
  });
});
