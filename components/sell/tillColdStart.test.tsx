// The till just booted: the basket's code, the add decisions and the sheets
// have not come yet (this file's modules are fresh, and the page's first idle
// moment never comes here, so only the cashier's own presses fetch them).
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testProduct, testUnit } from '../../lib/catalogue/testProduct';
import { cartActions } from '../../lib/sell/cartStore';
import { CartFilledPart, SellSheetsPart } from './tillParts';
import { closeTillTest, openTillTest, showTill, wedge } from './testing';

vi.mock('../../lib/core/whenSettled', async (original) => ({
  ...(await original<typeof import('../../lib/core/whenSettled')>()),
  whenSettled: () => () => undefined,
  useWarmWhenSettled: () => undefined,
}));

const S = '44444444-4444-4444-8444-444444444444';
const MILK_CODE = '6291041500312';

// Counted products with nothing on the shelf, sold without a stock check.
const product = (id: string, name: string, unitId: string, unitName: string, price: string, barcode: string | null) =>
  testProduct({
    id,
    store_id: S,
    name,
    track_stock: false,
    stock_base: '0',
    sale_units: [testUnit({ id: unitId, store_id: S, product_id: id, name: unitName, sell_price: price, barcode })],
  });
const milk = product('p-milk', 'Fresh milk', 'u-milk', 'Carton', '300', MILK_CODE);
const bread = product('p-bread', 'Bread', 'u-bread', 'Loaf', '100', null);

beforeEach(async () => {
  // The wide till: its product keys, and the bill beside them drawing the basket's lines.
  await openTillTest(S, [milk, bread], { [MILK_CODE]: { product: milk, sale_unit_id: 'u-milk' } }, 1280);
});

afterEach(() => closeTillTest(S));

const lines = () => cartActions.lines(S).map((line) => `${line.productName} ${line.quantity ?? ''}`);

describe('the till before its parts have come', () => {
  it('keeps a product key’s press and the scans that follow it at once: each lands once, in the order made, and the bill draws them', async () => {
    showTill(S);
    const key = (await screen.findAllByTestId('quick-key')).find((candidate) => candidate.textContent?.includes('Bread'))!;
    // Nothing has asked for the basket's code or the sheets yet.
    expect([CartFilledPart.isLoaded(), SellSheetsPart.isLoaded()]).toEqual([false, false]);

    const add = within(key).getAllByRole('button')[0]!;
    fireEvent.pointerDown(add);
    fireEvent.click(add);
    wedge(MILK_CODE);
    wedge(MILK_CODE);

    await waitFor(() => expect(lines()).toEqual(['Bread 1', 'Fresh milk 2']));
    const drawn = await screen.findAllByTestId('cart-line');
    expect(drawn.map((row) => within(row).getByTestId('cart-line-name').textContent)).toEqual(['Bread', 'Fresh milk']);
    expect(lines()).toEqual(['Bread 1', 'Fresh milk 2']);
  });
});
