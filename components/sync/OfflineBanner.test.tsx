/*
 * Follows one mounted OfflineBanner through losing the server, gaining waiting operations and
 * getting the server back, by changing the shared offline status inside act and reading the text
 * after each step.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useOfflineStatus } from '../../lib/offline';
import { INITIAL_OFFLINE_STATUS } from '../../lib/offline/testing';
import { OfflineBanner } from './OfflineBanner';

afterEach(() => {
  cleanup();
  // The status store is shared by the module, so it is reset once the banner is unmounted.
  useOfflineStatus.setState(INITIAL_OFFLINE_STATUS);
});

describe('OfflineBanner', () => {
  it('says in words while the server cannot be reached that sales stay on this device, with how many wait, and goes when it is back', () => {
    render(<OfflineBanner />);
    expect(screen.queryByTestId('offline-banner')).toBeNull();

    act(() => useOfflineStatus.setState({ reachable: false }));
    expect(screen.getByRole('status').textContent).toBe('No connection. Sales are kept on this device and sent when the connection returns.');
    act(() => useOfflineStatus.setState({ pending: 3 }));
    // Invisible direction marks (U+2066 to U+2069) may surround the inserted count; they are
    // removed so that only the readable words are compared.
    expect(screen.getByRole('status').textContent?.replace(/[\u2066-\u2069]/g, '')).toBe('No connection. 3 operations waiting on this device, sent when the connection returns.');

    act(() => useOfflineStatus.setState({ reachable: true }));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});
