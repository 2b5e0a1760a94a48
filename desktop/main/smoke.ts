// The self-test: start hidden on the installer's bundle, ask the page whether
// every precondition of selling offline holds, print a JSON report and exit
// 0 only when all of them do. A page that never finishes its first load, or a
// probe that never answers, ends the test after a stated limit with exit 1.
import type { HostWindow } from '../host';

export const SETTLE_MS = 6000;
/** How long the self-test waits for the window's first completed load. */
export const FIRST_LOAD_LIMIT_MS = 30_000;
/** How long the page has to answer the probe. */
export const PROBE_LIMIT_MS = 15_000;
export const CONSOLE_TEXT_LIMIT = 600;
/** Chromium's code for a timed-out load, used for a first load that never completed. */
export const TIMED_OUT = -7;

export interface OpfsFile {
  name: string;
  size: number;
}

/** A top-level folder: the number and total size of the files anywhere below it. */
export interface OpfsFolder {
  name: string;
  files: number;
  bytes: number;
}

export interface SmokeReport {
  ok: boolean;
  origin: string;
  sharedArrayBuffer: string;
  crossOriginIsolated: boolean;
  secureContext: boolean;
  opfs: (OpfsFile | OpfsFolder)[] | string;
  rendered: boolean;
  printBridge: boolean;
  loadError: string | null;
  consoleErrors: string[];
}

type PageFacts = Omit<SmokeReport, 'ok' | 'loadError' | 'consoleErrors'>;

export const SMOKE_PROBE = `(async () => {
  const facts = {
    origin: location.origin,
    sharedArrayBuffer: typeof SharedArrayBuffer,
    crossOriginIsolated: globalThis.crossOriginIsolated === true,
    secureContext: globalThis.isSecureContext === true,
    opfs: [],
    rendered: (document.body?.innerText ?? '').trim().length > 0,
    printBridge: typeof globalThis.sukovarDesktop === 'object' && globalThis.sukovarDesktop !== null &&
      typeof globalThis.sukovarDesktop.printReceipt === 'function',
  };
  try {
    const root = await navigator.storage.getDirectory();
    for await (const [name, handle] of root.entries()) {
      if (handle.kind === 'file') {
        facts.opfs.push({ name, size: (await handle.getFile()).size });
      } else {
        // The database engine's access-handle pool keeps its files one folder further down.
        let files = 0, bytes = 0;
        const walk = async (dir) => {
          for await (const [, inner] of dir.entries()) {
            if (inner.kind === 'file') { files += 1; bytes += (await inner.getFile()).size; }
            else await walk(inner);
          }
        };
        await walk(handle);
        facts.opfs.push({ name, files, bytes });
      }
    }
  } catch (error) {
    facts.opfs = 'error: ' + (error && error.message ? error.message : String(error));
  }
  return facts;
})()`;

export function verdict(facts: PageFacts, loadError: string | null, consoleErrors: string[]): boolean {
  const storageHoldsData =
    Array.isArray(facts.opfs) && facts.opfs.some((e) => ('size' in e ? e.size > 0 : e.bytes > 0));
  return (
    loadError === null &&
    facts.sharedArrayBuffer === 'function' &&
    facts.crossOriginIsolated &&
    facts.secureContext &&
    storageHoldsData &&
    facts.rendered &&
    facts.printBridge &&
    consoleErrors.length === 0
  );
}

const NO_FACTS: PageFacts = {
  origin: '',
  sharedArrayBuffer: 'undefined',
  crossOriginIsolated: false,
  secureContext: false,
  opfs: 'error: the page did not answer',
  rendered: false,
  printBridge: false,
};

function withLimit<T>(promise: Promise<T>, ms: number): Promise<T | 'timeout'> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve('timeout'), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export interface SmokeOptions {
  firstLoadLimitMs?: number;
  settleMs?: number;
}

/** Starts collecting at once; resolves with the report once the page has been probed. */
export function startSmoke(win: HostWindow, pageAddress: string, options: SmokeOptions = {}): Promise<SmokeReport> {
  const consoleErrors: string[] = [];
  let loadError: string | null = null;
  let loaded: () => void = () => {};
  const firstLoad = new Promise<void>((resolve) => {
    loaded = resolve;
  });
  win.on('consoleMessage', ({ level, text }) => {
    if (level === 'error' || (level === 'warning' && text.includes('[offline]'))) {
      consoleErrors.push(text.slice(0, CONSOLE_TEXT_LIMIT));
    }
  });
  win.on('didFailLoad', (f) => {
    loadError = `${f.code} ${f.description} ${f.url}`;
  });
  win.on('didFinishLoad', () => loaded());

  return (async () => {
    const first = await withLimit(firstLoad, options.firstLoadLimitMs ?? FIRST_LOAD_LIMIT_MS);
    let facts = NO_FACTS;
    if (first === 'timeout') {
      loadError = `${TIMED_OUT} ERR_TIMED_OUT ${pageAddress}`;
    } else {
      await new Promise((r) => setTimeout(r, options.settleMs ?? SETTLE_MS));
      try {
        const answer = await withLimit(win.evaluate<PageFacts>(SMOKE_PROBE), PROBE_LIMIT_MS);
        if (answer !== 'timeout') facts = answer;
      } catch (error) {
        facts = { ...NO_FACTS, opfs: `error: ${error instanceof Error ? error.message : String(error)}` };
      }
    }
    const ok = verdict(facts, loadError, consoleErrors);
    return { ok, ...facts, loadError, consoleErrors: [...consoleErrors] };
  })();
}

export function reportText(report: SmokeReport): string {
  const ordered: SmokeReport = {
    ok: report.ok,
    origin: report.origin,
    sharedArrayBuffer: report.sharedArrayBuffer,
    crossOriginIsolated: report.crossOriginIsolated,
    secureContext: report.secureContext,
    opfs: report.opfs,
    rendered: report.rendered,
    printBridge: report.printBridge,
    loadError: report.loadError,
    consoleErrors: report.consoleErrors,
  };
  return JSON.stringify(ordered, null, 2);
}
