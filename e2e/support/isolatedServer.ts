// The server an end-to-end file starts for itself, cross-origin isolated so
// its pages keep a local database, on a data folder of its own, and the
// browser those pages open in. A file that takes its device offline stops the
// server and starts it again on the same port and data.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { distDir, startServer, TEST_SERVER } from './globalSetup';

export interface IsolatedServerOptions {
  /** Settings beyond the data folder, the page and the isolation. */
  env?: Record<string, string>;
  /** The file the server starts from; the test server by default. */
  entry?: string;
}

export interface IsolatedServer {
  /** The server's address; a restart keeps it. */
  readonly url: string;
  readonly dataDir: string;
  /** Stops the server and waits until it has exited; nothing when it is not running. */
  stop(): Promise<void>;
  /** Starts the server again on its port and data folder. */
  start(): Promise<void>;
  /** Stops the server and deletes its data folder. */
  close(): Promise<void>;
}

const exited = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;

/** Starts a server on a fresh data folder named after `name`, on a free port it keeps across restarts. */
export async function startIsolatedServer(name: string, options: IsolatedServerOptions = {}): Promise<IsolatedServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), `sukovar-${name}-`));
  const env = { SUKOVAR_DATA_DIR: dataDir, SUKOVAR_DIST: distDir, SUKOVAR_CROSS_ORIGIN_ISOLATION: '1', ...options.env };
  let port = 0;
  let url = '';
  let child: ChildProcess | null = null;
  const start = async () => {
    if (child && !exited(child)) throw new Error(`the ${name} server is already running`);
    const started = await startServer({ ...env, SUKOVAR_PORT: String(port) }, { entry: options.entry ?? TEST_SERVER });
    child = started.child;
    url = started.url;
    port = Number(new URL(url).port);
  };
  const stop = async () => {
    const running = child;
    if (!running || exited(running)) return;
    const gone = new Promise((resolve) => running.once('exit', resolve));
    running.kill('SIGTERM');
    await gone;
  };
  try {
    await start();
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    get url() {
      return url;
    },
    dataDir,
    stop,
    start,
    async close() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface IsolatedSetUp {
  server: IsolatedServer;
  browser: Browser;
}

/** The test server of a file and its browser, for its `beforeAll`; `closeIsolated` ends both. */
export async function startIsolated(name: string, options: IsolatedServerOptions = {}): Promise<IsolatedSetUp> {
  const server = await startIsolatedServer(name, options);
  try {
    return { server, browser: await launchBrowser() };
  } catch (error) {
    await server.close();
    throw error;
  }
}

/** Closes the browser, stops the server and deletes its data, whatever of them a failed start left. */
export async function closeIsolated(setUp: Partial<IsolatedSetUp>): Promise<void> {
  await setUp.browser?.close();
  await setUp.server?.close();
}
