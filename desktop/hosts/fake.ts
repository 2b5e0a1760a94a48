// A host for unit tests: it runs nothing, records what the shell asked of it,
// and lets a test play the page (bridge messages from a frame of its choice),
// the user (close requests, message-box answers) and the window's events.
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
} from '../host';

/**
 * One array per event, typed by that event's own listener. An event added to `WindowEvents` stops
 * `FakeWindow` from compiling until `listeners` has an array for it.
 */
type Listeners = { [E in keyof WindowEvents]: WindowEvents[E][] };

export class FakeWindow implements HostWindow {
  readonly listeners: Listeners = {
    close: [], closed: [], titleUpdated: [], willNavigate: [], newWindowRequested: [],
    renderProcessGone: [], didFailLoad: [], didFinishLoad: [], consoleMessage: [],
  };
  destroyed = false;
  minimized = false;
  focused = 0;
  reloads = 0;
  title = '';
  loaded: string[] = [];
  overlays: TitleBarOverlay[] = [];
  /** What `evaluate` answers; a function gets the expression. */
  evaluator: (expression: string) => unknown = () => undefined;

  constructor(readonly id: number, readonly options: WindowOptions) {}

  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void {
    this.listeners[event].push(listener);
  }
  /**
   * Listeners run synchronously in the order they were added, and one that throws stops the rest
   * and reaches the caller. The cast is there because the compiler cannot tie the listener picked
   * by `event` to `args`.
   */
  emit<E extends keyof WindowEvents>(event: E, ...args: Parameters<WindowEvents[E]>): void {
    for (const l of this.listeners[event]) (l as (...a: Parameters<WindowEvents[E]>) => void)(...args);
  }
  /** Emits an event that listeners may cancel; true when one did. */
  emitCancellable(event: 'close' | 'willNavigate' | 'titleUpdated', ...args: unknown[]): boolean {
    let prevented = false;
    const e: CancellableEvent = { preventDefault: () => (prevented = true) };
    // The event object goes last, after the event's own arguments:
    // `emitCancellable('willNavigate', url)` calls each listener with `(url, e)`. Later listeners
    // still run after one has cancelled.
    for (const l of this.listeners[event]) (l as (...a: unknown[]) => void)(...args, e);
    return prevented;
  }
  /**
   * Only records the address. `didFinishLoad` does not follow by itself, so code that waits for
   * it, such as `watchHealth`, needs the test to emit it.
   */
  async load(url: string): Promise<void> {
    this.loaded.push(url);
  }
  reload(): void {
    this.reloads += 1;
  }
  /**
   * A cancelled close leaves the window open and emits no `closed`; a close after the window is
   * destroyed does nothing. The flag is set before `closed` goes out, so a listener that asks
   * `allWindows` no longer finds this window.
   */
  close(): void {
    if (this.destroyed) return;
    if (this.emitCancellable('close')) return;
    this.destroyed = true;
    this.emit('closed');
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  restore(): void {
    this.minimized = false;
  }
  focus(): void {
    this.focused += 1;
  }
  setTitle(title: string): void {
    this.title = title;
  }
  setTitleBarOverlay(overlay: TitleBarOverlay): void {
    this.overlays.push(overlay);
  }
  async evaluate<T>(expression: string): Promise<T> {
    // Awaiting lets `evaluator` return a plain value or a promise, and a throw in it becomes a
    // rejection, which the health probe counts as a failed pass. The cast checks nothing at run
    // time.
    return (await this.evaluator(expression)) as T;
  }
}

export interface FakePrint {
  html: string;
  deviceName: string | null;
  size: { width: number; height: number };
  destroyed: boolean;
}

/**
 * Public fields carry both directions: a test sets `lockFree`, `printers` or `responses` before
 * the shell asks, and reads `stderr`, `opened` or `prints` afterwards.
 */
export class FakeHost implements DesktopHost {
  argv: string[];
  isPackaged = false;
  platform = 'linux';
  isStoreInstall = false;
  appVersion = '1.1.2';
  appName = 'Sukovar';
  profileDir: string | null = null;
  /** Whether the shell asked for the profile folder to be removed once the host shuts down. */
  profileRemovedOnExit = false;
  schemeRegistered = false;
  lockFree = true;
  exitCode: number | null = null;
  relaunched = 0;
  quits = 0;
  stdout: string[] = [];
  stderr: string[] = [];
  opened: string[] = [];
  menu: MenuItem[] | null = null;
  scheme: SchemeHandler | null = null;
  headerHook: ResponseHeaderHook | null = null;
  windows: FakeWindow[] = [];
  invokeHandlers = new Map<string, InvokeHandler>();
  messageHandlers = new Map<string, MessageHandler>();
  messageBoxes: MessageBoxOptions[] = [];
  /** Answers of the next message boxes, in order (0 when none is queued). */
  messageBoxAnswers: number[] = [];
  printers: HostPrinter[] = [];
  prints: FakePrint[] = [];
  printOutcome: { success: boolean; failureReason: string | null } = { success: true, failureReason: null };
  /** Address → answer of the shell's own requests. */
  responses = new Map<string, FetchResult | (() => FetchResult | Promise<FetchResult>)>();
  fetched: string[] = [];
  /**
   * The host only stores these three kinds of listener. Closing the last window does not call
   * `allClosed`; a test calls the stored functions itself.
   */
  secondInstance: (() => void)[] = [];
  activate: (() => void)[] = [];
  allClosed: (() => void)[] = [];
  readonly origin = 'app://sukovar';

  constructor(argv: string[] = [], readonly appData = '/app-data', readonly temp = '/tmp') {
    this.argv = argv;
  }

  appDataDir(): string {
    return this.appData;
  }
  tempDir(): string {
    return this.temp;
  }
  registerScheme(): void {
    this.schemeRegistered = true;
  }
  setProfileDir(dir: string, options: { removeOnExit?: boolean } = {}): void {
    this.profileDir = dir;
    this.profileRemovedOnExit = options.removeOnExit === true;
  }
  async requestSingleInstanceLock(): Promise<boolean> {
    return this.lockFree;
  }
  onSecondInstance(listener: () => void): void {
    this.secondInstance.push(listener);
  }
  async whenReady(): Promise<void> {}
  onActivate(listener: () => void): void {
    this.activate.push(listener);
  }
  onAllWindowsClosed(listener: () => void): void {
    this.allClosed.push(listener);
  }
  quit(): void {
    this.quits += 1;
  }
  exit(code: number): void {
    // The first code wins, 0 included: `exit(0)` followed by `exit(1)` leaves 0. The call returns
    // normally, so code after it keeps running in a test.
    this.exitCode ??= code;
  }
  relaunch(): void {
    this.relaunched += 1;
  }
  writeStdout(line: string): void {
    this.stdout.push(line);
  }
  writeStderr(line: string): void {
    this.stderr.push(line);
  }
  async handleScheme(handler: SchemeHandler): Promise<string> {
    this.scheme = handler;
    return this.origin;
  }
  setResponseHeaderHook(hook: ResponseHeaderHook): void {
    this.headerHook = hook;
  }
  setApplicationMenu(template: MenuItem[]): void {
    this.menu = template;
  }
  handle(channel: string, handler: InvokeHandler): void {
    // A second handler on the same channel replaces the first.
    this.invokeHandlers.set(channel, handler);
  }
  on(channel: string, handler: MessageHandler): void {
    this.messageHandlers.set(channel, handler);
  }
  async createWindow(options: WindowOptions): Promise<FakeWindow> {
    // Closed windows stay in `windows`, so the ids count up from 1 and are not reused after a
    // close.
    const win = new FakeWindow(this.windows.length + 1, options);
    this.windows.push(win);
    return win;
  }
  allWindows(): HostWindow[] {
    return this.windows.filter((w) => !w.destroyed);
  }
  async showMessageBox(_window: HostWindow, options: MessageBoxOptions): Promise<{ response: number }> {
    this.messageBoxes.push(options);
    // With no answer queued the box returns `cancelId`. A queue of `[1]` gives 1 for the first box
    // and `cancelId` for the second; a queued 0 is kept, since `??` passes over only null and
    // undefined.
    return { response: this.messageBoxAnswers.shift() ?? options.cancelId };
  }
  openExternal(url: string): void {
    this.opened.push(url);
  }
  async createPrintWindow(size: { width: number; height: number }): Promise<PrintWindow> {
    // The three functions below share this one object. It enters `prints` only when `print` is
    // called, so a window destroyed without printing leaves no record, while a `destroy` after
    // printing still shows in the recorded job.
    const job: FakePrint = { html: '', deviceName: null, size, destroyed: false };
    return {
      loadHtml: async (html) => {
        job.html = html;
      },
      print: async ({ deviceName }) => {
        job.deviceName = deviceName;
        this.prints.push(job);
        return this.printOutcome;
      },
      destroy: async () => {
        job.destroyed = true;
      },
    };
  }
  async listPrinters(): Promise<HostPrinter[]> {
    return this.printers;
  }
  async fetch(url: string): Promise<FetchResult> {
    this.fetched.push(url);
    // A trailing `?t=` with digits is dropped for the look-up only: `/health?t=17` finds the
    // answer stored under `/health`, while `fetched` keeps the full address.
    const key = url.replace(/\?t=\d+$/, '');
    const answer = this.responses.get(key);
    // An unknown address answers 404 rather than rejecting. To play a network failure, store a
    // function that throws or rejects.
    if (!answer) return { status: 404, body: new Uint8Array() };
    return typeof answer === 'function' ? answer() : answer;
  }

  /** Plays the page: a message on a channel from a frame of that address. */
  invoke(channel: string, frameUrl: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.invokeHandlers.get(channel);
    if (!handler) throw new Error(`no handler on ${channel}`);
    // The arguments reach the handler as one array. A missing handler, or one that throws
    // synchronously, throws straight from `invoke` instead of rejecting its promise.
    return Promise.resolve(handler(this.sender(frameUrl), args));
  }
  send(channel: string, frameUrl: string, ...args: unknown[]): void {
    const handler = this.messageHandlers.get(channel);
    if (!handler) throw new Error(`no handler on ${channel}`);
    handler(this.sender(frameUrl), args);
  }
  private sender(frameUrl: string): BridgeSender {
    // The sender's window is the first one created, even after it was closed, and null before
    // there is one. Only the frame address varies between calls.
    return { frameUrl, window: this.windows[0] ?? null };
  }
}
