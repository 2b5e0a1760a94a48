// The host of this machine: the system's Chromium, driven through
// playwright-core, is the window; the page origin is the shell's `serve` on a
// loopback port; the bridge is a binding of the browser context, answered by
// the shell's handlers; receipts print through Chromium's PDF output to the
// system's print spooler. With an X server the window shows; without one, or
// when the shell asks for a hidden window, Chromium runs headless.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import type http from 'node:http';
import type net from 'node:net';
import { homedir, tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { findChromium } from '../../../scripts/find-chromium.mjs';
import { TRANSPORT } from '../../bridge/pageScript';
import type {
  BridgeSender,
  CancellableEvent,
  DesktopHost,
  FetchResult,
  HostPrinter,
  HostWindow,
  InvokeHandler,
  MenuItem,
  MessageBoxOptions,
  MessageHandler,
  PrintWindow,
  ResponseHeaderHook,
  SchemeHandler,
  TitleBarOverlay,
  WindowEvents,
  WindowOptions,
} from '../../host';
import { takeInstanceLock } from './instanceLock';
import { startOriginServer } from './originServer';
import { glueScript, messageBoxHtml } from './pageGlue';
import { cupsSpooler, type Spooler } from './spooler';

export interface ChromiumHostOptions {
  argv: string[];
  appVersion: string;
  /** Port of the page origin for a profile that has none yet (0: any free port). */
  defaultOriginPort: number;
  spooler?: Spooler;
  /** Ends the process; tests that run the shell in-process catch it instead. */
  onExit?: (code: number) => void;
  stdout?: (line: string) => void;
  stderr?: (line: string) => void;
  env?: Record<string, string | undefined>;
}

/** Chromium's network error names and their numbers, as load failures report them. */
const NET_ERRORS: Record<string, number> = {
  ERR_FAILED: -2, ERR_ABORTED: -3, ERR_FILE_NOT_FOUND: -6, ERR_TIMED_OUT: -7, ERR_ACCESS_DENIED: -10,
  ERR_BLOCKED_BY_CLIENT: -20, ERR_BLOCKED_BY_RESPONSE: -27, ERR_CONNECTION_CLOSED: -100, ERR_CONNECTION_RESET: -101,
  ERR_CONNECTION_REFUSED: -102, ERR_NAME_NOT_RESOLVED: -105, ERR_INTERNET_DISCONNECTED: -106, ERR_EMPTY_RESPONSE: -324,
};

export function loadFailureCode(errorText: string): { code: number; description: string } {
  const name = /ERR_[A-Z_]+/.exec(errorText)?.[0] ?? 'ERR_FAILED';
  return { code: NET_ERRORS[name] ?? -2, description: name };
}

const PRINT_URL = 'http://receipt.print.invalid/';
/** A PDF page can be at most 200 inches long; longer receipts continue on the next page. */
const MAX_PDF_PAGE_PX = 19_000;

/**
 * The height of the printed page in CSS pixels: the receipt's own, measured
 * once its faces are loaded (they change how long its lines run). The
 * document is never shorter than the print window, and on a roll every pixel
 * of page below the receipt is blank paper fed out: the body's box with its
 * margins is what the receipt takes.
 */
export async function printPageHeight(page: Page): Promise<number> {
  await page.evaluate('document.fonts.ready.then(() => true)');
  const height = (await page.evaluate(
    `(() => {
      const body = document.body;
      if (!body) return 1;
      const style = getComputedStyle(body);
      return body.getBoundingClientRect().height + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
    })()`,
  )) as number;
  return Math.max(1, Math.min(Math.ceil(Number.isFinite(height) ? height : 1), MAX_PDF_PAGE_PX));
}

type Listeners = { [E in keyof WindowEvents]: WindowEvents[E][] };

class ChromiumWindow implements HostWindow {
  readonly listeners: Listeners = {
    close: [], closed: [], titleUpdated: [], willNavigate: [], newWindowRequested: [],
    renderProcessGone: [], didFailLoad: [], didFinishLoad: [], consoleMessage: [],
  };
  /** Set while the host itself reloads or closes the page, so the browser's unload prompt is let through. */
  passUnload = false;
  title = '';
  overlay: TitleBarOverlay | null = null;

  constructor(readonly id: number, readonly page: Page) {}

  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void {
    this.listeners[event].push(listener);
  }
  emit<E extends keyof WindowEvents>(event: E, ...args: Parameters<WindowEvents[E]>): void {
    for (const l of this.listeners[event]) (l as (...a: Parameters<WindowEvents[E]>) => void)(...args);
  }
  cancellable(event: 'close' | 'willNavigate' | 'titleUpdated', ...args: unknown[]): boolean {
    let prevented = false;
    const e: CancellableEvent = { preventDefault: () => (prevented = true) };
    for (const l of this.listeners[event]) (l as (...a: unknown[]) => void)(...args, e);
    return prevented;
  }
  async load(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'commit' });
  }
  reload(): void {
    this.passUnload = true;
    void this.page.reload({ waitUntil: 'commit' }).catch(() => {}).finally(() => (this.passUnload = false));
  }
  close(): void {
    if (this.page.isClosed() || this.cancellable('close')) return;
    this.passUnload = true;
    void this.page.close({ runBeforeUnload: false }).catch(() => {});
  }
  isDestroyed(): boolean {
    return this.page.isClosed();
  }
  isMinimized(): boolean {
    return false;
  }
  restore(): void {}
  focus(): void {
    void this.page.bringToFront().catch(() => {});
  }
  setTitle(title: string): void {
    // Chromium names its window after the document; the shell's title is kept for whoever asks.
    this.title = title;
  }
  setTitleBarOverlay(overlay: TitleBarOverlay): void {
    this.overlay = overlay;
  }
  evaluate<T>(expression: string): Promise<T> {
    return this.page.evaluate(expression) as Promise<T>;
  }
}

export class ChromiumHost implements DesktopHost {
  readonly argv: readonly string[];
  readonly isPackaged = false;
  readonly platform = process.platform;
  readonly isStoreInstall = false;
  readonly appVersion: string;
  readonly appName = 'Sukovar';

  private profileDir = '';
  private removeProfileOnExit = false;
  private origin = '';
  private scheme: SchemeHandler | null = null;
  private headerHook: ResponseHeaderHook | null = null;
  private invokeHandlers = new Map<string, InvokeHandler>();
  private messageHandlers = new Map<string, MessageHandler>();
  private secondInstance: (() => void)[] = [];
  private allClosed: (() => void)[] = [];
  private windows: ChromiumWindow[] = [];
  private answers = new Map<Page, (index: number) => void>();
  private context: BrowserContext | null = null;
  private printBrowser: Promise<Browser> | null = null;
  private originServer: http.Server | null = null;
  private lock: net.Server | null = null;
  private relaunchWanted = false;
  private exiting = false;
  private readonly spooler: Spooler;
  private readonly env: Record<string, string | undefined>;
  menu: MenuItem[] = [];

  constructor(private readonly options: ChromiumHostOptions) {
    this.argv = options.argv;
    this.appVersion = options.appVersion;
    this.spooler = options.spooler ?? cupsSpooler();
    this.env = options.env ?? process.env;
  }

  appDataDir(): string {
    return this.env.XDG_CONFIG_HOME?.trim() || path.join(homedir(), '.config');
  }
  tempDir(): string {
    return tmpdir();
  }
  registerScheme(): void {
    // The loopback origin needs no registration: Chromium already treats it as secure.
  }
  setProfileDir(dir: string, options: { removeOnExit?: boolean } = {}): void {
    this.profileDir = dir;
    this.removeProfileOnExit = options.removeOnExit === true;
  }
  async requestSingleInstanceLock(): Promise<boolean> {
    this.lock = await takeInstanceLock(this.profileDir, () => this.secondInstance.forEach((l) => l()));
    return this.lock !== null;
  }
  onSecondInstance(listener: () => void): void {
    this.secondInstance.push(listener);
  }
  async whenReady(): Promise<void> {}
  onActivate(): void {
    // There is no dock to click outside macOS.
  }
  onAllWindowsClosed(listener: () => void): void {
    this.allClosed.push(listener);
  }
  quit(): void {
    this.exit(0);
  }
  exit(code: number): void {
    if (this.exiting) return;
    this.exiting = true;
    const done = () => {
      if (this.removeProfileOnExit && this.profileDir) {
        try {
          rmSync(this.profileDir, { recursive: true, force: true });
        } catch (error) {
          this.writeStderr(`The throwaway profile ${this.profileDir} was not removed: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      if (this.relaunchWanted) {
        const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
          stdio: 'inherit',
          env: process.env,
        });
        child.unref();
      }
      (this.options.onExit ?? ((c: number) => process.exit(c)))(code);
    };
    const timer = setTimeout(done, 5000);
    void this.shutdown().finally(() => {
      clearTimeout(timer);
      done();
    });
  }
  relaunch(): void {
    this.relaunchWanted = true;
  }
  writeStdout(line: string): void {
    (this.options.stdout ?? ((l: string) => process.stdout.write(`${l}\n`)))(line);
  }
  writeStderr(line: string): void {
    (this.options.stderr ?? ((l: string) => process.stderr.write(`${l}\n`)))(line);
  }

  async handleScheme(handler: SchemeHandler): Promise<string> {
    this.scheme = handler;
    const { origin, server } = await startOriginServer(this.profileDir, this.options.defaultOriginPort, handler);
    this.origin = origin;
    this.originServer = server;
    return origin;
  }
  setResponseHeaderHook(hook: ResponseHeaderHook): void {
    this.headerHook = hook;
  }
  setApplicationMenu(template: MenuItem[]): void {
    // Chromium's own window has no application menu to replace; the template is kept for inspection.
    this.menu = template;
  }
  handle(channel: string, handler: InvokeHandler): void {
    this.invokeHandlers.set(channel, handler);
  }
  on(channel: string, handler: MessageHandler): void {
    this.messageHandlers.set(channel, handler);
  }

  /** The browser context of the window, for tests that play the user. */
  get browserContext(): BrowserContext | null {
    return this.context;
  }

  private async launchContext(options: WindowOptions): Promise<BrowserContext> {
    const executablePath = findChromium(this.env);
    if (!executablePath) throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set SUKOVAR_CHROMIUM.');
    const headless = !options.show || !this.env.DISPLAY;
    const userDataDir = path.join(this.profileDir, 'chromium');
    mkdirSync(userDataDir, { recursive: true });
    const sandboxed = process.getuid?.() !== 0;
    const context = await chromium.launchPersistentContext(userDataDir, {
      executablePath,
      headless,
      viewport: null,
      chromiumSandbox: sandboxed,
      // The window goes to the display the shell was told of, not only to the one this process started with.
      ...(headless ? {} : { env: definedValues(this.env) }),
      // The till is a window of its own, not a browser's: no tabs, no address bar, the page's title on its bar.
      // Chromium opens that window on the page given with --app (a blank one: the shell loads its origin into
      // it once the bridge is in place), so the usual blank first tab is not asked for.
      ignoreDefaultArgs: ['about:blank'],
      args: [
        '--app=data:text/html,',
        // Run as root, Chromium must go without its sandbox and then warns of that flag above the page; the
        // shell's page runs only the shell's own origin, so the warning would only stand over the till.
        ...(sandboxed ? [] : ['--test-type']),
        `--window-size=${options.width},${options.height}`,
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-sync',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-features=Translate,SpellcheckService',
        '--disable-gpu',
      ],
    });
    await context.exposeBinding(TRANSPORT, (source, kind: unknown, channel: unknown, args: unknown) =>
      this.dispatch(source.page, source.frame, String(kind), String(channel), Array.isArray(args) ? args : []),
    );
    await context.addInitScript({ content: `${options.bridgeScript}\n${glueScript(this.origin)}` });
    const originPrefix = `${this.origin}/`;
    await context.route(
      (url) => !url.href.startsWith(originPrefix),
      async (route) => {
        const request = route.request();
        const win = this.windows.find((w) => w.page === request.frame().page());
        if (win && request.isNavigationRequest() && request.frame() === win.page.mainFrame()) {
          if (win.cancellable('willNavigate', request.url())) return route.abort('aborted');
        }
        const hook = this.headerHook;
        if (hook?.matches(request.url())) {
          const response = await route.fetch();
          return route.fulfill({ response, headers: hook.rewrite(request.url(), response.headers()) });
        }
        return route.fallback();
      },
    );
    context.on('page', (page) => {
      // Only the host opens pages; anything the page opened itself is a new window it asked for.
      setTimeout(() => {
        if (this.windows.some((w) => w.page === page) || this.answers.has(page) || page.isClosed()) return;
        const url = page.url();
        void page.close().catch(() => {});
        this.windows[0]?.emit('newWindowRequested', url);
      }, 0);
    });
    return context;
  }

  private dispatch(page: Page, frame: Frame, kind: string, channel: string, args: unknown[]): unknown {
    const win = this.windows.find((w) => w.page === page) ?? null;
    if (kind === 'host:answer') {
      const answer = this.answers.get(page);
      if (answer) answer(Number(args[0]));
      return undefined;
    }
    if (!win) return undefined;
    if (kind === 'host:title') {
      win.cancellable('titleUpdated', String(args[0] ?? ''));
      return undefined;
    }
    if (kind === 'host:open') {
      win.emit('newWindowRequested', String(args[0] ?? ''));
      return undefined;
    }
    const sender: BridgeSender = { frameUrl: frame.url(), window: win };
    if (kind === 'invoke') {
      const handler = this.invokeHandlers.get(channel);
      return handler ? handler(sender, args) : undefined;
    }
    if (kind === 'send') this.messageHandlers.get(channel)?.(sender, args);
    return undefined;
  }

  async createWindow(options: WindowOptions): Promise<HostWindow> {
    if (!this.context) this.context = await this.launchContext(options);
    const context = this.context;
    const page = this.windows.length === 0 ? (context.pages()[0] ?? (await context.newPage())) : await context.newPage();
    const win = new ChromiumWindow(this.windows.length + 1, page);
    this.windows.push(win);
    page.on('load', () => win.emit('didFinishLoad'));
    page.on('crash', () => win.emit('renderProcessGone', 'crashed'));
    page.on('console', (m) => {
      const t = m.type();
      const level = t === 'error' ? 'error' : t === 'warning' ? 'warning' : t === 'debug' ? 'debug' : 'info';
      win.emit('consoleMessage', { level, text: m.text() });
    });
    page.on('pageerror', (error) => win.emit('consoleMessage', { level: 'error', text: `Uncaught ${error.name}: ${error.message}` }));
    page.on('requestfailed', (request) => {
      if (!request.isNavigationRequest()) return;
      const { code, description } = loadFailureCode(request.failure()?.errorText ?? '');
      win.emit('didFailLoad', { code, description, url: request.url(), isMainFrame: request.frame() === page.mainFrame() });
    });
    page.on('dialog', (dialog) => {
      if (dialog.type() !== 'beforeunload') return void dialog.dismiss().catch(() => {});
      // The user closed (or reloaded) the window: the shell decides whether it may go.
      if (win.passUnload || !win.cancellable('close')) return void dialog.accept().catch(() => {});
      void dialog.dismiss().catch(() => {});
    });
    page.on('close', () => {
      win.emit('closed');
      if (this.windows.every((w) => w.page.isClosed())) this.allClosed.forEach((l) => l());
    });
    return win;
  }

  allWindows(): HostWindow[] {
    return this.windows.filter((w) => !w.page.isClosed());
  }

  async showMessageBox(_window: HostWindow, options: MessageBoxOptions): Promise<{ response: number }> {
    if (!this.context) return { response: options.cancelId };
    const page = await this.context.newPage();
    return new Promise((resolve) => {
      let settled = false;
      const finish = (response: number) => {
        if (settled) return;
        settled = true;
        this.answers.delete(page);
        void page.close().catch(() => {});
        resolve({ response: Number.isInteger(response) && response >= 0 && response < options.buttons.length ? response : options.cancelId });
      };
      this.answers.set(page, finish);
      page.on('close', () => finish(options.cancelId));
      void page.setContent(messageBoxHtml(options)).catch(() => finish(options.cancelId));
    });
  }

  openExternal(url: string): void {
    const opener = process.platform === 'darwin' ? 'open' : process.platform === 'win32' ? 'explorer' : 'xdg-open';
    try {
      const child = spawn(opener, [url], { stdio: 'ignore', detached: true });
      child.on('error', () => this.writeStderr(`no program to open ${url} with (${opener})`));
      child.unref();
    } catch {
      this.writeStderr(`no program to open ${url} with (${opener})`);
    }
  }

  private printer(): Promise<Browser> {
    const executablePath = findChromium(this.env);
    if (!executablePath) return Promise.reject(new Error('No Chromium found for printing.'));
    this.printBrowser ??= chromium.launch({
      executablePath,
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    return this.printBrowser;
  }

  async createPrintWindow(size: { width: number; height: number }): Promise<PrintWindow> {
    const browser = await this.printer();
    const context = await browser.newContext({ javaScriptEnabled: false, viewport: size, offline: false });
    const page = await context.newPage();
    let html = '';
    // The receipt arrives as the answer to one fixed address, never inside an address of its own.
    await page.route('**/*', (route) =>
      route.request().url() === PRINT_URL
        ? route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html })
        : route.abort('blockedbyclient'),
    );
    return {
      loadHtml: async (text) => {
        html = text;
        await page.goto(PRINT_URL, { waitUntil: 'load' });
      },
      print: async ({ deviceName, printBackground }) => {
        try {
          const pdf = await page.pdf({
            width: `${size.width}px`,
            height: `${await printPageHeight(page)}px`,
            printBackground,
            margin: { top: '0', right: '0', bottom: '0', left: '0' },
          });
          return await this.spooler.submit(pdf, deviceName);
        } catch (error) {
          return { success: false, failureReason: error instanceof Error ? error.message : String(error) };
        }
      },
      destroy: () => context.close(),
    };
  }

  listPrinters(): Promise<HostPrinter[]> {
    return this.spooler.list();
  }

  async fetch(url: string, options: { timeoutMs: number }): Promise<FetchResult> {
    const res = await fetch(url, { cache: 'no-store', signal: AbortSignal.timeout(options.timeoutMs), redirect: 'follow' });
    return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
  }

  private async shutdown(): Promise<void> {
    const closing: Promise<unknown>[] = [];
    if (this.context) closing.push(this.context.close().catch(() => {}));
    if (this.printBrowser) closing.push(this.printBrowser.then((b) => b.close()).catch(() => {}));
    await Promise.all(closing);
    this.originServer?.close();
    this.originServer?.closeAllConnections();
    this.lock?.close();
  }
}

/** The variables that have a value, as Chromium's environment. */
function definedValues(env: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined));
}
