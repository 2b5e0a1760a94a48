// What the shell needs of the program that hosts it: one window on a private
// origin whose requests the shell answers, messages from the page, message
// boxes, menus, silent printing, a single-instance lock, the profile folder,
// relaunch and links opened outside. The shell is written against this and
// nothing else, so the same start-up runs on the Chromium host of this
// machine (`hosts/chromium`) and on the recording host of the unit tests
// (`hosts/fake`).

export interface SchemeRequest {
  url: string;
  method: string;
  /** The request's Accept-Encoding header, where the host passes it on. */
  acceptEncoding?: string;
}

export interface SchemeResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array | string;
}

export type SchemeHandler = (request: SchemeRequest) => Promise<SchemeResponse>;

/** Decides which foreign responses the header hook sees, and what their headers become. */
export interface ResponseHeaderHook {
  matches(url: string): boolean;
  rewrite(url: string, headers: Record<string, string>): Record<string, string>;
}

/** Who sent a bridge message: the address of the sending frame and its window. */
export interface BridgeSender {
  frameUrl: string;
  window: HostWindow | null;
}

export type InvokeHandler = (sender: BridgeSender, args: unknown[]) => Promise<unknown> | unknown;
export type MessageHandler = (sender: BridgeSender, args: unknown[]) => void;

export interface CancellableEvent {
  preventDefault(): void;
}

export interface LoadFailure {
  code: number;
  description: string;
  url: string;
  isMainFrame: boolean;
}

export interface ConsoleMessage {
  level: 'error' | 'warning' | 'info' | 'debug';
  text: string;
}

export interface WindowEvents {
  /** A request to close; preventing it keeps the window open. */
  close: (event: CancellableEvent) => void;
  closed: () => void;
  titleUpdated: (title: string, event: CancellableEvent) => void;
  /** The window is about to leave its page; preventing it keeps the page. */
  willNavigate: (url: string, event: CancellableEvent) => void;
  /** The page asked for a new window; the host never opens one. */
  newWindowRequested: (url: string) => void;
  renderProcessGone: (reason: string) => void;
  didFailLoad: (failure: LoadFailure) => void;
  didFinishLoad: () => void;
  consoleMessage: (message: ConsoleMessage) => void;
}

export interface TitleBarOverlay {
  color: string;
  symbolColor: string;
  height: number;
}

export interface HostWindow {
  readonly id: number;
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void;
  load(url: string): Promise<void>;
  reload(): void;
  /** Asks to close: the "close" listeners may keep the window open. */
  close(): void;
  isDestroyed(): boolean;
  isMinimized(): boolean;
  restore(): void;
  focus(): void;
  setTitle(title: string): void;
  setTitleBarOverlay(overlay: TitleBarOverlay): void;
  /** Evaluates an expression in the page; rejects when the page cannot answer. */
  evaluate<T>(expression: string): Promise<T>;
}

export interface WindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  show: boolean;
  backgroundColor: string;
  title: string;
  icon: string;
  autoHideMenuBar: boolean;
  titleBarOverlay: TitleBarOverlay | null;
  /** The bridge script, run in every frame before the page's own scripts. */
  bridgeScript: string;
  spellcheck: boolean;
}

export interface MessageBoxOptions {
  type: 'warning';
  message: string;
  detail: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
}

export type MenuRole =
  | 'about' | 'hide' | 'hideOthers' | 'unhide' | 'quit' | 'close'
  | 'editMenu' | 'windowMenu'
  | 'reload' | 'forceReload' | 'resetZoom' | 'zoomIn' | 'zoomOut' | 'togglefullscreen';

export interface MenuItem {
  label?: string;
  role?: MenuRole;
  type?: 'separator';
  enabled?: boolean;
  click?: () => void;
  submenu?: MenuItem[];
}

/** A hidden window that shows one static document, with scripts off, for printing. */
export interface PrintWindow {
  loadHtml(html: string): Promise<void>;
  print(options: { deviceName: string | null; printBackground: boolean; margins: 'none' }): Promise<{
    success: boolean;
    failureReason: string | null;
  }>;
  destroy(): Promise<void>;
}

export interface HostPrinter {
  name: string;
  displayName: string;
  isDefault?: boolean;
}

export interface FetchResult {
  status: number;
  body: Uint8Array;
}

export interface DesktopHost {
  readonly argv: readonly string[];
  /** A packaged install, not a development run. */
  readonly isPackaged: boolean;
  readonly platform: string;
  readonly isStoreInstall: boolean;
  readonly appVersion: string;
  readonly appName: string;
  /** The folder under which programs keep their per-user data. */
  appDataDir(): string;
  tempDir(): string;

  /** Registers the page's private origin with its privileges; before `whenReady`. */
  registerScheme(): void;
  /**
   * Pins the profile folder; before anything reads it. A folder made for
   * this launch alone (a throwaway profile not pinned by `--user-data=`) is
   * removed once the host has shut down.
   */
  setProfileDir(dir: string, options?: { removeOnExit?: boolean }): void;
  /** True when this process holds the lock; false when another instance does. */
  requestSingleInstanceLock(): Promise<boolean>;
  onSecondInstance(listener: () => void): void;
  whenReady(): Promise<void>;
  onActivate(listener: () => void): void;
  onAllWindowsClosed(listener: () => void): void;
  quit(): void;
  exit(code: number): void;
  /** Starts the shell again, with the same arguments, once this process has ended. */
  relaunch(): void;
  writeStdout(line: string): void;
  writeStderr(line: string): void;

  /** Answers every request of the private origin with the handler; gives the origin ("scheme://host"). */
  handleScheme(handler: SchemeHandler): Promise<string>;
  setResponseHeaderHook(hook: ResponseHeaderHook): void;
  setApplicationMenu(template: MenuItem[]): void;

  handle(channel: string, handler: InvokeHandler): void;
  on(channel: string, handler: MessageHandler): void;

  createWindow(options: WindowOptions): Promise<HostWindow>;
  allWindows(): HostWindow[];
  showMessageBox(window: HostWindow, options: MessageBoxOptions): Promise<{ response: number }>;
  openExternal(url: string): void;

  createPrintWindow(size: { width: number; height: number }): Promise<PrintWindow>;
  listPrinters(window: HostWindow | null): Promise<HostPrinter[]>;

  /** A request of the shell's own, past every cache; rejects on a network failure or time-out. */
  fetch(url: string, options: { timeoutMs: number }): Promise<FetchResult>;
}
