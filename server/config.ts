// Server settings, read from the environment. `configFromEnv` only reads and
// checks the values; `loadConfig` also prepares the data folder and the key
// that signs access tokens (made at first start and kept in that folder).
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { settingsFromEnv, type WebHostSettings } from '../common/webRules';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export const DEFAULT_PORT = 4870;
export const SECRET_FILE_NAME = 'jwt-secret';
export const DATABASE_FILE_NAME = 'sukovar.sqlite3';

export interface ServerConfig {
  dataDir: string;
  /** File of the database, or ":memory:" for a throwaway one. */
  databaseFile: string;
  host: string;
  /** 0 asks the system for any free port. */
  port: number;
  /** Folder of the built page. */
  distDir: string;
  /** Key of the access-token signatures. Never logged. */
  jwtSecret: Buffer;
  crossOriginIsolation: boolean;
  logLevel: LogLevel;
  /** Hosts that the page's content security policy allows. */
  webHost: WebHostSettings;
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

/** The settings without touching the disk; the secret is null unless the environment gives one. */
export function configFromEnv(env: Env, cwd = process.cwd()): Omit<ServerConfig, 'jwtSecret'> & { jwtSecret: Buffer | null } {
  const dataDir = path.resolve(cwd, env.SUKOVAR_DATA_DIR?.trim() || './data');
  const secret = env.SUKOVAR_JWT_SECRET;
  return {
    dataDir,
    databaseFile: path.join(dataDir, DATABASE_FILE_NAME),
    host: env.SUKOVAR_HOST?.trim() || '127.0.0.1',
    port: parsePort(env.SUKOVAR_PORT),
    distDir: path.resolve(cwd, env.SUKOVAR_DIST?.trim() || './dist'),
    jwtSecret: secret ? Buffer.from(secret, 'utf8') : null,
    crossOriginIsolation: env.SUKOVAR_CROSS_ORIGIN_ISOLATION?.trim() === '1',
    logLevel: parseLogLevel(env.SUKOVAR_LOG),
    webHost: settingsFromEnv(env),
  };
}

/**
 * The signing key kept in the data folder: read when present, otherwise made
 * from 32 random bytes and written readable by the owner only.
 */
export function loadOrCreateSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, SECRET_FILE_NAME);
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

/** The settings of a real start: makes the data folder and the signing key when needed. */
export function loadConfig(env: Env, cwd = process.cwd()): ServerConfig {
  const base = configFromEnv(env, cwd);
  mkdirSync(base.dataDir, { recursive: true });
  return { ...base, jwtSecret: base.jwtSecret ?? loadOrCreateSecret(base.dataDir) };
}
