import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frame as arabicFrame } from '../../locales/ar/frame';
import { useLocaleStore } from '../../lib/core/locale';
import { useSession } from '../../lib/core/session';
import { signOut } from '../../lib/auth/signOut';
import { saveCartDraft, CART_DRAFT_KEY } from '../../lib/sell/cartDraft';
import { emptyCartState, useCartStore, type CartLine } from '../../lib/sell/cartStore';
import { ACCOUNT_ID_KEY, INITIAL_OFFLINE_STATUS, installTestDb, markAcked, resetTestDb } from '../../lib/offline/testing';
import { type DbHandle, enqueue, kvGet, kvSet, totalDepth, useOfflineStatus } from '../../lib/offline';
import { OfflineProvider } from './OfflineProvider';

const { syncNow } = vi.hoisted(() => ({ syncNow: vi.fn() }));
vi.mock('../../lib/offline/sync/run', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/offline/sync/run')>()),
  syncNow,
}));
vi.mock('../../lib/offline/sync/polls', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/offline/sync/polls')>()),
  pollCatalogue: vi.fn(),
}));
vi.mock('../../lib/offline/reachability', () => ({ subscribeReachability: () => () => undefined }));

const PRODUCTS_KEY = ['grocery', 'products'];
let db: DbHandle;
let client: QueryClient;

function productRows(): number {
  return Number(db.get<{ n: number }>('SELECT COUNT(*) AS n FROM snap_product')?.n ?? 0);
}

function signIn(userId: string) {
  useSession.setState({ accessToken: 'token', principal: 'owner', userId });
}

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={client}>
      <OfflineProvider>{children}</OfflineProvider>
    </QueryClientProvider>
  );
}

/** Records the snapshot rows a screen of the app tree would read at each of its renders. */
const seenByScreen: number[] = [];
function Screen() {
  seenByScreen.push(productRows());
  return <p>screen</p>;
}

const line = (productId: string): CartLine => ({ key: `${productId}:u1`, productId, saleUnitId: 'u1' });

beforeEach(async () => {
  db = await installTestDb();
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  seenByScreen.length = 0;
  syncNow.mockReset().mockResolvedValue({ ok: true, pushed: 0, pulled: 0, error: null, errorKind: null, setAside: [] });
  db.run(`INSERT INTO snap_product (store_id, id, name, json) VALUES ('s1', 'p1', 'Tea', '{}')`);
  client.setQueryData(PRODUCTS_KEY, ['cached']);
});

afterEach(() => {
  cleanup();
  useSession.setState({ accessToken: null, principal: null, userId: null });
  useCartStore.setState(emptyCartState());
  useOfflineStatus.setState(INITIAL_OFFLINE_STATUS);
  useLocaleStore.setState({ locale: 'en' });
  delete (window as { sukovarDesktop?: unknown }).sukovarDesktop;
  resetTestDb();
});

describe('account adoption', () => {
  it("another account's sign-in clears the snapshot and the data cache before the first sync and the first screen", async () => {
    kvSet(ACCOUNT_ID_KEY, 'userA');
    enqueue({ id: 'a-sale', storeId: 's1', accountId: 'userA', type: 'sale', payload: {} });
    const rowsAtFirstSync: number[] = [];
    syncNow.mockImplementation(async () => {
      rowsAtFirstSync.push(productRows());
      return { ok: true, pushed: 0, pulled: 0, error: null, errorKind: null, setAside: [] };
    });
    signIn('userB');

    render(<Screen />, { wrapper: Wrapper });
    await waitFor(() => expect(syncNow).toHaveBeenCalled());

    expect(seenByScreen.length).toBeGreaterThan(0);
    expect(seenByScreen.every((rows) => rows === 0)).toBe(true);
    expect(rowsAtFirstSync).toEqual([0]);
    expect(client.getQueryData(PRODUCTS_KEY)).toBeUndefined();
    expect(kvGet(ACCOUNT_ID_KEY, null)).toBe('userB');
    expect(totalDepth('userA').pending).toBe(1);
  });

  it('a switch of account while mounted is adopted before the tree renders for the new user', async () => {
    kvSet(ACCOUNT_ID_KEY, 'userA');
    signIn('userA');
    render(<Screen />, { wrapper: Wrapper });
    expect(seenByScreen.at(-1)).toBe(1);
    seenByScreen.length = 0;

    act(() => useSession.getState().setSession({ accessToken: 'other', principal: 'employee', userId: 'userB' }));

    expect(productRows()).toBe(0);
    expect(seenByScreen.every((rows) => rows === 0)).toBe(true);
    expect(client.getQueryData(PRODUCTS_KEY)).toBeUndefined();
  });

  it('the same account signing out and in again keeps its snapshot and cache', async () => {
    kvSet(ACCOUNT_ID_KEY, 'userA');
    signIn('userA');
    render(<Screen />, { wrapper: Wrapper });

    act(() => useSession.setState({ accessToken: null, principal: null, userId: null }));
    act(() => signIn('userA'));

    expect(productRows()).toBe(1);
    expect(client.getQueryData(PRODUCTS_KEY)).toEqual(['cached']);
  });
});

describe('sign-out guard', () => {
  async function askToSignOut() {
    signIn('userA');
    for (const id of ['e1', 'e2', 'e3']) enqueue({ id, storeId: 's1', accountId: 'userA', type: 'sale', payload: {} });
    render(<Screen />, { wrapper: Wrapper });
    let outcome: Promise<boolean> = Promise.resolve(true);
    act(() => {
      outcome = signOut();
    });
    expect(
      await screen.findByText(
        "3 operations haven't reached the server. They stay on this phone and only you can send them, so sync before signing out.",
      ),
    ).toBeTruthy();
    return () => outcome;
  }

  it('cancelling keeps the user signed in', async () => {
    const outcome = await askToSignOut();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));

    await expect(outcome()).resolves.toBe(false);
    expect(useSession.getState().userId).toBe('userA');
    expect(screen.queryByText('You have unsynced operations')).toBeNull();
  });

  it('"Sign out anyway" signs out; the queued work stays on the device', async () => {
    const outcome = await askToSignOut();
    await userEvent.click(screen.getByRole('button', { name: 'Sign out anyway' }));

    await expect(outcome()).resolves.toBe(true);
    expect(useSession.getState().userId).toBeNull();
    expect(totalDepth('userA').pending).toBe(3);
  });
});

describe('desktop close warning', () => {
  it('follows the waiting count and the language; nothing waiting hands null', async () => {
    const setCloseWarning = vi.fn();
    (window as { sukovarDesktop?: unknown }).sukovarDesktop = { printReceipt: vi.fn(), setCloseWarning };
    signIn('userA');
    render(<Screen />, { wrapper: Wrapper });

    enqueue({ id: 'e1', storeId: 's1', accountId: 'userA', type: 'sale', payload: {} });
    await waitFor(() =>
      expect(setCloseWarning).toHaveBeenLastCalledWith({
        message: "1 record on this PC hasn't synced yet",
        detail:
          "They are saved here and sync the next time the app is open and online. Closing is safe, but don't uninstall or reset the app until they have synced, or they will be lost.",
        stay: 'Keep open',
        close: 'Close anyway',
      }),
    );

    act(() => useLocaleStore.setState({ locale: 'ar' }));
    expect(setCloseWarning).toHaveBeenLastCalledWith({
      message: 'سجل واحد على هذا الجهاز لم يُزامَن بعد',
      detail: arabicFrame['desktop.closeWarning.detail'],
      stay: arabicFrame['desktop.closeWarning.stay'],
      close: arabicFrame['desktop.closeWarning.close'],
    });

    markAcked('e1');
    await waitFor(() => expect(setCloseWarning).toHaveBeenLastCalledWith(null));
  });

  it('a bridge that cannot print is no desktop shell: nothing is handed over', async () => {
    const setCloseWarning = vi.fn();
    (window as { sukovarDesktop?: unknown }).sukovarDesktop = { setCloseWarning };
    signIn('userA');
    render(<Screen />, { wrapper: Wrapper });
    enqueue({ id: 'e1', storeId: 's1', accountId: 'userA', type: 'sale', payload: {} });
    await waitFor(() => expect(useOfflineStatus.getState().pending).toBe(1));
    expect(setCloseWarning).not.toHaveBeenCalled();
  });
});

describe('cart draft', () => {
  it("merges the draft under the till's own lines, then saves every change", async () => {
    saveCartDraft('userA', { s1: [line('draft-1')], s2: [line('draft-2')] }, {});
    useCartStore.setState({ carts: { s1: [line('till-1')] } });
    signIn('userA');
    render(<Screen />, { wrapper: Wrapper });

    expect(useCartStore.getState().carts).toEqual({ s1: [line('till-1')], s2: [line('draft-2')] });

    act(() => useCartStore.setState((state) => ({ carts: { ...state.carts, s3: [line('new')] } })));
    await waitFor(() => expect(kvGet<{ carts: unknown } | null>(CART_DRAFT_KEY, null)?.carts).toHaveProperty('s3'));
    expect(kvGet<{ carts: unknown } | null>(CART_DRAFT_KEY, null)?.carts).toEqual({
      s1: [line('till-1')],
      s2: [line('draft-2')],
      s3: [line('new')],
    });
  });

  it('signing out deletes the draft; another account does not inherit the baskets in memory', async () => {
    signIn('userA');
    render(<Screen />, { wrapper: Wrapper });
    act(() => useCartStore.setState({ carts: { s1: [line('a-line')] } }));
    await waitFor(() => expect(kvGet(CART_DRAFT_KEY, null)).not.toBeNull());

    act(() => useSession.setState({ accessToken: null, principal: null, userId: null }));
    expect(kvGet(CART_DRAFT_KEY, null)).toBeNull();

    act(() => signIn('userB'));
    expect(useCartStore.getState().carts).toEqual({});
  });
});

describe('pages drawn before the database is warm', () => {
  /** Counts the screen's mounts: the engine joining must not draw the pages anew. */
  let mounts = 0;
  function CountedScreen() {
    useEffect(() => {
      mounts += 1;
    }, []);
    return <p>screen</p>;
  }
  const tree = (engineReady: boolean) => (
    <QueryClientProvider client={client}>
      <OfflineProvider engineReady={engineReady}>
        <CountedScreen />
      </OfflineProvider>
    </QueryClientProvider>
  );

  it('draws at once, adopts, syncs and keeps the basket only once the database is warm, without drawing the pages again', async () => {
    mounts = 0;
    signIn('userA');
    const { rerender } = render(tree(false));
    expect(screen.getByText('screen')).toBeTruthy();
    act(() => useCartStore.setState({ carts: { s1: [line('early')] } }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect([kvGet(ACCOUNT_ID_KEY, null), kvGet(CART_DRAFT_KEY, null), syncNow.mock.calls.length]).toEqual([null, null, 0]);

    rerender(tree(true));
    await waitFor(() => expect(syncNow).toHaveBeenCalled());
    expect(kvGet(ACCOUNT_ID_KEY, null)).toBe('userA');
    // The basket rung up before is kept in memory and written to the draft at once, with no further change:
    // a reload right after the database opened finds it.
    expect(useCartStore.getState().carts).toEqual({ s1: [line('early')] });
    await waitFor(() => expect(kvGet<{ carts: unknown } | null>(CART_DRAFT_KEY, null)?.carts).toEqual({ s1: [line('early')] }));
    act(() => useCartStore.setState((state) => ({ carts: { ...state.carts, s2: [line('later')] } })));
    await waitFor(() => expect(kvGet<{ carts: unknown } | null>(CART_DRAFT_KEY, null)?.carts).toEqual({ s1: [line('early')], s2: [line('later')] }));
    expect(mounts).toBe(1);
  });
});
