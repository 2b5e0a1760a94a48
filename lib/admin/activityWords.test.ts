/*
 * Checks that each catalogued action gets real words in both languages, and that an unknown code
 * comes back unchanged and marked raw.
 */
import { describe, expect, it } from 'vitest';
import { ACTIVITY_ACTIONS } from '../../common/contract/admin';
import { ar, en } from '../../locales';
import { createTranslator } from '../core/locale';
import { activityActionLabel } from './activityWords';

const t = { en: createTranslator(en), ar: createTranslator(ar) };

describe('the activity log’s actions', () => {
  it.each(Object.values(ACTIVITY_ACTIONS))('words %s in both languages, never as its code or a message key', (action) => {
    for (const translate of [t.en, t.ar]) {
      const label = activityActionLabel(action, translate);
      expect(label.raw).toBe(false);
      expect(label.text).not.toBe(action);
      expect(label.text).not.toMatch(/^admin\./);
    }
  });

  it('gives the two languages their own words', () => {
    expect(activityActionLabel(ACTIVITY_ACTIONS.roleGranted, t.en).text).toBe('Staff role given');
    expect(activityActionLabel(ACTIVITY_ACTIONS.roleGranted, t.ar).text).toBe('مُنح دور في الفريق');
  });

  // The last two names exist on every plain object's prototype. A bare lookup in the key table
  // would find something truthy for them and take it for a message key; the own-property check
  // prevents that.
  it.each(['staff.role_renamed', '__proto__', 'toString'])('shows %s, a code it does not know, as it stands', (action) => {
    expect(activityActionLabel(action, t.en)).toEqual({ text: action, raw: true });
  });
});
