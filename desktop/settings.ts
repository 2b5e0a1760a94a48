// The shell's settings, read once from the environment at start. Every host
// name is a setting; the shell has no update host or signing key of its own.
import path from 'node:path';
import { resolvePublicSiteUrl, resolveSupportE164, resolveWhatsAppChatUrl } from '../lib/core/config';
import { settingsFromEnv, type WebHostSettings } from '../common/webRules';

export interface ShellSettings {
  /** The installer's page bundle: the first bundle and the fallback. */
  embeddedDist: string;
  /** "https://host" of page-bundle updates, or null: no checks. */
  updateBase: string | null;
  /** The publisher's Ed25519 public key (base64 SubjectPublicKeyInfo), or null: no bundle is trusted. */
  publicKey: string | null;
  /** Hosts named in the page's content security policy; the image host also gets its resources embeddable. */
  webHost: WebHostSettings;
  /** Origins whose responses the page may embed although they send no resource policy. */
  imageOrigins: string[];
  /** Port of the page origin for a profile that has none yet; 0 picks a free one. */
  originPort: number;
  /** Never show the window, whatever the display. */
  headless: boolean;
  supportUrl: string | null;
  privacyUrl: string | null;
  /** How long a newly applied bundle has to come up. */
  healthLimitMs: number;
  /** Delay of the first page-bundle check after start. */
  firstCheckMs: number;
}

type Env = Record<string, string | undefined>;

export const DEFAULT_ORIGIN_PORT = 4871;
export const HEALTH_LIMIT_MS = 60_000;
export const FIRST_CHECK_MS = 20_000;

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

/** "https://" + host; an address with its own scheme must be https, or http on this machine. */
export function updateBaseFrom(value: string | undefined): string | null {
  const v = (value ?? '').trim().replace(/\/+$/, '');
  if (!v) return null;
  if (/^https:\/\/[^/]+$/i.test(v) || LOOPBACK.test(v)) return v;
  if (/^[a-z][a-z0-9+.-]*:/i.test(v)) throw new Error(`SUKOVAR_DESKTOP_UPDATE_HOST must be a host name or an https address, not "${v}".`);
  return `https://${v}`;
}

export function originOf(host: string | undefined): string | null {
  const v = (host ?? '').trim().replace(/\/+$/, '');
  if (!v) return null;
  try {
    return new URL(/^[a-z]+:\/\//i.test(v) ? v : `https://${v}`).origin;
  } catch {
    return null;
  }
}

function port(text: string | undefined, fallback: number): number {
  const v = (text ?? '').trim();
  if (!v) return fallback;
  if (!/^\d{1,5}$/.test(v) || Number(v) > 65535) throw new Error(`SUKOVAR_DESKTOP_PORT must be a port number, not "${v}".`);
  return Number(v);
}

function positive(text: string | undefined, fallback: number): number {
  const n = Number((text ?? '').trim());
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export function shellSettingsFromEnv(env: Env, projectRoot: string): ShellSettings {
  const webHost = settingsFromEnv(env);
  const support = resolveSupportE164(env.SUKOVAR_DESKTOP_SUPPORT_WHATSAPP ?? env.VITE_SUPPORT_WHATSAPP_E164);
  const site = resolvePublicSiteUrl(env.SUKOVAR_DESKTOP_PUBLIC_SITE_URL ?? env.VITE_PUBLIC_SITE_URL);
  const imageOrigin = originOf(webHost.imageHost);
  return {
    embeddedDist: path.resolve(projectRoot, env.SUKOVAR_DESKTOP_DIST?.trim() || 'dist'),
    updateBase: updateBaseFrom(env.SUKOVAR_DESKTOP_UPDATE_HOST),
    publicKey: env.SUKOVAR_DESKTOP_PUBLIC_KEY?.trim() || null,
    webHost,
    imageOrigins: imageOrigin ? [imageOrigin] : [],
    originPort: port(env.SUKOVAR_DESKTOP_PORT, DEFAULT_ORIGIN_PORT),
    headless: env.SUKOVAR_DESKTOP_HEADLESS?.trim() === '1',
    supportUrl: support ? `${resolveWhatsAppChatUrl(env.VITE_WHATSAPP_CHAT_URL)}/${support}` : null,
    privacyUrl: site ? `${site}/privacy` : null,
    healthLimitMs: positive(env.SUKOVAR_DESKTOP_HEALTH_LIMIT_MS, HEALTH_LIMIT_MS),
    firstCheckMs: positive(env.SUKOVAR_DESKTOP_FIRST_CHECK_MS, FIRST_CHECK_MS),
  };
}
