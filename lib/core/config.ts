// Build settings of the page.
//
// VITE_API_BASE_URL is the origin of the operator's API. A release build
// (`vite build --mode release`) refuses anything that is not https. A local
// build (what `npm start` and the tests make) may point at http://127.0.0.1,
// and when the setting is empty it talks to the origin that served the page.

declare const __SUKOVAR_RELEASE__: boolean;

export const IS_RELEASE_BUILD: boolean =
  typeof __SUKOVAR_RELEASE__ !== 'undefined' && __SUKOVAR_RELEASE__ === true;

export const API_BASE_URL_SETTING = 'VITE_API_BASE_URL';

export function resolveApiBaseUrl(
  configured: string | undefined,
  release: boolean,
  pageOrigin: string | undefined,
): string {
  const value = (configured ?? '').trim().replace(/\/+$/, '');
  if (release) {
    if (!value.startsWith('https://')) {
      throw new Error(
        `Refusing to run a release build against a non-HTTPS API: ${API_BASE_URL_SETTING} ` +
          `is "${value}", and it must start with "https://".`,
      );
    }
    return value;
  }
  if (value) return value;
  return pageOrigin && /^https?:\/\//.test(pageOrigin) ? pageOrigin : 'http://127.0.0.1:4870';
}

// Vite writes a setting's value in place of `import.meta.env.VITE_…` only
// where the name is spelled out in full; a name looked up by a computed key
// reads nothing in the built page. So every setting is named here once.
// Outside a Vite build (the benchmarks run on plain Node) there is no
// `import.meta.env`, and the process's environment stands in.
const BUILT: Readonly<Record<string, string | undefined>> =
  typeof import.meta.env === 'object' && import.meta.env !== null
    ? {
        VITE_API_BASE_URL: import.meta.env.VITE_API_BASE_URL,
        VITE_ERROR_REPORT_ENDPOINT: import.meta.env.VITE_ERROR_REPORT_ENDPOINT,
        VITE_PUBLIC_SITE_URL: import.meta.env.VITE_PUBLIC_SITE_URL,
        VITE_SUPPORT_WHATSAPP_E164: import.meta.env.VITE_SUPPORT_WHATSAPP_E164,
        VITE_SUPPORT_WHATSAPP_DISPLAY: import.meta.env.VITE_SUPPORT_WHATSAPP_DISPLAY,
        VITE_WHATSAPP_CHAT_URL: import.meta.env.VITE_WHATSAPP_CHAT_URL,
      }
    : {};

function env(name: string): string | undefined {
  const nodeEnv = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  return BUILT[name] ?? nodeEnv?.[name];
}

export const API_BASE_URL: string = resolveApiBaseUrl(
  env(API_BASE_URL_SETTING),
  IS_RELEASE_BUILD,
  typeof location !== 'undefined' ? location.origin : undefined,
);

/** Address of the error-report service; empty disables reporting. */
export const ERROR_REPORT_ENDPOINT: string = env('VITE_ERROR_REPORT_ENDPOINT') ?? '';

// ---------------------------------------------------------------------------
// Public web site and support contact
//
// VITE_PUBLIC_SITE_URL is the https origin of the public web site that holds
// the legal pages ("/privacy", "/terms"). Unset or not an https origin: the
// app has no legal pages to link to and the links are hidden.
//
// VITE_SUPPORT_WHATSAPP_E164 is the support number as international digits
// only, country code first, no plus sign (for example 967…). It serves both
// the WhatsApp chat and the telephone call. VITE_SUPPORT_WHATSAPP_DISPLAY is
// the form shown to users: "+", the country code, one space, the subscriber
// number. There is deliberately no built-in number: while the digits are unset
// or malformed, every contact-support entry is hidden
// (SUPPORT_CONTACT_AVAILABLE is false). Without a display form the digits are
// shown after a plus sign.
//
// VITE_WHATSAPP_CHAT_URL is WhatsApp's public click-to-chat address; the
// number is its path.

export const PUBLIC_SITE_URL_SETTING = 'VITE_PUBLIC_SITE_URL';
export const SUPPORT_E164_SETTING = 'VITE_SUPPORT_WHATSAPP_E164';
export const SUPPORT_DISPLAY_SETTING = 'VITE_SUPPORT_WHATSAPP_DISPLAY';
export const WHATSAPP_CHAT_URL_SETTING = 'VITE_WHATSAPP_CHAT_URL';

function secureOrigin(configured: string | undefined): string | null {
  const value = (configured ?? '').trim().replace(/\/+$/, '');
  if (!value) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.origin === value ? value : null;
  } catch {
    return null;
  }
}

/** The site's https origin without a trailing slash, or "" when unset or not an https origin. */
export function resolvePublicSiteUrl(configured: string | undefined): string {
  const origin = secureOrigin(configured);
  if (origin === null && (configured ?? '').trim()) {
    console.warn(`${PUBLIC_SITE_URL_SETTING} must be an https origin such as https://site.example; legal links are hidden.`);
  }
  return origin ?? '';
}

// E.164: a country code that does not start with 0, at most 15 digits in all.
const E164_DIGITS = /^[1-9]\d{6,14}$/;

/** The support number's digits, or "" when unset or not E.164 digits without a plus sign. */
export function resolveSupportE164(configured: string | undefined): string {
  const value = (configured ?? '').trim();
  if (!value) return '';
  if (E164_DIGITS.test(value)) return value;
  console.warn(`${SUPPORT_E164_SETTING} must be the international number as digits only; support contact is hidden.`);
  return '';
}

/** The display form: the setting when given, else the digits after "+"; "" without a number. */
export function resolveSupportDisplay(configured: string | undefined, e164: string): string {
  if (!e164) return '';
  const value = (configured ?? '').trim();
  return value || `+${e164}`;
}

/** WhatsApp's click-to-chat address without a trailing slash; https only. */
export function resolveWhatsAppChatUrl(configured: string | undefined): string {
  return secureOrigin(configured) ?? 'https://wa.me';
}

export const PUBLIC_SITE_URL: string = resolvePublicSiteUrl(env(PUBLIC_SITE_URL_SETTING));

export const SUPPORT_WHATSAPP_E164: string = resolveSupportE164(env(SUPPORT_E164_SETTING));

export const SUPPORT_WHATSAPP_DISPLAY: string = resolveSupportDisplay(
  env(SUPPORT_DISPLAY_SETTING),
  SUPPORT_WHATSAPP_E164,
);

/** False while no support number is configured: contact-support entries are then hidden. */
export const SUPPORT_CONTACT_AVAILABLE: boolean = SUPPORT_WHATSAPP_E164 !== '';

export const WHATSAPP_CHAT_URL: string = resolveWhatsAppChatUrl(env(WHATSAPP_CHAT_URL_SETTING));
