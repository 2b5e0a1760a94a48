/*
 * Checks the tables' shared helpers and the directory's lens builder as plain function calls, with
 * nothing rendered. The real English messages feed one translator used by the label and lens
 * tests, so a changed wording in the locale fails here too. Colours are compared as literal hex
 * values, which pins the palette entries behind the tones.
 */
import { describe, expect, it } from 'vitest';
import type { AdminStore } from '../../common/contract/admin';
import { en } from '../../locales';
import { createTranslator } from '../../lib/core/locale';
import { globalCategoryLabel, separatorInset, storeStateLabel, toneColor, toneIcon } from './adminKit';
import { storeLenses } from './StoresScreen';

const t = createTranslator(en);

describe('the admin tables’ shared pieces', () => {
  it.each([
    ['ok', '#0B7A55', 'checkmark-circle'],
    ['warn', '#A25E00', 'time'],
    ['bad', '#C8243B', 'close-circle'],
    ['idle', '#606F85', 'ellipse-outline'],
    ['paused', '#606F85', 'ellipse-outline'],
  ])('tone %s is drawn in %s with %s', (tone, color, icon) => {
    // "paused" is no known tone, so its row proves the fallback to the idle colour and glyph.
    expect([toneColor(tone), toneIcon(tone)]).toEqual([color, icon]);
  });

  it('words shop states and catalogue categories, passing unknown ones through', () => {
    expect([storeStateLabel('suspended', t), storeStateLabel('frozen', t)]).toEqual(['Suspended', 'frozen']);
    expect([globalCategoryLabel('dairy_eggs', t), globalCategoryLabel('toys', t), globalCategoryLabel('', t), globalCategoryLabel(null, t)]).toEqual([
      'Dairy & Eggs',
      'toys',
      null,
      null,
    ]);
    // Wide rows give 12 + 36 + 12 = 60, phone rows 4 + 48 + 12 = 64.
    expect([separatorInset(true), separatorInset(false)]).toEqual([60, 64]);
  });

  it('counts the directory’s lenses over the answer: every shop, and those not active', () => {
    const shop = (id: string, state: string): AdminStore => ({ id, name: id, ref_code: id, city: null, owner_name: 'o', owner_user_code: 'U1', state });
    const lenses = storeLenses([shop('a', 'active'), shop('b', 'suspended'), shop('c', 'archived')], 'closed', t);
    expect(lenses.map((l) => [l.key, l.label, l.count, l.active])).toEqual([
      ['all', 'All', 3, false],
      ['closed', 'Not active', 2, true],
    ]);
    // A lens with no matching shops stays in the list with a count of 0.
    expect(storeLenses([shop('a', 'active')], 'all', t)[1]?.count).toBe(0);
  });
});
