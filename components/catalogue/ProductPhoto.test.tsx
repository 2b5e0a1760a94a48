/*
 * Drives the photo editor's removal path through its real buttons, with only fetch replaced. One
 * helper clicks from the menu to the confirmation, and each test stubs fetch beforehand to choose
 * how the request fails. Both then wait for the error text, since it appears after the rejected
 * request settles. The database, stores and query client are shared between tests, so setup and
 * cleanup must run around each one.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocaleStore } from '../../lib/core/locale';
import { useSession } from '../../lib/core/session';
import { queryClient, useOfflineStatus } from '../../lib/offline';
import { INITIAL_OFFLINE_STATUS, installTestDb, resetTestDb } from '../../lib/offline/testing';
import { ProductPhotoEditor } from './ProductPhoto';

const S = '11111111-1111-4111-8111-111111111111';
const P = '22222222-2222-4222-8222-222222222222';

// The locale is fixed to English because the tests find buttons and messages by their English
// text.
beforeEach(async () => {
  await installTestDb();
  useSession.setState({ accessToken: 't', principal: 'owner', userId: 'u1' });
  useLocaleStore.setState({ locale: 'en' });
  useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS, reachable: true });
});

afterEach(() => {
  cleanup();
  queryClient.clear();
  resetTestDb();
  vi.unstubAllGlobals();
});

/**
 * Stub fetch before calling this, as the last click confirms the removal.
 */
async function removePicture(): Promise<void> {
  render(
    <QueryClientProvider client={queryClient}>
      <ProductPhotoEditor storeId={S} productId={P} imageUrl="https://objects.example/p.webp" />
    </QueryClientProvider>,
  );
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Change photo' }));
  await user.click(await screen.findByText('Remove picture'));
  await user.click(await screen.findByRole('button', { name: 'Remove' }));
}

describe('removing the photo', () => {
  it('says so when there is no connection, and keeps the confirmation open', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    await removePicture();
    await waitFor(() => expect(screen.getByTestId('product-photo-remove-error').textContent).toContain('No connection'));
    // The confirm button still being there shows that the user can try again.
    expect(screen.getByRole('button', { name: 'Remove' })).toBeTruthy();
  });

  it('sends both keys as null, and reports a refusal as a plain failure', async () => {
    const fetch = vi.fn(async () => Response.json({ error: 'INTERNAL', detail: 'boom' }, { status: 500 }));
    vi.stubGlobal('fetch', fetch);
    await removePicture();
    await waitFor(() => expect(screen.getByTestId('product-photo-remove-error').textContent).toContain('Something went wrong'));
    // The cast is needed because the mock declares no parameters, so its recorded calls are typed
    // as empty.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toContain(`/products/${P}`);
    expect(JSON.parse(String(init.body))).toEqual({ image_key: null, thumbnail_key: null });
  });
});
