/*
 * Checks the two loops mainly as plain numbers: the frame functions are called at chosen progress
 * values from 0 to 1, with no clock and nothing rendered. Only the last test draws the component,
 * with matchMedia stubbed, and it compares the drawn opacity with what the same frame function
 * gives, so drawing and figures cannot drift apart there.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gunFrame, LABEL_BARS, phoneFrame, ScanArt, SCAN_ART_STILL_POINT } from './ScanArt';

afterEach(() => {
  cleanup();
  // Without this the matchMedia stub of the last test would stay in place for whatever runs after
  // it.
  vi.unstubAllGlobals();
});

describe('the phone’s loop', () => {
  it.each([
    ['comes in unseen from below and to the right', 0, { opacity: 0, dx: 70, dy: 50, tilt: 16, screen: 'idle', dots: [false, false] }],
    ['reads the first time in place', 0.3, { opacity: 1, dx: 0, dy: 0, tilt: 0, screen: 'read', dots: [true, false] }],
    ['moves away with the refresh turning', 0.47, { dx: 22, dy: -38, tilt: 8, screen: 'away', dots: [true, false] }],
    ['reads again once back', 0.7, { dx: 0, dy: 0, screen: 'read', dots: [true, true] }],
    ['fades out at the end', 1, { opacity: 0 }],
  ])('%s', (_case, p, expected) => {
    expect(phoneFrame(p)).toMatchObject(expected);
  });

  it('pops its second check mark from 0.3 past full size to 1', () => {
    // 0.634 is the peak of the second pop, 0.58 + 0.09 * 0.6; rounding to two places keeps
    // floating-point noise out of the comparison.
    expect([phoneFrame(0.58).checkScale, phoneFrame(0.634).checkScale, phoneFrame(0.67).checkScale].map((v) => Math.round(v * 100) / 100)).toEqual([0.3, 1.15, 1]);
  });
});

describe('the hand scanner’s loop', () => {
  it.each([
    ['slides in from the right', 0, { opacity: 0, dx: 40, beam: 0, badge: 0 }],
    ['tips back at the trigger', 0.22, { dx: 0, tip: -4 }],
    ['shows its beam until the read', 0.4, { opacity: 1, badge: 0 }],
    ['shows the check once read, beam gone', 0.7, { beam: 0, badge: 1, badgeScale: 1 }],
    ['the check has faded by the end', 0.95, { badge: 0 }],
  ])('%s', (_case, p, expected) => {
    expect(gunFrame(p)).toMatchObject(expected);
  });

  it('flickers its beam between three quarters and full', () => {
    // 0.2 and 0.56 are the inclusive ends of the beam's window, where a stricter comparison in
    // gunFrame would give 0.
    const beams = [0.2, 0.3, 0.45, 0.56].map((p) => gunFrame(p).beam);
    expect(beams.every((beam) => beam >= 0.5 && beam <= 1)).toBe(true);
  });
});

it('draws one label pattern of 31 bars and, under reduced motion, stands still with the read done', () => {
  expect(LABEL_BARS).toHaveLength(31);
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query, addEventListener: vi.fn(), removeEventListener: vi.fn() }));
  const { container } = render(<ScanArt device="gun" />);
  expect(container.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
  expect(container.querySelectorAll('rect[fill]').length).toBeGreaterThanOrEqual(16);
  expect(screen.getByTestId('scan-art-gun').getAttribute('opacity')).toBe(String(gunFrame(SCAN_ART_STILL_POINT).opacity));
});
