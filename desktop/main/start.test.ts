/*
 * Runs the real startShell on a FakeHost and checks what the fake recorded: windows, exit code,
 * messages, prints and opened links. The launch helper gives each case its own scratch folder and
 * page bundle. Tests then play the page or the system by sending channel messages from a stated
 * frame address, or by emitting window events. The health watch cases skip start-up and attach
 * watchHealth to a bare fake window. Self-test and health cases run on fake timers, so limits of a
 * minute pass at once.
 */
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL, MAX_RECEIPT_HTML } from '../bridge/channels';
import { FakeHost, type FakeWindow } from '../hosts/fake';
import { shellSettingsFromEnv } from '../settings';
import { makeBundle, removeScratch, scratch } from '../updates/testing';
import { HEALTH_POLL_MS, watchHealth } from './health';
import { startShell } from './start';
import { FIRST_LOAD_LIMIT_MS, SETTLE_MS } from './smoke';

const ORIGIN = 'app://sukovar';
const WARNING = { message: '3 records on this PC haven\'t synced yet', detail: 'They are saved here.', stay: 'Keep open', close: 'Close anyway' };

/**
 * Starts a shell in a scratch folder of its own. The platform and the lock state have to be set
 * before startShell runs, because it reads both on the way. When start-up stops early no window
 * was created, so `win` is undefined despite its cast, and such cases must look at `host` alone.
 */
async function launch(argv: string[], opts: { bundle?: boolean; platform?: string; lockFree?: boolean } = {}) {
  const root = scratch('sukovar-shell-');
  const dist = path.join(root, 'dist');
  if (opts.bundle !== false) makeBundle(dist, 'page');
  const host = new FakeHost(argv, path.join(root, 'app-data'), root);
  if (opts.platform) host.platform = opts.platform;
  if (opts.lockFree === false) host.lockFree = false;
  const settings = shellSettingsFromEnv({ SUKOVAR_DESKTOP_DIST: dist }, root);
  const running = await startShell(host, settings, { programDir: root });
  return { host, running, root, win: host.windows[0] as FakeWindow };
}

// Several cases freeze the clock. Without this reset, the tests after them would inherit it.
afterEach(() => {
  vi.useRealTimers();
});
afterAll(removeScratch);

describe('start-up', () => {
  // The check for index.html comes before the window is created, so the exit code, the hint on
  // stderr and the empty window list belong together.
  it('exits 2 with a build hint when the installer bundle is missing', async () => {
    const { host } = await launch(['--throwaway'], { bundle: false });
    expect(host.exitCode).toBe(2);
    expect(host.stderr[0]).toMatch(/^No web bundle at .*dist\. Build the page first/);
    expect(host.windows).toHaveLength(0);
  });

  // Both launches leave out --throwaway, since a throwaway run never asks for the lock. The
  // profile folder is set before the lock is requested, which is why even the instance that leaves
  // has one. The second half calls the first instance's listeners by hand: a minimized window must
  // be restored as well as focused.
  it('leaves at once when another instance holds the lock, and brings the first window forward', async () => {
    const second = await launch([], { lockFree: false });
    expect(second.host.exitCode).toBe(0);
    expect(second.host.windows).toHaveLength(0);
    expect(second.host.profileDir).toBe(path.join(second.root, 'app-data', 'sukovar-desktop'));

    const first = await launch([]);
    first.win.minimized = true;
    first.host.secondInstance.forEach((l) => l());
    expect(first.win.minimized).toBe(false);
    expect(first.win.focused).toBe(1);
  });

  // The profile is removed on exit only for a throwaway run without a --user-data value. This
  // launch has both flags, so the folder must survive.
  it('opens the window on the origin with its menu, bridge and handlers in place', async () => {
    const { host, win } = await launch(['--throwaway', `--user-data=${path.join(scratch(), 'pinned')}`]);
    expect(host.schemeRegistered).toBe(true);
    expect(host.profileDir).toMatch(/pinned$/);
    expect(win.loaded).toEqual([`${ORIGIN}/`]);
    expect(win.options).toMatchObject({ width: 1280, height: 820, minWidth: 1024, minHeight: 680, title: 'سوكوفار', titleBarOverlay: null });
    expect(win.options.bridgeScript).toContain('sukovarDesktop');
    // Compares the registered handlers with the whole CHANNEL table, in both directions: a channel
    // nobody handles fails here, and so does a handler on a name outside the table.
    expect([...host.invokeHandlers.keys(), ...host.messageHandlers.keys()].sort()).toEqual(Object.values(CHANNEL).sort());
    const help = host.menu?.find((m) => m.label === 'Help')?.submenu?.map((i) => i.label ?? i.type);
    expect(help).toEqual(['Support on WhatsApp', 'Privacy Policy', 'separator', 'Check for Updates', 'Version 1.1.2']);
    // A pinned profile is the caller's: it stays.
    expect(host.profileRemovedOnExit).toBe(false);
  });

  // An empty value counts as none given, so the run falls back to a temporary folder under the
  // scratch root, and that one is removed on exit.
  it('takes a fresh temporary profile for --user-data= with no value', async () => {
    const { host, root } = await launch(['--throwaway', '--user-data=']);
    expect(path.basename(host.profileDir ?? '')).toMatch(/^sukovar-smoke-/);
    expect(path.dirname(host.profileDir ?? '')).toBe(root);
    expect(host.profileRemovedOnExit).toBe(true);
  });
});

describe('window rules', () => {
  it('keeps the window on the origin and hands outside links to the system', async () => {
    const { host, win } = await launch(['--throwaway']);
    expect(win.emitCancellable('willNavigate', `${ORIGIN}/stores/1/sell`)).toBe(false);
    expect(win.emitCancellable('willNavigate', 'https://example.com/')).toBe(true);
    expect(win.emitCancellable('willNavigate', 'app://other/')).toBe(true);
    win.emit('newWindowRequested', 'tel:+967771234567');
    win.emit('newWindowRequested', 'javascript:alert(1)');
    expect(host.opened).toEqual(['https://example.com/', 'tel:+967771234567']);
  });

  // The second and third rows guard the edges: an empty title must leave no dangling dash, and a
  // title equal to the app's name must not show it twice.
  it.each([
    ['Sukovar', 'Sukovar — سوكوفار'],
    ['', 'سوكوفار'],
    ['سوكوفار', 'سوكوفار'],
  ])('names the window after the page title %j', async (title, expected) => {
    const { win } = await launch(['--throwaway']);
    win.emitCancellable('titleUpdated', title);
    expect(win.title).toBe(expected);
  });

  // Answers are button indexes, queued before close() because the prompt takes one as soon as it
  // opens. The close handler starts the prompt without waiting for it, hence the waitFor calls.
  it('asks before closing while records are unsynced, in the page\'s words', async () => {
    const { host, win } = await launch(['--throwaway']);
    host.send(CHANNEL.closeWarning, `${ORIGIN}/`, WARNING);
    host.messageBoxAnswers.push(0);
    win.close();
    await vi.waitFor(() => expect(host.messageBoxes).toHaveLength(1));
    expect(host.messageBoxes[0]).toEqual({ type: 'warning', ...{ message: WARNING.message, detail: WARNING.detail }, buttons: ['Keep open', 'Close anyway'], defaultId: 0, cancelId: 0 });
    expect(win.destroyed).toBe(false);
    // Answer 1 makes the shell close the window a second time by itself. That close must pass
    // without a prompt, so the count ends at two boxes, not three.
    host.messageBoxAnswers.push(1);
    win.close();
    await vi.waitFor(() => expect(win.destroyed).toBe(true));
    expect(host.messageBoxes).toHaveLength(2);
  });

  // The foreign frame's message is dropped before its content is read. The second comes from the
  // origin, but its 1000-character detail is refused, which leaves no warning set, so the close
  // goes through synchronously.
  it('closes at once when the warning was cleared, invalid, or sent by a foreign frame', async () => {
    const { host, win } = await launch(['--throwaway']);
    host.send(CHANNEL.closeWarning, 'https://ads.example/frame', WARNING);
    host.send(CHANNEL.closeWarning, `${ORIGIN}/x`, { ...WARNING, detail: 'x'.repeat(1000) });
    win.close();
    expect(win.destroyed).toBe(true);
    expect(host.messageBoxes).toEqual([]);
  });

  // A prompt would leave an unattended run waiting for an answer. The warning is valid and comes
  // from the origin, so smoke mode alone lets this close through.
  it('never prompts in smoke mode', async () => {
    vi.useFakeTimers();
    const { host, win } = await launch(['--smoke']);
    host.send(CHANNEL.closeWarning, `${ORIGIN}/`, WARNING);
    win.close();
    expect(win.destroyed).toBe(true);
  });

  // A short hex colour, a colour name and null are all refused, as is a valid pair from a foreign
  // frame. One overlay is therefore recorded out of five messages, with the height added by the
  // shell and not by the page.
  it('recolours the window buttons on Windows only, from valid colours of the origin', async () => {
    const windows = await launch(['--throwaway'], { platform: 'win32' });
    expect(windows.win.options.titleBarOverlay).toEqual({ color: '#FFFFFF', symbolColor: '#171717', height: 56 });
    for (const colors of [{ color: '#fff', symbolColor: '#000000' }, { color: 'red', symbolColor: '#000000' }, null]) {
      windows.host.send(CHANNEL.titleBar, `${ORIGIN}/`, colors);
    }
    windows.host.send(CHANNEL.titleBar, 'https://evil.example/', { color: '#111111', symbolColor: '#FFFFFF' });
    windows.host.send(CHANNEL.titleBar, `${ORIGIN}/`, { color: '#1a1a1a', symbolColor: '#FFFFFF' });
    expect(windows.win.overlays).toEqual([{ color: '#1a1a1a', symbolColor: '#FFFFFF', height: 56 }]);
    const linux = await launch(['--throwaway']);
    linux.host.send(CHANNEL.titleBar, `${ORIGIN}/`, { color: '#1a1a1a', symbolColor: '#FFFFFF' });
    expect(linux.win.overlays).toEqual([]);
  });
});

describe('printing', () => {
  // Missing options, null, an empty name and a number all mean the default printer, passed on as
  // null. Every print window must also end up destroyed.
  it('prints to the named printer or the default one, and refuses foreign frames and oversized receipts', async () => {
    const { host } = await launch(['--throwaway']);
    const html = '<p>إيصال</p>';
    for (const options of [undefined, { deviceName: null }, { deviceName: '' }, { deviceName: 7 }]) {
      expect(await host.invoke(CHANNEL.printReceipt, `${ORIGIN}/sell`, html, options)).toEqual({ ok: true, reason: null });
    }
    await host.invoke(CHANNEL.printReceipt, `${ORIGIN}/`, html, { deviceName: 'XP-80' });
    expect(host.prints.map((p) => p.deviceName)).toEqual([null, null, null, null, 'XP-80']);
    expect(host.prints.every((p) => p.destroyed && p.size.width === 320 && p.size.height === 600)).toBe(true);

    // The limit is inclusive and counts string length, not bytes: a receipt of exactly
    // MAX_RECEIPT_HTML Arabic letters prints whole, and one more character is refused.
    const full = 'ر'.repeat(MAX_RECEIPT_HTML);
    expect(await host.invoke(CHANNEL.printReceipt, `${ORIGIN}/`, full)).toEqual({ ok: true, reason: null });
    expect(host.prints.at(-1)?.html).toBe(full);
    expect(await host.invoke(CHANNEL.printReceipt, `${ORIGIN}/`, `${full}x`)).toEqual({ ok: false, reason: 'invalid' });
    expect(await host.invoke(CHANNEL.printReceipt, `${ORIGIN}/`, 42)).toEqual({ ok: false, reason: 'invalid' });
    expect(await host.invoke(CHANNEL.printReceipt, 'https://ads.example/', html)).toEqual({ ok: false, reason: 'origin' });
    // This address begins with the text of the origin, so a plain prefix comparison would let it
    // in.
    expect(await host.invoke(CHANNEL.printReceipt, 'app://sukovar.evil/', html)).toEqual({ ok: false, reason: 'origin' });

    // A failure without a reason from the host is reported as 'failed', so the page gets a
    // non-empty reason whenever ok is false.
    host.printOutcome = { success: false, failureReason: null };
    expect(await host.invoke(CHANNEL.printReceipt, `${ORIGIN}/`, html)).toEqual({ ok: false, reason: 'failed' });
    host.printOutcome = { success: false, failureReason: 'Printer is offline' };
    expect(await host.invoke(CHANNEL.printReceipt, `${ORIGIN}/`, html)).toEqual({ ok: false, reason: 'Printer is offline' });
  });

  // The second printer has no isDefault at all and must come back as false, not undefined. A
  // foreign frame gets an empty list instead of an error.
  it('lists the printers for the origin only, always with a default mark', async () => {
    const { host } = await launch(['--throwaway']);
    host.printers = [{ name: 'XP-80', displayName: 'XP 80', isDefault: true }, { name: 'PDF', displayName: 'PDF' }];
    expect(await host.invoke(CHANNEL.listPrinters, `${ORIGIN}/`)).toEqual([
      { name: 'XP-80', displayName: 'XP 80', isDefault: true },
      { name: 'PDF', displayName: 'PDF', isDefault: false },
    ]);
    expect(await host.invoke(CHANNEL.listPrinters, 'about:srcdoc')).toEqual([]);
  });
});

describe('self-test', () => {
  // Facts that satisfy every check in the verdict. The storage entry is a folder, so it is its
  // `bytes` that must be above zero; a file entry is judged by `size`.
  const passing = {
    origin: ORIGIN,
    sharedArrayBuffer: 'function',
    crossOriginIsolated: true,
    secureContext: true,
    opfs: [{ name: '.opaque', files: 3, bytes: 65536 }],
    rendered: true,
    printBridge: true,
  };

  // Fake timers go in before the launch so that the self-test's own timers are fake too. Events
  // are emitted after it, when startSmoke is already listening. Advancing 30,000 + 6,000 ms covers
  // both paths: a finished load needs the 6,000 ms settling time, a missing one the 30,000 ms
  // limit.
  async function smoke(facts: object, events: (win: FakeWindow) => void) {
    vi.useFakeTimers();
    const { host, win } = await launch(['--smoke']);
    win.evaluator = () => facts;
    events(win);
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_LIMIT_MS + SETTLE_MS);
    return { host, report: JSON.parse(host.stdout.at(-1) ?? '{}') as Record<string, unknown> };
  }

  // The key order is part of the check, as the report is printed in a fixed order.
  it('reports every precondition and exits 0 when all hold', async () => {
    const { host, report } = await smoke(passing, (w) => w.emit('didFinishLoad'));
    expect(Object.keys(report)).toEqual(['ok', 'origin', 'sharedArrayBuffer', 'crossOriginIsolated', 'secureContext', 'opfs', 'rendered', 'printBridge', 'loadError', 'consoleErrors']);
    expect(report.ok).toBe(true);
    expect(host.exitCode).toBe(0);
    expect(host.windows[0]?.options.show).toBe(false);
  });

  // Each row spoils one precondition of an otherwise passing run. The offline warning is 1,010
  // characters long, so it also shows that console text is cut to 600.
  it.each([
    ['without isolation', { ...passing, sharedArrayBuffer: 'undefined', crossOriginIsolated: false }, () => {}],
    ['with only empty database files', { ...passing, opfs: [{ name: 'sukovar-offline.db', size: 0 }] }, () => {}],
    ['with an offline warning on the console', passing, (w: FakeWindow) => w.emit('consoleMessage', { level: 'warning', text: `[offline] ${'x'.repeat(1000)}` })],
  ])('fails %s', async (_name, facts, extra) => {
    const { host, report } = await smoke(facts, (w) => {
      extra(w);
      // A warning without the [offline] mark is not collected, so it is the row's own change that
      // fails the report.
      w.emit('consoleMessage', { level: 'warning', text: 'an ordinary warning' });
      w.emit('didFinishLoad');
    });
    expect(report.ok).toBe(false);
    expect(host.exitCode).toBe(1);
    for (const text of report.consoleErrors as string[]) expect(text.length).toBeLessThanOrEqual(600);
  });

  // No didFinishLoad is emitted, so the page is never probed and the passing facts go unused.
  it('gives up on a first load that never completes, with exit 1', async () => {
    const { host, report } = await smoke(passing, () => {});
    expect(report).toMatchObject({ ok: false, loadError: `-7 ERR_TIMED_OUT ${ORIGIN}/` });
    expect(host.exitCode).toBe(1);
  });
});

describe('health watch', () => {
  // The `relaunch` value is what markUnhealthyAndRelaunch returns, telling the watch whether a
  // relaunch is under way. With the default false, the watch reports the failure on stderr.
  async function setup(relaunch = false) {
    vi.useFakeTimers();
    const host = new FakeHost();
    const win = (await host.createWindow({} as never)) as FakeWindow;
    const verdicts = { healthy: 0, failures: [] as string[] };
    const stderr: string[] = [];
    watchHealth(
      win,
      {
        markHealthy: () => (verdicts.healthy += 1),
        markUnhealthyAndRelaunch: (reason) => {
          verdicts.failures.push(reason);
          return relaunch;
        },
      },
      { limitMs: 60_000, writeStderr: (l) => stderr.push(l) },
    );
    return { win, verdicts, stderr };
  }

  // The probe fails for ten seconds, then starts passing. One poll later there is a single pass,
  // which is not enough; the verdict falls on the next.
  it('judges a page healthy at the second passing probe in a row', async () => {
    const { win, verdicts } = await setup();
    let booted = false;
    win.evaluator = () => booted;
    win.emit('didFinishLoad');
    await vi.advanceTimersByTimeAsync(10_000);
    booted = true;
    await vi.advanceTimersByTimeAsync(HEALTH_POLL_MS);
    expect(verdicts.healthy).toBe(0);
    await vi.advanceTimersByTimeAsync(HEALTH_POLL_MS);
    expect(verdicts.healthy).toBe(1);
  });

  // Runs ten seconds past the 60-second limit, so a verdict repeated by later polls would show up
  // as a second entry.
  it('fails a page that never comes up, once, and says so when it does not relaunch', async () => {
    const { win, verdicts, stderr } = await setup();
    win.evaluator = () => false;
    win.emit('didFinishLoad');
    await vi.advanceTimersByTimeAsync(70_000);
    expect(verdicts.failures).toEqual(['did not come up within a minute']);
    expect(stderr).toEqual(['[health] bundle failed: did not come up within a minute']);
  });

  // Four crashes in a row give three reloads and add no failure to the one from the main load.
  // After 61 seconds the earlier reloads no longer count, so the next crash reloads again.
  it('ignores aborted and sub-frame loads, fails a failed main load, and reloads a crashed page three times a minute', async () => {
    const { win, verdicts } = await setup();
    win.emit('didFailLoad', { code: -3, description: 'ERR_ABORTED', url: 'x', isMainFrame: true });
    win.emit('didFailLoad', { code: -105, description: 'ERR_NAME_NOT_RESOLVED', url: 'x', isMainFrame: false });
    expect(verdicts.failures).toEqual([]);
    win.emit('didFailLoad', { code: -6, description: 'ERR_FILE_NOT_FOUND', url: 'x', isMainFrame: true });
    for (let i = 0; i < 4; i += 1) win.emit('renderProcessGone', 'crashed');
    expect(verdicts.failures).toEqual(['load failed: -6 ERR_FILE_NOT_FOUND']);
    expect(win.reloads).toBe(3);
    await vi.advanceTimersByTimeAsync(61_000);
    win.emit('renderProcessGone', 'crashed');
    expect(win.reloads).toBe(4);
  });
});
