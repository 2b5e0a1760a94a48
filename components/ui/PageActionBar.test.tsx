/*
 * Drives the bar in its narrow form from start to end: the window is narrowed, the actions are
 * split, "More" is pressed and an action is picked from the sheet. The sheet's code is loaded on
 * demand, so the steps after the press wait for it.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocaleStore } from '../../lib/core/locale';
import { PageActionBar, type PageAction } from './PageActionBar';
import { setWindowWidth } from './testing/windowWidth';

beforeEach(() => useLocaleStore.setState({ locale: 'en', ready: true }));
afterEach(() => {
  cleanup();
  act(() => setWindowWidth(1024));
});

describe('the narrow page action bar', () => {
  it('opens "More" once its sheet has come, and runs the action picked there', async () => {
    // Set before the render, and below the 640 px limit, so the first drawing is already narrow.
    act(() => setWindowWidth(400));
    const archive = vi.fn();
    // Four is the smallest number that splits, since three would all be shown. "Edit" and "Save"
    // stay; "Share" and "Archive" move behind "More".
    const actions: PageAction[] = [
      { key: 'edit', label: 'Edit', icon: 'pencil' },
      { key: 'share', label: 'Share', icon: 'share-outline' },
      { key: 'save', label: 'Save', variant: 'primary' },
      { key: 'archive', label: 'Archive', icon: 'archive-outline', variant: 'danger', onPress: archive },
    ];
    const user = userEvent.setup();
    render(<PageActionBar title="Product" actions={actions} />);
    // Two actions stay in sight, the main one among them; the rest wait behind "More".
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Archive' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'More' }));
    await user.click(await screen.findByRole('button', { name: 'Archive' }));
    await waitFor(() => expect(archive).toHaveBeenCalledTimes(1));
  });
});
