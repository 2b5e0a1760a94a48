// Server settings, read from the environment. `configFromEnv` only reads and
// checks the values; `loadConfig` also prepares the data folder (readable by
// the server's own account only) and the server keys, each given by a setting
// or else made at first start and kept in that folder, outside the database:
// the one that signs access tokens, the one that fingerprints requests (and
// keys the PIN digests), the one that seals the authenticator secrets and
// the one that signs picture uploads. Several server processes on one
// database must share every one of them, and the pictures folder.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { settingsFromEnv, type WebHostSettings } from '../common/webRules';
import { isPostgresUrl } from './db/database';
import { parseOrigins } from './http/cors';
import { defaultExportsAtOnce } from './reports/exportSlots';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export const DEFAULT_PORT = 4870;
export const SECRET_FILE_NAME = 'jwt-secret';
export const FINGERPRINT_KEY_FILE_NAME = 'fingerprint-key';
export const DATABASE_FILE_NAME = 'sukovar.sqlite3';
export const DEFAULT_DATABASE_POOL_SIZE = 10;
export const TOTP_KEY_FILE_NAME = 'totp-key';
export const OBJECT_KEY_FILE_NAME = 'object-signing-key';
export const OBJECTS_DIR_NAME = 'objects';
/** The fonts receipt PDFs are set in, as Debian's fonts-dejavu-core installs them. */
export const DEFAULT_RECEIPT_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';
export const DEFAULT_RECEIPT_BOLD_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

/** Which accounts must set up two-step verification before a sign-in completes. */
export const MFA_REQUIREMENTS = ['none', 'owners', 'all'] as const;
export type MfaRequirement = (typeof MFA_REQUIREMENTS)[number];

/** How many times a day an account may move its one signed-in session to another device. */
export const DEFAULT_DEVICE_SWITCHES_PER_DAY = 3;

export interface ServerConfig {
  dataDir: string;
  /** File of the embedded database, or ":memory:" for a throwaway one; unused when `databaseUrl` is set. */
  databaseFile: string;
  /** The PostgreSQL server's address (postgres://…), or null for the embedded file. Holds a password: never logged. */
  databaseUrl: string | null;
  /** Most connections this process keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** How many report files the process makes at once; one more is refused with 503 and Retry-After. */
  exportsAtOnce: number;
  host: string;
  /** 0 asks the system for any free port. */
  port: number;
  /** Folder of the built page. */
  distDir: string;
  /** Key of the access-token signatures. Never logged. */
  jwtSecret: Buffer;
  /**
   * Key of the keyed fingerprints of requests and event payloads, and of
   * the sealing of kept answers. Kept out of the database, so a copy of the
   * database alone gives no way to test guesses of the secrets in them.
   */
  fingerprintKey: Buffer;
  /** Longest time a request may take to arrive whole. */
  requestTimeoutMs: number;
  /** Longest silence of a connection before it is closed. */
  idleTimeoutMs: number;
  /** How long a just-rotated refresh token may be presented again by its device (its answer was lost). */
  refreshGraceMs: number;
  crossOriginIsolation: boolean;
  logLevel: LogLevel;
  /** Hosts that the page's content security policy allows. */
  webHost: WebHostSettings;
  /** Origins of pages served elsewhere (the desktop shell's) that may call the API. */
  corsOrigins: string[];
  /** Folder of the desktop shell's published page bundles (manifest.json, bundles/<id>/…). */
  desktopUpdatesDir: string;
  /** Key that seals the authenticator secrets in the database. Never logged. */
  totpKey: Buffer;
  /** Key of the signed upload addresses of pictures. Never logged. */
  objectSigningKey: Buffer;
  /** Folder of the stored pictures: one folder that every server process reads and writes. */
  objectsDir: string;
  /** Who must enrol in two-step verification; an account that enrolled always proves it. */
  mfaRequired: MfaRequirement;
  /**
   * Device switches allowed per account in 24 hours: each account keeps one
   * device signed in, and a sign-in elsewhere ends the other. Null turns the
   * one-device rule off.
   */
  deviceSwitchesPerDay: number | null;
  /**
   * Development only: the last text message sent to a number can be read at
   * GET /dev/sms/last from this machine. Refused together with NODE_ENV=production.
   */
  devSmsOutbox: boolean;
  /**
   * TrueType font files (with Arabic presentation forms) that receipt PDFs
   * embed, read when the first receipt is exported. Without the regular one
   * an export is refused; without the bold one the regular one stands in.
   */
  receiptFontFile: string;
  receiptBoldFontFile: string;
  /**
   * Whom a push service may contact about this server's pushes (the VAPID
   * subject): a mailto: or https: address of the operator's.
   */
  pushSubject: string;
}

type Env = Record<string, string | undefined>;

function parsePort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_PORT;
  const value = text.trim();
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new Error(`SUKOVAR_PORT must be a port number from 0 to 65535, not "${value}".`);
  }
  return Number(value);
}

function parseLogLevel(text: string | undefined): LogLevel {
  const value = (text ?? '').trim().toLowerCase() || 'warn';
  if (!(LOG_LEVELS as readonly string[]).includes(value)) {
    throw new Error(`SUKOVAR_LOG must be one of ${LOG_LEVELS.join(', ')}, not "${value}".`);
  }
  return value as LogLevel;
}

function parseSeconds(name: string, text: string | undefined, fallback: number, min: number): number {
  if (text === undefined || text.trim() === '') return fallback * 1000;
  const value = text.trim();
  if (!/^\d{1,6}$/.test(value) || Number(value) < min) {
    throw new Error(`${name} must be a whole number of seconds, at least ${min}, not "${value}".`);
  }
  return Number(value) * 1000;
}

function parseDatabaseUrl(text: string | undefined): string | null {
  const value = text?.trim() ?? '';
  if (value === '') return null;
  // The address is not repeated in the message: it may carry a password.
  if (!isPostgresUrl(value)) throw new Error('SUKOVAR_DATABASE_URL must be a postgres:// address, or unset for the embedded database.');
  try {
    new URL(value);
  } catch {
    throw new Error('SUKOVAR_DATABASE_URL is not a valid address (postgres://user:password@host:5432/database).');
  }
  return value;
}

function parsePoolSize(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_DATABASE_POOL_SIZE;
  const value = text.trim();
  if (!/^\d{1,4}$/.test(value) || Number(value) < 1 || Number(value) > 1000) {
    throw new Error(`SUKOVAR_DATABASE_POOL_SIZE must be a whole number from 1 to 1000, not "${value}".`);
  }
  return Number(value);
}

function parseExportsAtOnce(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return defaultExportsAtOnce();
  const value = text.trim();
  if (!/^\d{1,3}$/.test(value) || Number(value) < 1 || Number(value) > 100) {
    throw new Error(`SUKOVAR_EXPORTS_AT_ONCE must be a whole number from 1 to 100, not "${value}".`);
  }
  return Number(value);
}

function parseMfaRequirement(text: string | undefined): MfaRequirement {
  const value = (text ?? '').trim().toLowerCase() || 'owners';
  if (!(MFA_REQUIREMENTS as readonly string[]).includes(value)) {
    throw new Error(`SUKOVAR_MFA_REQUIRED must be one of ${MFA_REQUIREMENTS.join(', ')}, not "${value}".`);
  }
  return value as MfaRequirement;
}

function parseDeviceSwitches(text: string | undefined): number | null {
  const value = (text ?? '').trim().toLowerCase();
  if (value === '') return DEFAULT_DEVICE_SWITCHES_PER_DAY;
  if (value === 'off') return null;
  if (!/^\d{1,4}$/.test(value)) {
    throw new Error(`SUKOVAR_DEVICE_SWITCHES_PER_DAY must be a whole number or "off", not "${value}".`);
  }
  return Number(value);
}

function parseDevSmsOutbox(env: Env): boolean {
  const on = env.SUKOVAR_DEV_SMS_OUTBOX?.trim() === '1';
  if (on && env.NODE_ENV?.trim() === 'production') {
    throw new Error('SUKOVAR_DEV_SMS_OUTBOX=1 is a development setting and cannot be used with NODE_ENV=production.');
  }
  return on;
}

/** The VAPID subject when none is set: an address of the operator's on this machine. */
export const DEFAULT_PUSH_SUBJECT = 'mailto:operator@localhost';

function parsePushSubject(text: string | undefined): string {
  const value = text?.trim() ?? '';
  if (value === '') return DEFAULT_PUSH_SUBJECT;
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  const ok = url !== null && ((url.protocol === 'mailto:' && /^[^@\s]+@[^@\s]+$/.test(url.pathname)) || (url.protocol === 'https:' && url.hostname !== ''));
  if (!ok) throw new Error(`SUKOVAR_PUSH_SUBJECT must be a mailto: or https: address of the operator's, not "${value}".`);
  return value;
}

type KeyedSettings = 'jwtSecret' | 'fingerprintKey' | 'totpKey' | 'objectSigningKey';

/** A key given by a setting, at least 32 characters long, or null when the setting is empty. */
function parseKey(name: string, text: string | undefined): Buffer | null {
  if (text === undefined || text === '') return null;
  if (text.length < 32) throw new Error(`${name} must be at least 32 characters long.`);
  return Buffer.from(text, 'utf8');
}

/** The settings without touching the disk; the keys are null unless the environment gives them. */
export function configFromEnv(env: Env, cwd = process.cwd()): Omit<ServerConfig, KeyedSettings> & Record<KeyedSettings, Buffer | null> {
  const dataDir = path.resolve(cwd, env.SUKOVAR_DATA_DIR?.trim() || './data');
  const secret = env.SUKOVAR_JWT_SECRET;
  return {
    dataDir,
    databaseFile: path.join(dataDir, DATABASE_FILE_NAME),
    databaseUrl: parseDatabaseUrl(env.SUKOVAR_DATABASE_URL),
    databasePoolSize: parsePoolSize(env.SUKOVAR_DATABASE_POOL_SIZE),
    exportsAtOnce: parseExportsAtOnce(env.SUKOVAR_EXPORTS_AT_ONCE),
    host: env.SUKOVAR_HOST?.trim() || '127.0.0.1',
    port: parsePort(env.SUKOVAR_PORT),
    distDir: path.resolve(cwd, env.SUKOVAR_DIST?.trim() || './dist'),
    jwtSecret: secret ? Buffer.from(secret, 'utf8') : null,
    fingerprintKey: parseKey('SUKOVAR_FINGERPRINT_KEY', env.SUKOVAR_FINGERPRINT_KEY),
    requestTimeoutMs: parseSeconds('SUKOVAR_REQUEST_TIMEOUT_SECONDS', env.SUKOVAR_REQUEST_TIMEOUT_SECONDS, 60, 1),
    idleTimeoutMs: parseSeconds('SUKOVAR_IDLE_TIMEOUT_SECONDS', env.SUKOVAR_IDLE_TIMEOUT_SECONDS, 60, 1),
    refreshGraceMs: parseSeconds('SUKOVAR_REFRESH_GRACE_SECONDS', env.SUKOVAR_REFRESH_GRACE_SECONDS, 30, 0),
    crossOriginIsolation: env.SUKOVAR_CROSS_ORIGIN_ISOLATION?.trim() === '1',
    logLevel: parseLogLevel(env.SUKOVAR_LOG),
    webHost: settingsFromEnv(env),
    corsOrigins: parseOrigins(env.SUKOVAR_CORS_ORIGINS),
    desktopUpdatesDir: path.resolve(cwd, env.SUKOVAR_DESKTOP_UPDATES_DIR?.trim() || path.join(dataDir, 'desktop-updates')),
    totpKey: parseKey('SUKOVAR_TOTP_KEY', env.SUKOVAR_TOTP_KEY?.trim()),
    objectSigningKey: parseKey('SUKOVAR_OBJECT_SIGNING_KEY', env.SUKOVAR_OBJECT_SIGNING_KEY?.trim()),
    objectsDir: path.resolve(cwd, env.SUKOVAR_OBJECTS_DIR?.trim() || path.join(dataDir, OBJECTS_DIR_NAME)),
    mfaRequired: parseMfaRequirement(env.SUKOVAR_MFA_REQUIRED),
    deviceSwitchesPerDay: parseDeviceSwitches(env.SUKOVAR_DEVICE_SWITCHES_PER_DAY),
    devSmsOutbox: parseDevSmsOutbox(env),
    receiptFontFile: path.resolve(cwd, env.SUKOVAR_RECEIPT_FONT?.trim() || DEFAULT_RECEIPT_FONT),
    receiptBoldFontFile: path.resolve(cwd, env.SUKOVAR_RECEIPT_BOLD_FONT?.trim() || DEFAULT_RECEIPT_BOLD_FONT),
    pushSubject: parsePushSubject(env.SUKOVAR_PUSH_SUBJECT),
  };
}

/**
 * A key kept in the data folder: read when present, otherwise made from 32
 * random bytes and written readable by the owner only.
 */
export function loadOrCreateSecret(dataDir: string, fileName = SECRET_FILE_NAME): Buffer {
  const file = path.join(dataDir, fileName);
  if (!existsSync(file)) {
    try {
      writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      // Another process may have written it first; read theirs below.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  chmodSync(file, 0o600);
  const text = readFileSync(file, 'utf8').trim();
  if (text.length < 32) throw new Error(`The key file ${file} is damaged: remove it to make a new one.`);
  return Buffer.from(text, 'utf8');
}

/**
 * Makes the data folder when needed and closes it to other local accounts:
 * the folder 0700, every file in it 0600 (the database holds password and
 * PIN digests and every sale; the key files sign and fingerprint).
 */
export function secureDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  for (const name of readdirSync(dataDir)) {
    const file = path.join(dataDir, name);
    if (statSync(file).isFile()) chmodSync(file, 0o600);
  }
}

/** The settings of a real start: prepares the data folder and makes the keys when needed. */
export function loadConfig(env: Env, cwd = process.cwd()): ServerConfig {
  const base = configFromEnv(env, cwd);
  secureDataDir(base.dataDir);
  return {
    ...base,
    jwtSecret: base.jwtSecret ?? loadOrCreateSecret(base.dataDir),
    fingerprintKey: base.fingerprintKey ?? loadOrCreateSecret(base.dataDir, FINGERPRINT_KEY_FILE_NAME),
    totpKey: base.totpKey ?? loadOrCreateSecret(base.dataDir, TOTP_KEY_FILE_NAME),
    objectSigningKey: base.objectSigningKey ?? loadOrCreateSecret(base.dataDir, OBJECT_KEY_FILE_NAME),
  };
}
