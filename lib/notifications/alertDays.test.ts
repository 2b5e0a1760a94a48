import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { en } from '../../locales';
import { createTranslator } from '../core/locale';
import { notificationCopy } from './copy';

// A file of its own: the device's zone is set before any date formatter of
// the run is built, as on a device in Los Angeles, where midnight UTC of
// 4 March is still 3 March.
const savedTz = process.env.TZ;
beforeEach(() => {
  process.env.TZ = 'America/Los_Angeles';
});
afterEach(() => {
  process.env.TZ = savedTz;
});

const tEn = createTranslator(en);
const strip = (text: string) => text.replace(/[\u2066-\u2069\u200e\u200f]/g, '');

describe('the day an alert names, on a device west of UTC', () => {
  it.each([
    ['midnight UTC of the day', 'product_expiring_soon', { product_name: 'Milk', expires_at: '2026-03-04T00:00:00.000Z' }, 'Expires Mar 4. Sell or discount it first.'],
    ['a bare day', 'product_expiring_soon', { product_name: 'Milk', expiry_date: '2026-03-04' }, 'Expires Mar 4. Sell or discount it first.'],
  ])('is the day itself when sent as %s', (_name, type, params, body) => {
    expect(strip(notificationCopy({ type, params }, tEn, 'en').body)).toBe(body);
  });
});
