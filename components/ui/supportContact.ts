// Reaching a human: a WhatsApp message prefilled with what support needs to
// know, or a phone call, to the support number of the build settings. The
// message is always in Arabic, whatever the interface language, because the
// support team reads Arabic.

import {
  SUPPORT_CONTACT_AVAILABLE,
  SUPPORT_WHATSAPP_DISPLAY,
  SUPPORT_WHATSAPP_E164,
  WHATSAPP_CHAT_URL,
} from '../../lib/core/config';
import { openInNewContext } from './openExternal';

export { SUPPORT_CONTACT_AVAILABLE, SUPPORT_WHATSAPP_DISPLAY, SUPPORT_WHATSAPP_E164 };

/** What a user signing in or setting up needed help with. */
export type SupportTopic = 'signIn' | 'register' | 'resetPassword' | 'verify' | 'pin' | 'setup';

const TOPIC_LABELS: Readonly<Record<SupportTopic, string>> = {
  signIn: 'تسجيل الدخول',
  register: 'إنشاء حساب',
  resetPassword: 'استعادة كلمة المرور',
  verify: 'رمز التحقق',
  pin: 'الرمز السري',
  setup: 'إعداد المتجر',
};

const ROLE_LABELS: Readonly<Record<string, string>> = {
  owner: 'المالك',
  manager: 'مدير',
  cashier: 'كاشير',
};

export interface SupportMessageInput {
  storeName?: string | null;
  accountCode?: string | null;
  role?: string | null;
  topic?: SupportTopic | null;
}

function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** The prefilled message: greeting, the known details one per line, and the question line. */
export function buildSupportMessage({ storeName, accountCode, role, topic }: SupportMessageInput = {}): string {
  const lines = ['مرحبًا فريق دعم سوكوفار 👋', ''];
  if (topic && Object.hasOwn(TOPIC_LABELS, topic)) lines.push(`أحتاج مساعدة في: ${TOPIC_LABELS[topic]}`);
  if (present(storeName)) lines.push(`المتجر: ${storeName}`);
  if (present(accountCode)) lines.push(`رقم الحساب: ${accountCode}`);
  if (present(role) && Object.hasOwn(ROLE_LABELS, role)) lines.push(`الصفة: ${ROLE_LABELS[role]}`);
  lines.push('', 'سؤالي:', '');
  return lines.join('\n');
}

/** WhatsApp's click-to-chat address for the number, with the message in its `text` query. */
export function whatsAppChatUrl(message: string, digits: string, chatUrl: string = WHATSAPP_CHAT_URL): string {
  return `${chatUrl}/${digits}?text=${encodeURIComponent(message)}`;
}

/** The telephone address of the number. */
export function telephoneUrl(digits: string): string {
  return `tel:+${digits}`;
}

/**
 * Opens the WhatsApp chat with the message in a new browsing context.
 * False without a configured number, without a window, or when the request throws.
 */
export async function openWhatsAppSupport(message: string, digits: string = SUPPORT_WHATSAPP_E164): Promise<boolean> {
  if (!digits) return false;
  return openInNewContext(whatsAppChatUrl(message, digits));
}

/**
 * Sends the current window to the telephone address, for the system's
 * telephone handler. False without a configured number, without a window, or
 * when the step throws.
 */
export async function callSupport(digits: string = SUPPORT_WHATSAPP_E164): Promise<boolean> {
  if (!digits || typeof window === 'undefined') return false;
  try {
    window.location.assign(telephoneUrl(digits));
    return true;
  } catch {
    return false;
  }
}
