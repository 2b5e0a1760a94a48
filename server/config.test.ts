import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { configFromEnv, loadConfig, SECRET_FILE_NAME } from './config';

const dirs: string[] = [];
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
});
