import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { defaultExportsAtOnce } from './reports/exportSlots';
import { configFromEnv, DEFAULT_PUSH_SUBJECT, FINGERPRINT_KEY_FILE_NAME, loadConfig, OBJECT_KEY_FILE_NAME, SECRET_FILE_NAME, TOTP_KEY_FILE_NAME } from './config';

const dirs: string[] = [];
const DATABASE_FILE = 'sukovar.sqlite3';
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('settings', () => {
  it('has defaults for everything', () => {
    const c = configFromEnv({}, '/srv/app');
    expect(c).toMatchObject({
      dataDir: '/srv/app/data',
      databaseFile: '/srv/app/data/sukovar.sqlite3',
      host: '127.0.0.1',
      port: 4870,
      distDir: '/srv/app/dist',
      jwtSecret: null,
      crossOriginIsolation: false,
      logLevel: 'warn',
    });
  });

  it('reads the environment and refuses nonsense', () => {
    const c = configFromEnv({ SUKOVAR_PORT: '0', SUKOVAR_CROSS_ORIGIN_ISOLATION: '1', SUKOVAR_LOG: 'INFO', SUKOVAR_JWT_SECRET: 's3cret' }, '/x');
    expect([c.port, c.crossOriginIsolation, c.logLevel, c.jwtSecret?.toString()]).toEqual([0, true, 'info', 's3cret']);
    expect(() => configFromEnv({ SUKOVAR_PORT: '70000' })).toThrow(/SUKOVAR_PORT/);
    expect(() => configFromEnv({ SUKOVAR_PORT: '12ab' })).toThrow(/SUKOVAR_PORT/);
    expect(() => configFromEnv({ SUKOVAR_LOG: 'loud' })).toThrow(/SUKOVAR_LOG/);
    const timed = configFromEnv({ SUKOVAR_REQUEST_TIMEOUT_SECONDS: '30', SUKOVAR_IDLE_TIMEOUT_SECONDS: '45' });
    expect([timed.requestTimeoutMs, timed.idleTimeoutMs]).toEqual([30_000, 45_000]);
    expect(() => configFromEnv({ SUKOVAR_REQUEST_TIMEOUT_SECONDS: '0' })).toThrow(/SUKOVAR_REQUEST_TIMEOUT_SECONDS/);
    expect(() => configFromEnv({ SUKOVAR_IDLE_TIMEOUT_SECONDS: 'soon' })).toThrow(/SUKOVAR_IDLE_TIMEOUT_SECONDS/);
  });

  it('takes the push contact address as a mailto: or https: address, with one of the operator’s by default', () => {
    expect(configFromEnv({}).pushSubject).toBe(DEFAULT_PUSH_SUBJECT);
    expect(configFromEnv({ SUKOVAR_PUSH_SUBJECT: ' mailto:it@shop.example ' }).pushSubject).toBe('mailto:it@shop.example');
    expect(configFromEnv({ SUKOVAR_PUSH_SUBJECT: 'https://shop.example/contact' }).pushSubject).toBe('https://shop.example/contact');
    for (const bad of ['it@shop.example', 'http://shop.example', 'mailto:nobody', 'https://']) {
      expect(() => configFromEnv({ SUKOVAR_PUSH_SUBJECT: bad }), bad).toThrow(/SUKOVAR_PUSH_SUBJECT/);
    }
  });

  it('keeps the embedded database unless a PostgreSQL address is given, and never repeats the address in an error', () => {
    expect(configFromEnv({}, '/x')).toMatchObject({ databaseUrl: null, databasePoolSize: 10 });
    const url = 'postgres://sukovar:pw@db.internal:5432/sukovar';
    expect(configFromEnv({ SUKOVAR_DATABASE_URL: ` ${url} `, SUKOVAR_DATABASE_POOL_SIZE: '25' })).toMatchObject({ databaseUrl: url, databasePoolSize: 25 });
    expect(() => configFromEnv({ SUKOVAR_DATABASE_URL: 'mysql://u:secretpw@h/db' })).toThrow(/^(?!.*secretpw).*SUKOVAR_DATABASE_URL/);
    for (const size of ['0', '1001', 'many']) {
      expect(() => configFromEnv({ SUKOVAR_DATABASE_POOL_SIZE: size })).toThrow(/SUKOVAR_DATABASE_POOL_SIZE/);
    }
  });

  it('makes half the cores\' report files at once, one to four, unless told how many', () => {
    expect([1, 2, 3, 15, 64].map((cores) => defaultExportsAtOnce(cores))).toEqual([1, 1, 1, 4, 4]);
    expect(configFromEnv({}, '/x').exportsAtOnce).toBe(defaultExportsAtOnce());
    expect(configFromEnv({ SUKOVAR_EXPORTS_AT_ONCE: ' 12 ' }, '/x').exportsAtOnce).toBe(12);
    for (const bad of ['0', '101', 'two', '1.5']) {
      expect(() => configFromEnv({ SUKOVAR_EXPORTS_AT_ONCE: bad }, '/x'), bad).toThrow(/SUKOVAR_EXPORTS_AT_ONCE/);
    }
  });

  it('makes the signing key once, readable by the owner only, and keeps it', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'sukovar-config-'));
    dirs.push(dir);
    const dataDir = path.join(dir, 'data');
    const first = loadConfig({ SUKOVAR_DATA_DIR: dataDir });
    const file = path.join(dataDir, SECRET_FILE_NAME);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(first.jwtSecret.length).toBeGreaterThanOrEqual(32);
    expect(loadConfig({ SUKOVAR_DATA_DIR: dataDir }).jwtSecret.equals(first.jwtSecret)).toBe(true);
    expect(readFileSync(file, 'utf8')).toBe(first.jwtSecret.toString());
    const given = loadConfig({ SUKOVAR_DATA_DIR: dataDir, SUKOVAR_JWT_SECRET: 'from-the-environment' });
    expect(given.jwtSecret.toString()).toBe('from-the-environment');
  });

  it('takes every key that server processes share, and the pictures folder, from a setting, else from the data folder', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'sukovar-config-'));
    dirs.push(dir);
    const dataDir = path.join(dir, 'data');
    const made = loadConfig({ SUKOVAR_DATA_DIR: dataDir });
    expect(made.objectsDir).toBe(path.join(dataDir, 'objects'));
    const files = { totpKey: TOTP_KEY_FILE_NAME, objectSigningKey: OBJECT_KEY_FILE_NAME, fingerprintKey: FINGERPRINT_KEY_FILE_NAME } as const;
    const again = loadConfig({ SUKOVAR_DATA_DIR: dataDir });
    for (const [setting, file] of Object.entries(files) as [keyof typeof files, string][]) {
      expect(readFileSync(path.join(dataDir, file), 'utf8'), setting).toBe(made[setting].toString());
      expect(again[setting].equals(made[setting]), setting).toBe(true);
    }
    const given = loadConfig({
      SUKOVAR_DATA_DIR: dataDir,
      SUKOVAR_TOTP_KEY: 't'.repeat(32),
      SUKOVAR_OBJECT_SIGNING_KEY: ` ${'o'.repeat(40)} `,
      SUKOVAR_OBJECTS_DIR: '/srv/shared/pictures',
    });
    expect([given.totpKey.toString(), given.objectSigningKey.toString(), given.objectsDir]).toEqual(['t'.repeat(32), 'o'.repeat(40), '/srv/shared/pictures']);
    for (const name of ['SUKOVAR_TOTP_KEY', 'SUKOVAR_OBJECT_SIGNING_KEY', 'SUKOVAR_FINGERPRINT_KEY']) {
      expect(() => configFromEnv({ [name]: 'too short' })).toThrow(new RegExp(name));
    }
  });

  it('closes the data folder and every file in it to other local accounts', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'sukovar-config-'));
    dirs.push(dir);
    const dataDir = path.join(dir, 'data');
    // A folder left open by an older version, with a database file anyone could read.
    mkdirSync(dataDir, { mode: 0o755 });
    chmodSync(dataDir, 0o755);
    writeFileSync(path.join(dataDir, 'old-copy.sqlite3'), 'x', { mode: 0o644 });
    const config = loadConfig({ SUKOVAR_DATA_DIR: dataDir, SUKOVAR_LOG: 'silent' });
    const app = await buildApp(config, { hashCost: 1024 });
    const reg = await app.inject({ method: 'POST', url: '/api/v1/auth/register', payload: { full_name: 'Amina', phone_e164: '+967771234567', password: 'longenough1' } });
    expect(reg.statusCode).toBe(201);
    const files = readdirSync(dataDir).sort();
    expect(files).toEqual(expect.arrayContaining([DATABASE_FILE, `${DATABASE_FILE}-wal`, SECRET_FILE_NAME, FINGERPRINT_KEY_FILE_NAME, 'old-copy.sqlite3']));
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    for (const name of files) expect(statSync(path.join(dataDir, name)).mode & 0o777, name).toBe(0o600);
    await app.close();
  });
});
