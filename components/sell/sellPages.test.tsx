/*
 * Drives the employee's basket page through a real router and basket store at phone width, with
 * the network failing, from the basket to the pay step to the recorded sale. Each test starts from
 * the same seeded basket and reads its place in the flow from the header's step dots. The last
 * group holds back animation frames to pin down when the amount field takes the focus.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useActiveStoreStore } from '../../lib/core/activeStore';
import { useLocaleStore } from '../../lib/core/locale';
import { useSession } from '../../lib/core/session';
import { registerRouteFiles } from '../../lib/frame/routeFiles';
import { installTestDb, resetTestDb } from '../../lib/offline/testing';
import { cartActions } from '../../lib/sell/cartStore';
import type { ProductLike, UnitLike } from '../../lib/stock/saleUnits';
import { EmployeeCartPage } from './sellPages';
import { preloadTillParts } from './tillParts';

// The till's sheets are fetched once it has settled; here they are at hand from the start, as after that.
beforeAll(() => preloadTillParts());

const S = '33333333-3333-4333-8333-333333333333';
/**
 * Two of these at 150 make a bill of 300, the amount the tests type as received.
 */
const unit = { id: 'u-piece', name: 'Piece', factor: '1', sell_price: '150', is_default: true, is_active: true, currency: 'YER' } as UnitLike;
const bread = { id: 'p-bread', name: 'Bread', is_active: true, track_stock: false, stock_mode: 'count', currency: 'YER', sale_units: [unit] } as ProductLike;

beforeEach(async () => {
  // The test database is awaited first, so it is in place before the basket is filled below.
  await installTestDb();
  useSession.setState({ accessToken: 't', principal: 'employee', userId: 'me' });
  useLocaleStore.setState({ locale: 'en' });
  useActiveStoreStore.setState({ activeStoreId: S });
  registerRouteFiles(['(employee)/sell', '(employee)/cart']);
  // The server is out of reach: the sale is recorded on the device, as a till without a network does.
  vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
  // At this width the page draws its own header, which holds the back button and the step dots the
  // tests look for; the wide layout leaves that header out.
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true, writable: true });
  cartActions.add(S, { product: bread, saleUnit: unit, quantity: '2' });
});

afterEach(() => {
  // Unmounts the page first, so that emptying the basket and resetting the stores does not redraw
  // a page still on screen.
  cleanup();
  cartActions.clear(S);
  resetTestDb();
  registerRouteFiles([]);
  useActiveStoreStore.setState({ activeStoreId: null });
  vi.unstubAllGlobals();
});

/**
 * The history holds the till before the basket and starts on the basket. A back press that left
 * the page would therefore show "the till", which tells it apart from a step back inside the flow.
 */
function showCartPage() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const router = createMemoryRouter(
    [
      { path: '/sell', element: <p>the till</p> },
      { path: '/cart', element: <EmployeeCartPage /> },
    ],
    { initialEntries: ['/sell', '/cart'], initialIndex: 1 },
  );
  render(
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
}

/**
 * Gives the dots' spoken label, such as "1/3", or null when the header draws no dots. It queries
 * afresh on each call, so it can be polled in waitFor.
 */
const step = () => screen.queryByTestId('cart-step-dots')?.querySelector('[role="img"]')?.getAttribute('aria-label') ?? null;

describe('the narrow basket page', () => {
  it('shows the basket as step 1 of 3 and the pay step as 2, whose back returns to the basket', async () => {
    showCartPage();
    await waitFor(() => expect(step()).toBe('1/3'));
    fireEvent.click(screen.getByTestId('cart-pay'));
    await screen.findByTestId('checkout');
    expect(step()).toBe('2/3');
    fireEvent.click(screen.getByTestId('cart-back'));
    await screen.findByTestId('cart-lines');
    expect(step()).toBe('1/3');
    // The back press was taken by the flow and not by the router: it went from the pay step to the
    // basket without leaving the page.
    expect(screen.queryByText('the till')).toBeNull();
  });

  it('ends the flow once the sale is recorded: no step and no way back', async () => {
    showCartPage();
    fireEvent.click(await screen.findByTestId('cart-pay'));
    fireEvent.change(await screen.findByTestId('checkout-received'), { target: { value: '300' } });
    // The test id may sit on the button or on a wrapper around it, so the inner button is clicked
    // when there is one.
    fireEvent.click(screen.getByTestId('checkout-complete').querySelector('button') ?? screen.getByTestId('checkout-complete'));
    // The done step comes only after the sale has been written on the device, so this wait gets 10
    // seconds in place of the library's short default.
    await waitFor(() => expect(screen.getByTestId('checkout').dataset.step).toBe('done'), { timeout: 10_000 });
    await waitFor(() => expect(screen.queryByTestId('cart-step-dots')).toBeNull());
    expect(screen.queryByTestId('cart-back')).toBeNull();
  });

  it('draws the tender drop-down, whose code comes apart from the pay step, once an amount is in', async () => {
    showCartPage();
    fireEvent.click(await screen.findByTestId('cart-pay'));
    fireEvent.change(await screen.findByTestId('checkout-received'), { target: { value: '300' } });
    const picker = await screen.findByTestId('tender-picker');
    await waitFor(() => expect(picker.querySelector('button[aria-haspopup="dialog"]')?.textContent).toContain('Cash'));
    // The tender is offered as a button that opens a dialog, not as a group of radio tiles drawn
    // in place.
    expect(picker.querySelector('[role="radiogroup"]')).toBeNull();
  });
});

describe('the pay step', () => {
  let frames: FrameRequestCallback[] = [];
  // Takes every held callback out of the queue before running any, so a callback that asks for
  // another frame is left for the next call.
  const runFrames = () => frames.splice(0).forEach((run) => run(0));

  // Two ways for the focus to arrive: the frame itself runs, or a typed character comes while the
  // frame is still held.
  it.each([
    ['with the next frame', runFrames],
    ['with a character typed before that frame, which the field then takes', () => fireEvent.keyDown(document.body, { key: '5' })],
  ])('gives "Received" the focus %s', async (_label, act) => {
    frames = [];
    // Holds each frame request instead of running it. The new array length that push returns
    // serves as the request's handle, and it is never 0.
    const held = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    try {
      showCartPage();
      fireEvent.click(await screen.findByTestId('cart-pay'));
      const field = await screen.findByTestId('checkout-received');
      // A key that types nothing leaves the focus to the frame.
      fireEvent.keyDown(document.body, { key: 'Shift' });
      // The frame is still held and Shift types nothing, so the field must not have the focus yet;
      // without this check the last one could pass before act does anything.
      expect(document.activeElement).not.toBe(field);
      act();
      expect(document.activeElement).toBe(field);
    } finally {
      // The afterEach undoes stubbed globals but not this spy, so it is restored here even when an
      // expectation throws.
      held.mockRestore();
    }
  });
});
