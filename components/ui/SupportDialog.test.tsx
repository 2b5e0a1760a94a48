import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocaleStore } from '../../lib/core/locale';
import { useSession } from '../../lib/core/session';
import { SupportDialogBody as SupportDialog } from './SupportDialogBody';
import { buildSupportMessage, callSupport, openWhatsAppSupport, telephoneUrl, whatsAppChatUrl } from './supportContact';

const DIGITS = '967771234567';

vi.mock('../../lib/core/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../lib/core/config')>()),
  SUPPORT_WHATSAPP_E164: '967771234567',
  SUPPORT_WHATSAPP_DISPLAY: '+967 771234567',
  SUPPORT_CONTACT_AVAILABLE: true,
  WHATSAPP_CHAT_URL: 'https://wa.me',
}));

const getMe = vi.fn();
vi.mock('../../lib/core/me', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../lib/core/me')>();
  const { useQuery } = await import('@tanstack/react-query');
  return {
    ...actual,
    useMe: ({ enabled = true }: { enabled?: boolean } = {}) =>
      useQuery({ queryKey: actual.meKey.all, queryFn: () => getMe(), enabled }),
  };
});

const GREETING = 'مرحبًا فريق دعم سوكوفار 👋';

beforeEach(() => {
  useLocaleStore.setState({ locale: 'en' });
  useSession.setState({ accessToken: null, principal: null, userId: null });
  getMe.mockReset();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('buildSupportMessage', () => {
  it('with nothing known is the greeting and the question line', () => {
    expect(buildSupportMessage({})).toBe([GREETING, '', '', 'سؤالي:', ''].join('\n'));
  });

  it('puts every known detail on its own line, in a fixed order', () => {
    expect(buildSupportMessage({ storeName: 'بقالة النور', accountCode: 'U-7K2', role: 'manager', topic: 'pin' })).toBe(
      [GREETING, '', 'أحتاج مساعدة في: الرمز السري', 'المتجر: بقالة النور', 'رقم الحساب: U-7K2', 'الصفة: مدير', '', 'سؤالي:', ''].join(
        '\n',
      ),
    );
  });

  it.each([
    ['an unknown role', { role: 'auditor', storeName: 'Shop' }, ['المتجر: Shop']],
    ['empty texts', { storeName: '', accountCode: '', role: 'owner' }, ['الصفة: المالك']],
    ['an inherited name as role', { role: 'toString' }, []],
  ])('leaves out %s', (_case, input, detailLines) => {
    expect(buildSupportMessage(input)).toBe([GREETING, '', ...detailLines, '', 'سؤالي:', ''].join('\n'));
  });
});

describe('support addresses', () => {
  it('builds the click-to-chat address with the message percent-escaped', () => {
    const url = whatsAppChatUrl('سؤالي: hi\n(ok)!', DIGITS, 'https://wa.me');
    expect(url).toBe(
      'https://wa.me/967771234567?text=%D8%B3%D8%A4%D8%A7%D9%84%D9%8A%3A%20hi%0A(ok)!',
    );
  });

  it('sends the greeting emoji as its four UTF-8 bytes', () => {
    expect(whatsAppChatUrl(buildSupportMessage(), DIGITS, 'https://wa.me')).toContain('%F0%9F%91%8B');
  });

  it('builds the telephone address with a plus sign', () => {
    expect(telephoneUrl(DIGITS)).toBe('tel:+967771234567');
  });

  it('opens WhatsApp in a new browsing context without opener or referrer', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openWhatsAppSupport('hello')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/967771234567?text=hello', '_blank', 'noopener,noreferrer');
  });

  it('sends the current window to the telephone address', async () => {
    const assign = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ assign } as unknown as Location);
    await expect(callSupport()).resolves.toBe(true);
    expect(assign).toHaveBeenCalledWith('tel:+967771234567');
  });

  it('reports failure when nothing can be opened, or no number is configured', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(openWhatsAppSupport('hello')).resolves.toBe(false);
    const open = vi.spyOn(window, 'open').mockReset().mockReturnValue(null);
    await expect(openWhatsAppSupport('hello', '')).resolves.toBe(false);
    await expect(callSupport('')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

function withQueries(children: ReactNode) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

describe('SupportDialog', () => {
  it('shows no account number and fetches nothing while nobody is signed in', () => {
    render(withQueries(<SupportDialog visible topic="signIn" onClose={() => {}} />));
    expect(screen.getByRole('dialog', { name: 'Talk to us' })).toBeTruthy();
    expect(screen.queryByText('Account number')).toBeNull();
    expect(getMe).not.toHaveBeenCalled();
  });

  it('puts the signed-in user\'s account number, store and role into the message', async () => {
    useSession.setState({ accessToken: 'token', principal: 'owner', userId: 'u1' });
    getMe.mockResolvedValue({ user_code: 'U-7K2' });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const onClose = vi.fn();
    render(withQueries(<SupportDialog visible storeName="Corner Shop" role="owner" onClose={onClose} />));
    await screen.findByText('U-7K2');
    await userEvent.click(screen.getByRole('button', { name: /^Message on WhatsApp — / }));
    const url = new URL(String(open.mock.calls[0]?.[0]));
    const text = url.searchParams.get('text') ?? '';
    expect(text).toContain('المتجر: Corner Shop');
    expect(text).toContain('رقم الحساب: U-7K2');
    expect(text).toContain('الصفة: المالك');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open with the failure line when the hand-off fails; a new opening starts without it', async () => {
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      assign: () => {
        throw new Error('no handler');
      },
    } as unknown as Location);
    const onClose = vi.fn();
    const { rerender } = render(withQueries(<SupportDialog visible onClose={onClose} />));
    await userEvent.click(screen.getByRole('button', { name: /^Call us — / }));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('+967 771234567'));
    expect(onClose).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(withQueries(<SupportDialog visible={false} onClose={onClose} />));
    rerender(withQueries(<SupportDialog visible onClose={onClose} />));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('closes on Escape', async () => {
    const onClose = vi.fn();
    render(withQueries(<SupportDialog visible onClose={onClose} />));
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
