/*
 * Checks that two Arabic texts of the desktop close warning keep their vowel marks, which an edit
 * could drop unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { frame as arabic } from '../ar/frame';

describe('the frame namespace', () => {
  it('keeps the vowel marks of the close warning that the desktop shell shows', () => {
    // The three code points are fatha, damma and kasra; one of them anywhere in the message is
    // enough to pass.
    const marks = /[\u064E\u064F\u0650]/;
    expect(arabic['desktop.closeWarning.message']).toMatch(marks);
    // The detail text is held to more: it needs both a damma and a kasra, hence two separate
    // matches.
    expect(arabic['desktop.closeWarning.detail']).toMatch(/\u064F/);
    expect(arabic['desktop.closeWarning.detail']).toMatch(/\u0650/);
  });
});
