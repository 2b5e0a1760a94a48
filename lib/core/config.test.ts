/*
 * Checks how raw settings for the public site, the support number and the chat address become
 * usable values. An unusable site or number becomes empty text, while the chat address falls back
 * to a default.
 */
import { describe, expect, it, vi } from 'vitest';
import { resolvePublicSiteUrl, resolveSupportDisplay, resolveSupportE164, resolveWhatsAppChatUrl } from './config';

describe('public web site setting', () => {
  // Outer blanks and a closing slash are trimmed, but a path, a missing scheme or plain http
  // empties the setting.
  it.each([
    ['https://sukovar.example', 'https://sukovar.example'],
    ['https://sukovar.example/', 'https://sukovar.example'],
    [' https://sukovar.example ', 'https://sukovar.example'],
    [undefined, ''],
    ['', ''],
    ['http://sukovar.example', ''],
    ['https://sukovar.example/legal', ''],
    ['javascript:alert(1)', ''],
    ['sukovar.example', ''],
  ])('%j → %j', (configured, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(resolvePublicSiteUrl(configured)).toBe(expected);
  });
});

describe('support number settings', () => {
  // The number must be bare digits with the country code first, so a plus sign, a leading zero or
  // inner blanks empty it. The last row has 16 digits, one above the E.164 limit of 15.
  it.each([
    ['967771234567', '967771234567'],
    [' 967771234567 ', '967771234567'],
    [undefined, ''],
    ['', ''],
    ['+967771234567', ''],
    ['0771234567', ''],
    ['967 771 234 567', ''],
    ['1234567890123456', ''],
  ])('digits %j → %j', (configured, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(resolveSupportE164(configured)).toBe(expected);
  });

  // The digits decide: without them even a filled display form yields nothing.
  it('shows the display form when given, else the digits after a plus sign, and nothing without digits', () => {
    expect(resolveSupportDisplay('+967 771234567', '967771234567')).toBe('+967 771234567');
    expect(resolveSupportDisplay(undefined, '967771234567')).toBe('+967771234567');
    expect(resolveSupportDisplay('+967 771234567', '')).toBe('');
  });

  it('keeps the WhatsApp address on https', () => {
    expect(resolveWhatsAppChatUrl(undefined)).toBe('https://wa.me');
    expect(resolveWhatsAppChatUrl('https://chat.example/')).toBe('https://chat.example');
    expect(resolveWhatsAppChatUrl('http://chat.example')).toBe('https://wa.me');
  });
});
