// The desktop shell on this machine's Chromium host: the self-test, the
// bridge (printing, a foreign frame, the close prompt), the API answering the
// shell's origin, an employee signing in against a server on its own port,
// and signed page-bundle updates with their rollback. Every page is built
// for the file's server, as `npm run desktop` builds it.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChromiumHost } from '../desktop/hosts/chromium/host';
import { storedPort } from '../desktop/hosts/chromium/originServer';
import { ISOLATION_HEADERS } from '../desktop/main/origin';
import { startShell } from '../desktop/main/start';
import { shellSettingsFromEnv } from '../desktop/settings';
import { newSigningKeys, sign } from '../desktop/updates/crypto';
import type { Manifest } from '../desktop/updates/manifest';
import { publishBundle } from '../desktop/updates/publish';
import { frame as en } from '../locales/en/frame';
import { DEFAULT_PORT } from '../server/config';
import { launchBrowser } from './support/browser';
import { booted, shop } from './support/catalogueShop';
import { desktopBundle, freePort, recordingSpooler, shellOrigin, startAppShell, startShellProcess } from './support/desktopShell';
import { employeeOf } from './support/frameApi';
import { PRODUCT_SERVER } from './support/globalSetup';
import { closeIsolated, startIsolatedServer, type IsolatedServer } from './support/isolatedServer';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Holds everything these tests write, namely the published updates, every built bundle and the
 * shell profile, so a single recursive delete in afterAll clears it all.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'sukovar-desktop-e2e-'));
/**
 * Shared from both ends: the server is started with this directory in its environment, and
 * publishBundle writes signed bundles into it while that server is running.
 */
const updatesDir = path.join(scratch, 'updates');
/**
 * The public half reaches the shell through shellEnv and the secret half signs in publish. Both
 * must come from this one pair, or good bundles would be refused like the forged manifest in the
 * last update test.
 */
const keys = newSigningKeys();
/** How long a screen may take to show what a test waits for, generous for a slower machine. */
const SHOWN = { timeout: 15_000 };
/**
 * These three are assigned in beforeAll, so they are still undefined while the describe bodies are
 * being collected. Read them only inside hooks, tests or functions called from those.
 */
let server: IsolatedServer;
let shellPort: number;
let embedded: string;

beforeAll(async () => {
  // The port is chosen before the server starts because the server's list of allowed origins is
  // built from it.
  shellPort = await freePort();
  server = await startIsolatedServer('desktop', {
    entry: PRODUCT_SERVER,
    env: { SUKOVAR_CORS_ORIGINS: shellOrigin(shellPort), SUKOVAR_DESKTOP_UPDATES_DIR: updatesDir },
  });
  // Built after the server is up, since server.url is written into the bundle as its API. Its
  // creation date is earlier than that of every bundle published further down.
  embedded = desktopBundle(path.join(scratch, 'embedded'), 'installer', { createdAt: '2026-01-01T00:00:00.000Z', api: server.url });
});

afterAll(async () => {
  // The server goes first, because it was given a directory inside scratch and should not outlive
  // it.
  await closeIsolated({ server });
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Values in extra are spread last, so a caller can replace any of the defaults. It reads server
 * and embedded at the moment of the call.
 */
function shellEnv(extra: Record<string, string> = {}): Record<string, string> {
  return {
    SUKOVAR_DESKTOP_DIST: embedded,
    SUKOVAR_DESKTOP_UPDATE_HOST: server.url,
    SUKOVAR_DESKTOP_PUBLIC_KEY: keys.publicKey,
    SUKOVAR_API_HOST: server.url,
    ...extra,
  };
}

/** The shell inside this test, on the Chromium host; `exit` resolves with the code it would exit with. */
async function inProcessShell(argv: string[], env: Record<string, string>, wrap?: (host: ChromiumHost) => void) {
  // The empty function only satisfies the type checker. A promise executor runs synchronously, so
  // on the next line exit becomes the real resolver, before the host is handed it as onExit.
  let exit: (code: number) => void = () => {};
  const exited = new Promise<number>((resolve) => (exit = resolve));
  const spooler = recordingSpooler();
  const out: string[] = [];
  // The order of the env spreads matters: the empty DISPLAY overrides the one inherited from this
  // machine, and the caller's env can still override that. Both output streams are collected in
  // one array, in the order they are written.
  const host = new ChromiumHost({
    argv,
    appVersion: '0.1.0',
    defaultOriginPort: shellPort,
    spooler,
    onExit: exit,
    stdout: (l) => out.push(l),
    stderr: (l) => out.push(l),
    env: { ...process.env, DISPLAY: '', ...env },
  });
  // Runs before startShell, so a method that wrap replaces on the host is already replaced when
  // the shell starts using it.
  wrap?.(host);
  const running = await startShell(host, shellSettingsFromEnv(env, root), { programDir: root });
  return { host, running, exited, spooler, out };
}

describe('self-test', () => {
  it('passes on a bundle that comes up isolated with its database, printing the report and exiting 0', async () => {
    const run = startShellProcess(['--smoke'], shellEnv());
    const code = await run.exited;
    await run.stop();
    // Log lines may come before the report, so parsing begins at the first brace that is followed
    // by a line break. Nothing but white space may follow the report, or JSON.parse throws.
    const report = JSON.parse(run.output().slice(run.output().indexOf('{\n'))) as Record<string, unknown>;
    expect(report).toMatchObject({
      ok: true,
      sharedArrayBuffer: 'function',
      crossOriginIsolated: true,
      secureContext: true,
      rendered: true,
      printBridge: true,
      loadError: null,
      consoleErrors: [],
    });
    // One entry with a numeric size is enough; other entries in the list are allowed.
    expect(report.opfs).toEqual(expect.arrayContaining([expect.objectContaining({ bytes: expect.any(Number) })]));
    expect(code).toBe(0);
  });

  it('fails, with exit 1, when the page is served without isolation', async () => {
    const shell = await inProcessShell(['--smoke'], shellEnv(), (host) => {
      // The original method is bound and kept before it is replaced. Calling host.handleScheme
      // from inside the replacement would call the replacement again without end.
      const handleScheme = host.handleScheme.bind(host);
      host.handleScheme = (handler) =>
        handleScheme(async (request) => {
          const answer = await handler(request);
          // Works on a copy, so the headers object the handler returned is left as it was. The
          // deletion matches names exactly, including their case.
          const headers = { ...answer.headers };
          for (const name of Object.keys(ISOLATION_HEADERS)) delete headers[name];
          return { ...answer, headers };
        });
    });
    expect(await shell.exited).toBe(1);
    // Here the report is expected as a single entry starting with a brace. If there is none, the
    // fallback parses to an empty object and the next assertion fails with a readable difference
    // instead of a parse error.
    const report = JSON.parse(shell.out.find((l) => l.startsWith('{')) ?? '{}') as Record<string, unknown>;
    expect(report).toMatchObject({ ok: false, crossOriginIsolated: false });
    expect(report.sharedArrayBuffer).not.toBe('function');
  });
});

describe('the bridge and the API from the shell\'s origin', () => {
  // One shell and one page serve all the tests of this block, which depend on their order: the
  // print job made by the first is counted again by the second, and the last one closes the page.
  let shell: Awaited<ReturnType<typeof inProcessShell>>;
  let page: Page;

  beforeAll(async () => {
    shell = await inProcessShell(['--throwaway'], shellEnv());
    page = shell.host.browserContext?.pages()[0] as Page;
    // The tests call window.desktopHarness, so nothing starts until the page has set its booted
    // flag.
    await page.waitForFunction(() => (window as { __sukovarBooted?: boolean }).__sukovarBooted === true);
  });
  afterAll(async () => {
    // After a full run the close test has already ended the shell, so quit is called only when the
    // page is still open. Waiting for the exit in either case keeps this shell from overlapping
    // the later ones that use the same port.
    if (!page.isClosed()) shell.host.quit();
    await shell.exited;
  });

  it('prints a long Arabic receipt whole to the named printer, and lists the printers', async () => {
    // Every rial sign percent-encodes to nine characters: over 2 MB as an address.
    const [open, close] = ['<html dir="rtl"><body><p>', '</p></body></html>'];
    // The filler makes the total exactly 262,144 characters: the opening has 25 and the closing
    // 18, leaving 262,101 rial signs, which would percent-encode to 2,358,909 characters.
    const receipt = `${open}${'\uFDFC'.repeat(262_144 - open.length - close.length)}${close}`;
    expect(receipt.length).toBe(262_144);
    const result = await page.evaluate((html) => window.desktopHarness.print(html, { deviceName: 'XP_80' }), receipt);
    expect(result).toEqual({ ok: true, reason: null });
    expect(shell.spooler.jobs).toHaveLength(1);
    const job = shell.spooler.jobs[0];
    expect(job?.deviceName).toBe('XP_80');
    // latin1 turns each byte into one character, so the binary PDF can be searched as text without
    // bytes being merged or lost.
    const pdf = Buffer.from(job?.pdf ?? []).toString('latin1');
    expect(pdf.startsWith('%PDF')).toBe(true);
    // Counts page objects; the [^s] keeps the /Pages tree node out of the count. More than one
    // page shows that the receipt ran on instead of being cut at the first.
    expect((pdf.match(/\/Type\s*\/Page[^s]/g) ?? []).length).toBeGreaterThan(1);
    // One character more than the receipt just printed is refused, which fixes the limit at
    // 262,144 inclusive.
    expect(await page.evaluate(() => window.desktopHarness.print('x'.repeat(262_145)))).toEqual({ ok: false, reason: 'invalid' });
    expect(await page.evaluate(() => window.desktopHarness.printers())).toEqual([
      { name: 'XP_80', displayName: 'XP 80', isDefault: true },
      { name: 'Office', displayName: 'Office', isDefault: false },
    ]);
  });

  it('answers a frame of another origin with "origin" and no printers', async () => {
    await page.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.srcdoc = '<p>ad</p>';
      frame.setAttribute('data-testid', 'foreign-frame');
      document.body.append(frame);
    });
    const frame = await (await page.getByTestId('foreign-frame').elementHandle())?.contentFrame();
    if (!frame) throw new Error('no frame');
    await frame.waitForLoadState();
    // The frame's document is a bare paragraph without the harness, so the bridge object is called
    // directly. It exists in the frame too; the refusal comes as an answer, not as a missing
    // object or an exception.
    const answer = await frame.evaluate(async () => {
      const bridge = (window as unknown as { sukovarDesktop: { printReceipt(h: string): Promise<unknown>; listPrinters(): Promise<unknown> } }).sukovarDesktop;
      return [await bridge.printReceipt('<p>x</p>'), await bridge.listPrinters()];
    });
    expect(answer).toEqual([{ ok: false, reason: 'origin' }, []]);
    // Still the one job from the receipt test, so the frame's call added nothing. This count fails
    // if the test is run without the one before it.
    expect(shell.spooler.jobs).toHaveLength(1);
  });

  it('is answered by the API, while a page of a foreign origin is refused at the preflight', async () => {
    // Playwright sends this function to the page as source, so it may use only its argument and
    // browser globals. The Authorization header forces a preflight on cross-origin calls, and
    // failures are turned into values so that both outcomes can be compared.
    const call = (url: string) =>
      fetch(`${url}/api/v1/me`, { headers: { Authorization: 'Bearer not-a-token' } }).then(
        async (r) => ({ status: r.status, requestId: r.headers.get('x-request-id') !== null }),
        (e: Error) => ({ error: e.name }),
      );
    // A 401 is the wanted result: the token is bogus, but the page could read the status and the
    // x-request-id header, which a browser hides across origins unless the server allows the
    // origin and exposes that header.
    expect(await page.evaluate(call, server.url)).toEqual({ status: 401, requestId: true });

    const browser = await launchBrowser();
    try {
      const foreign = await browser.newPage();
      await foreign.goto(`${server.url}/health`);
      const otherOrigin = server.url.replace('127.0.0.1', 'localhost');
      expect(await foreign.evaluate(call, otherOrigin)).toEqual({ error: 'TypeError' });
    } finally {
      await browser.close();
    }
    // The browser hides why it refused, so the preflight is repeated from Node, whose fetch does
    // not enforce CORS and lets the status and headers be read.
    const refused = await fetch(`${server.url}/api/v1/me`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://shop.example', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(refused.status).toBe(403);
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('asks before closing with queued work, in the page\'s words', async () => {
    // The number queued here is the one the prompt's message must show below.
    await page.evaluate(() => window.desktopHarness.queue(3));
    const context = shell.host.browserContext;
    if (!context) throw new Error('no window');
    // Must be called before the close is requested, because waitForEvent sees only pages opened
    // after it. The predicate leaves out the shell's own page.
    const promptOpens = () => context.waitForEvent('page', { predicate: (p) => p !== page });
    const close = async () => {
      // Chromium honours a page's beforeunload handler only after the user has interacted with the
      // page, so without this click the close could go through with no prompt.
      await page.mouse.click(5, 5);
      // With runBeforeUnload, close runs the handler and returns without waiting for the page to
      // go, which leaves time to answer the prompt.
      await page.close({ runBeforeUnload: true });
    };

    let prompt = promptOpens();
    await close();
    let box = await prompt;
    // Polled because the page event can arrive before the box has drawn its text.
    await expect.poll(() => box.getByTestId('shell-message-box-message').textContent()).toBe("3 records on this PC haven't synced yet");
    expect(await box.getByTestId('shell-message-box-detail').textContent()).toBe(en['desktop.closeWarning.detail']);
    expect(await box.getByTestId('shell-message-box-button-1').textContent()).toBe(en['desktop.closeWarning.close']);
    // Button 0 keeps the window: the box disappears and the page stays. Button 1, in the second
    // round, closes the page and ends the shell with code 0.
    await box.getByTestId('shell-message-box-button-0').click();
    await expect.poll(() => box.isClosed()).toBe(true);
    expect(page.isClosed()).toBe(false);

    prompt = promptOpens();
    await close();
    box = await prompt;
    await box.getByTestId('shell-message-box-button-1').click();
    expect(await shell.exited).toBe(0);
    expect(page.isClosed()).toBe(true);
  });
});

describe('signing in from the shell', () => {
  it('signs an employee in against the server on its own port, the page calling that server and its origin serving only the page', async () => {
    // Proves the setup: on the default port, a page that ignored its configured server address
    // could pass unnoticed.
    expect(new URL(server.url).port).not.toBe(String(DEFAULT_PORT));
    const owner = await shop(server.url, 'Corner Shop');
    const staff = await employeeOf(server.url, owner.token, owner.store, 'cashier');
    const bundle = desktopBundle(path.join(scratch, 'app'), 'app', { page: 'app', api: server.url });
    // The port has to be shellPort, since the server was started allowing only that origin.
    const shell = await startAppShell({ bundle, api: server.url, port: shellPort });
    try {
      const { page } = shell;
      const asked: string[] = [];
      page.on('request', (request) => asked.push(request.url()));
      const failures: string[] = [];
      page.on('requestfailed', (request) => failures.push(`${request.url()} ${request.failure()?.errorText ?? ''}`));
      // The server's addresses are not the page's: asked of the shell's origin, they are not found.
      for (const serverPath of ['/api/v1/auth/login', '/health']) {
        expect((await fetch(`${shell.origin}${serverPath}`)).status, serverPath).toBe(404);
      }

      await booted(page);
      // localStorage belongs to an origin, so the page must be loaded before the locale can be
      // set. The navigation that follows starts the page afresh with the stored value.
      await page.evaluate(() => localStorage.setItem('sukovar.locale', 'en'));
      await page.goto(`${shell.origin}/login`);
      await booted(page);
      await page.click('[data-testid="signin-mode-employee"]');
      await page.fill('[data-testid="signin-store-ref"]', staff.storeRef);
      await page.fill('[data-testid="signin-username"]', staff.username);
      await page.click('[data-testid="signin-continue"] button');
      await page.waitForSelector('[data-testid="signin-pin-step"]', SHOWN);
      // Typed with no target element, so the digits go to whatever has focus once the PIN step is
      // shown.
      await page.keyboard.type(staff.pin);
      await page.waitForSelector('[data-testid="sell-screen"]', SHOWN);

      const ofServer = (url: string) => url.startsWith(`${server.url}/`);
      const calls = asked.filter((url) => new URL(url).pathname.startsWith('/api/'));
      // Guards the next assertion, which would also hold if the page had made no API calls at all.
      expect(calls.filter(ofServer).length).toBeGreaterThan(0);
      expect(calls.filter((url) => !ofServer(url))).toEqual([]);
      // The reachability probe asks the server, so a server that goes away is seen to go.
      await expect.poll(() => asked.some((url) => url.startsWith(`${server.url}/health`)), SHOWN).toBe(true);
      expect(asked.filter((url) => url.startsWith(`${shell.origin}/health`))).toEqual([]);
      // None of the page's calls to its server failed (the page's own files may be cut short by a navigation).
      expect(failures.filter(ofServer)).toEqual([]);
    } finally {
      await shell.quit();
    }
  });
});

describe('page-bundle updates', () => {
  // One profile is kept across every launch in this block, and the staged bundles and state.json
  // live in it. That is how one launch can apply what the previous one staged, and why the second
  // test needs the first.
  const profile = path.join(scratch, 'profile');
  const args = ['--throwaway', `--user-data=${profile}`];
  // A function, not a constant, because shellEnv reads values that beforeAll has not yet set when
  // this describe body runs.
  const env = () => shellEnv({ SUKOVAR_DESKTOP_FIRST_CHECK_MS: '300', SUKOVAR_DESKTOP_HEALTH_LIMIT_MS: '6000' });
  const short = (m: Manifest) => m.id.slice(0, 8);
  // The label names the build folder and is also what servedBuild reads back from the page. The
  // signed manifest is returned, so tests can look for its id in the log.
  const publish = (label: string, createdAt: string, neverBoots = false) =>
    publishBundle(
      desktopBundle(path.join(scratch, `build-${label}`), label, { page: neverBoots ? 'never-boots' : 'harness', api: server.url }),
      updatesDir,
      { version: '0.2.0', createdAt },
      keys.secretKey,
    );

  // Each call is a new shell process on the same profile. The whileRunning callback runs after the
  // awaited line has appeared and before the stop, and the process is stopped even if that line
  // never comes.
  async function launch(until: RegExp, whileRunning?: () => Promise<void>) {
    const run = startShellProcess(args, env());
    try {
      await run.waitFor(until);
      await whileRunning?.();
      return run.output();
    } finally {
      await run.stop();
    }
  }
  // The launch arguments name no port, so it is read from the profile. The page is then fetched
  // over HTTP, and the result is null when it carries no build tag.
  const servedBuild = async () => {
    const html = await (await fetch(`http://127.0.0.1:${storedPort(profile)}/`)).text();
    return /<meta name="build" content="([^"]+)">/.exec(html)?.[1] ?? null;
  };

  it('downloads, verifies and stages a signed bundle, serves it at the next launch, and rolls back one that never boots', async () => {
    const good = publish('B', '2026-02-01T00:00:00.000Z');
    let out = await launch(new RegExp(`staged ${short(good)}; applies on next launch`));
    expect(out).toContain('[updates] serving embedded from');
    expect(out).toContain(`[updates] downloading ${short(good)} (`);

    // Published between launches, so the next launch has two jobs: apply B, staged earlier, and
    // find C.
    const broken = publish('C', '2026-03-01T00:00:00.000Z', true);
    let build: string | null = null;
    out = await launch(new RegExp(`bundle ${short(good)} is healthy`), async () => {
      build = await servedBuild();
    });
    expect(build).toBe('B');
    expect(out).toContain(`[updates] applying ${short(good)} (was embedded)`);
    // A race with two valid outcomes: the launch above stops once B is healthy, which may be
    // before or after C was staged. If C was not staged yet, one more launch waits for it.
    if (!out.includes(`staged ${short(broken)}`)) {
      out = await launch(new RegExp(`staged ${short(broken)}; applies on next launch`));
    }

    // C never comes up: its first failed launch gives it up, and the relaunched shell serves B.
    out = await launch(new RegExp(`bundle ${short(good)} is healthy`));
    expect(out).toContain(`[updates] applying ${short(broken)} (was ${short(good)})`);
    expect(out).toContain(`[updates] bundle ${short(broken)} unhealthy: did not come up within a minute`);
    expect(out).toContain(`[updates] bundle ${short(broken)} marked bad: did not come up within a minute`);
    // Splitting on a text that occurs once gives two pieces, so this says C was applied exactly
    // once and not tried again after the relaunch.
    expect(out.split(`applying ${short(broken)}`)).toHaveLength(2);
    // Checks the order of the rollback: B is served again after C was marked bad, not merely at
    // some point in the log.
    expect(out.indexOf('marked bad')).toBeLessThan(out.lastIndexOf(`serving ${short(good)} from`));
  }, 120_000);

  it('sets an edited copy of the served bundle aside to download it again, and refuses a manifest with a bad signature', async () => {
    // Relies on the state left by the test above, whose last launch ended serving B; active is the
    // id of that bundle and also the name of its folder.
    const state = JSON.parse(readFileSync(path.join(profile, 'updates', 'state.json'), 'utf8')) as { active: string };
    const folder = path.join(profile, 'updates', 'bundles', state.active);
    writeFileSync(path.join(folder, 'index.html'), '<p>edited</p>');
    const forged = publish('D', '2026-04-01T00:00:00.000Z');
    // Replaces the valid manifest that publish just wrote. The signature comes after the spread
    // and so overrides the good one; it is made with a stranger's key over unrelated bytes, while
    // every other field stays correct.
    writeFileSync(
      path.join(updatesDir, 'manifest.json'),
      JSON.stringify({ ...forged, signature: sign(new Uint8Array([1, 2, 3]), newSigningKeys().secretKey) }),
    );
    const out = await launch(/is not signed by us; ignored/);
    expect(out).toContain(`[updates] bundle ${state.active.slice(0, 8)} altered on disk; set aside, to be downloaded again`);
    expect(out).toContain('[updates] serving embedded from');
    expect(out).toContain(`[updates] manifest for ${short(forged)} is not signed by us; ignored`);
  }, 60_000);
});

/** An X server of this test's own (npm test installs Xvfb), on the display number it picks itself. */
async function startXvfb(): Promise<{ display: string; stop: () => void }> {
  // With -displayfd 1 the server picks a free display number and writes it to its standard output,
  // which is therefore the only stream that is piped.
  const xvfb = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1280x800x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'ignore'] });
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    xvfb.stdout.on('data', (chunk: Buffer) => {
      // Output may arrive in pieces, so the number is taken only once its line break is there;
      // "99" and a line break become ":99".
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    // Matters only before the display is named. Once the promise has resolved, the exit caused by
    // stop rejects nothing.
    xvfb.once('exit', () => reject(new Error('Xvfb ended before it named its display')));
  });
  return { display, stop: () => void xvfb.kill() };
}

describe('the shell on a screen', () => {
  it('opens the page in a window of its own: no tabs, no address bar, no warning above the page', async () => {
    const x = await startXvfb();
    const bundle = desktopBundle(path.join(scratch, 'windowed'), 'windowed', { page: 'app', api: server.url });
    const shell = await startAppShell({ bundle, api: server.url, port: shellPort, env: { DISPLAY: x.display } });
    try {
      await booted(shell.page);
      // A browser window draws its tab strip and address bar as pages of its own (the address bar's list);
      // the shell's window has the page alone.
      const session = await shell.context.newCDPSession(shell.page);
      const { targetInfos } = (await session.send('Target.getTargets')) as { targetInfos: { type: string; url: string }[] };
      // Workers draw nothing on the screen, so they are left out; any other kind of target would
      // count as extra browser interface and fail the comparison below.
      const drawn = targetInfos.filter((target) => target.type !== 'worker' && target.type !== 'service_worker');
      expect(drawn.map((target) => [target.type, target.url.split('/').slice(0, 3).join('/')])).toEqual([['page', shell.origin]]);
      expect(shell.context.pages()).toHaveLength(1);
      // Nothing stands between the window's edge and the page: no tab strip, no address bar, no bar of warnings.
      const chrome = await shell.page.evaluate(() => window.outerHeight - window.innerHeight);
      // The allowance in pixels leaves room for a thin window edge, but not for a tab strip or an
      // address bar.
      expect(chrome).toBeLessThan(20);
    } finally {
      // The shell quits before its X server is stopped, because its window is drawn on that
      // display.
      await shell.quit();
      x.stop();
    }
  });
});
