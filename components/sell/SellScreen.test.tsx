/*
 * Drives the whole till at phone width, through tiles, a scanner burst and the buttons of its
 * sheets, and checks what ends in the basket store. The first group follows an expired product
 * past its confirmation to whichever question comes next: which unit, or the short shelf. The
 * second opens the till on its own product lists to see what stands there before a chip is
 * pressed. Both rely on the set-up running before showTill, and on the teardown for the same store
 * id.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cartActions } from '../../lib/sell/cartStore';
import { closeTillTest, openTillTest, showTill, wedge } from './testing';

const S = '22222222-2222-4222-8222-222222222222';
/**
 * 86,400,000 ms is 24 hours, taken once when the module loads, so the date is already past in
 * every test.
 */
const YESTERDAY = new Date(Date.now() - 86_400_000).toISOString();

/** Yoghurt past its date, sold by the cup (default) and by the tray of six. */
const yoghurt = {
  id: 'p-yoghurt',
  store_id: S,
  name: 'Old yoghurt',
  is_active: true,
  track_stock: false,
  stock_mode: 'count',
  base_unit: 'piece',
  stock_base: '0',
  currency: 'YER',
  expires_at: YESTERDAY,
  category_id: null,
  sale_units: [
    { id: 'u-cup', name: 'Cup', factor: '1', sell_price: '150', is_default: true, is_active: true, barcode: '6291041500213', currency: 'YER' },
    { id: 'u-tray', name: 'Tray', factor: '6', sell_price: '800', is_default: false, is_active: true, barcode: '6291041500220', currency: 'YER' },
  ],
};

/** Soap past its date with none on the shelf, under the blocking policy. */
const soap = {
  ...yoghurt,
  id: 'p-soap',
  name: 'Old soap',
  track_stock: true,
  oversell_policy: 'block',
  sale_units: [{ id: 'u-bar', name: 'Bar', factor: '1', sell_price: '200', is_default: true, is_active: true, barcode: null, currency: 'YER' }],
};

beforeEach(async () => {
  // The narrow till: the basket is a page of its own, so a product with several units asks which.
  await openTillTest(S, [yoghurt, soap], { '6291041500220': { product: yoghurt, sale_unit_id: 'u-tray' } }, 390);
});

afterEach(() => closeTillTest(S));

/**
 * Reads the store, not the screen: one tray gives 'Old yoghurt Tray 1'.
 */
const lines = () => cartActions.lines(S).map((line) => `${line.productName} ${line.saleUnitName ?? ''} ${line.quantity ?? ''}`);

async function tileAdd(name: string) {
  // The narrow till starts with no selection, so the chip that lists everything is pressed first.
  // Pressing it again would clear the selection, so call this once per shown till.
  fireEvent.click(await screen.findByTestId('sell-chip-__all__'));
  const tile = (await screen.findAllByTestId('product-tile')).find((candidate) => candidate.textContent?.includes(name));
  fireEvent.click(within(tile!).getByTestId('tile-add'));
}

describe('the expired-product question on the till', () => {
  it('goes on to the unit picker once confirmed, and the picked unit goes in', async () => {
    showTill(S);
    await tileAdd('Old yoghurt');
    fireEvent.click(await screen.findByRole('button', { name: 'Add anyway' }));
    const options = await screen.findAllByTestId('unit-picker-option');
    // The order matters as well as the names: the press below takes index 1 as the tray.
    expect(options.map((option) => option.textContent)).toEqual([expect.stringContaining('Cup'), expect.stringContaining('Tray')]);
    fireEvent.click(options[1]!);
    await waitFor(() => expect(lines()).toEqual(['Old yoghurt Tray 1']));
  });

  it('takes the unit a scanned barcode names, with no picker', async () => {
    showTill(S);
    await screen.findByTestId('sell-chip-__all__');
    wedge('6291041500220');
    fireEvent.click(await screen.findByRole('button', { name: 'Add anyway' }));
    await waitFor(() => expect(lines()).toEqual(['Old yoghurt Tray 1']));
    // Checked only after the line has landed, when a picker would have had its chance to open.
    expect(screen.queryByTestId('unit-picker')).toBeNull();
  });

  it('resumes an add stopped by the shelf: once confirmed the stock-short sheet opens and nothing goes in yet', async () => {
    showTill(S);
    await tileAdd('Old soap');
    fireEvent.click(await screen.findByRole('button', { name: 'Add anyway' }));
    await screen.findByTestId('stock-short-sheet');
    expect(lines()).toEqual([]);
  });
});

describe('the phone till with nothing to browse', () => {
  /** Fresh milk with a barcode and in no category: no shelf of the browse page holds it. */
  const milk = { ...yoghurt, id: 'p-milk', name: 'Fresh milk', expires_at: null, sale_units: [yoghurt.sale_units[0]] };

  // Runs after beforeEach has opened the till with yoghurt and soap, so it must come before
  // showTill for the new list to be the one drawn.
  async function sellsOnly(products: unknown[]) {
    await openTillTest(S, products, {}, 390);
  }

  it('shows every product when none stands on a shelf, and a tile adds it', async () => {
    await sellsOnly([milk]);
    showTill(S);
    // The single-element query fails on two tiles, so this also proves that milk is the only
    // product shown.
    const tile = await screen.findByTestId('product-tile');
    expect(tile.textContent).toContain('Fresh milk');
    fireEvent.click(within(tile).getByTestId('tile-add'));
    await waitFor(() => expect(lines()).toEqual(['Fresh milk Cup 1']));
  });

  it('says so when the shop has no product yet', async () => {
    await sellsOnly([]);
    showTill(S);
    expect(await screen.findByText('Nothing yet')).toBeTruthy();
  });
});
