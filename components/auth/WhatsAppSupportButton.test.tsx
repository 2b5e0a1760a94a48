import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocaleStore } from '../../lib/core/locale';
import { useSession } from '../../lib/core/session';
import { CodeScreen } from './CodeScreen';

const build = vi.hoisted(() => ({ hasSupport: true }));
vi.mock('../../lib/core/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../lib/core/config')>();
  return {
    ...actual,
    get SUPPORT_CONTACT_AVAILABLE() {
      return build.hasSupport;
    },
    get SUPPORT_WHATSAPP_E164() {
      return build.hasSupport ? '967771234567' : '';
    },
    get SUPPORT_WHATSAPP_DISPLAY() {
      return build.hasSupport ? '+967 771234567' : '';
    },
  };
});

function renderCodeScreen() {
  return render(
    <QueryClientProvider client={new QueryClient()}>
      <MemoryRouter>
        <CodeScreen title="Enter the code" value="" onChange={() => {}} />
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  useLocaleStore.setState({ locale: 'en' });
  useSession.setState({ accessToken: null, principal: null, userId: null });
});
afterEach(() => {
  cleanup();
  build.hasSupport = true;
});

describe('support button on the code screen', () => {
  it('opens the support dialog when pressed', async () => {
    renderCodeScreen();
    const button = screen.getByTestId('auth-support');
    expect(button.textContent).toContain('Need help? Chat with us on WhatsApp');
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(button);
    // The dialog's code comes on its first opening.
    expect(await screen.findByRole('dialog')).toBeTruthy();
  });

  it('is absent from a build without a support number', () => {
    build.hasSupport = false;
    renderCodeScreen();
    expect(screen.queryByTestId('auth-support')).toBeNull();
  });
});
