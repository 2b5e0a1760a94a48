import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SupportDialog } from './SupportDialog';
import { callSupport, openWhatsAppSupport } from './supportContact';

// A build without a support number.
vi.mock('../../lib/core/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/core/config')>()),
  SUPPORT_WHATSAPP_E164: '',
  SUPPORT_WHATSAPP_DISPLAY: '',
  SUPPORT_CONTACT_AVAILABLE: false,
}));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('support without a configured number', () => {
  it('draws no dialog and opens nothing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const client = new QueryClient();
    const { container } = render(
      <QueryClientProvider client={client}>
        <SupportDialog visible onClose={() => {}} />
      </QueryClientProvider>,
    );
    expect(container.ownerDocument.querySelector('[role="dialog"]')).toBeNull();
    await expect(openWhatsAppSupport('hello')).resolves.toBe(false);
    await expect(callSupport()).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
