/*
 * Checks the question asked before an expired product is sold, using the real English words, so a
 * change of wording there shows up here. The translator is wrapped to drop invisible direction
 * marks, and simple formatters stand in for quantities and dates.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator } from '../core/locale';
import { en } from '../../locales';
import { stripBidiControls } from '../core/numerals';
import { expiredQuestion } from './expiredQuestion';

const translate = createTranslator(en);
// Values holding letters come wrapped in direction isolates; the words are what is checked here.
const t: typeof translate = (key, params) => stripBidiControls(translate(key, params));
/**
 * Cuts month and day out of the ISO text, so `2026-05-01T00:00:00.000Z` gives `05-01` whatever the
 * time zone of the machine.
 */
const day = (instant: string) => instant.slice(5, 10);

describe('expiredQuestion', () => {
  it('names the expired part, its date and how long the rest stays good when only some batches expired', () => {
    const question = expiredQuestion(
      'Milk',
      { kind: 'partial', expiredQty: '2', unitName: 'Carton', expiredOn: '2026-05-01T00:00:00.000Z', goodQty: '6.5', goodUntil: '2026-06-01T00:00:00.000Z' },
      t,
      (q) => `#${q}`,
      day,
    );
    // The `#` shows that each quantity went through the formatter passed in. Writing off is
    // offered here because part of the stock is still good.
    expect(question).toEqual({
      title: '#2 Carton of these are expired',
      description: 'The next #2 Carton you sell come off the batch that expired 05-01. The other #6.5 Carton are good until 06-01.',
      writeOff: true,
    });
  });

  // Neither kind has a good part to set apart, so both get the same plain words and no write-off.
  it.each(['all', 'none'] as const)('asks the plain question with the name when the summary is %s', (kind) => {
    const question = expiredQuestion('Milk', { kind, expiredQty: '0', unitName: '', expiredOn: null, goodQty: '0', goodUntil: null }, t, String, day);
    expect(question.title).toBe('This product is expired');
    expect(question.description).toContain('Milk is past its expiry date');
    expect(question.writeOff).toBe(false);
  });

  it('leaves no stray blank when the unit has no name', () => {
    // The dates are null as well, so a partial summary has to yield a title without them.
    const question = expiredQuestion('Milk', { kind: 'partial', expiredQty: '1', unitName: '', expiredOn: null, goodQty: '3', goodUntil: null }, t, String, day);
    expect(question.title).toBe('1 of these are expired');
  });
});
