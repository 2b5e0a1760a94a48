/*
 * Drives the page-bundle updater through temporary profiles: it publishes signed bundles to a host
 * in memory, runs checks and launches, and reads the outcome from the returned folder, the log,
 * the request list and the state file. Every `f.updater()` call builds a new updater over the same
 * profile, so it stands for a new shell process that knows the one before only through the disk.
 * The order is therefore `init`, a check that stages, then another updater's `init` that takes the
 * staged bundle up. The manifest rules are tested first, without a profile, then the checks, then
 * launches with their health verdicts.
 */
import { existsSync, readFileSync, rmSync, writeFileSync, chmodSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { newSigningKeys, sha256Hex, sign } from './crypto';
import { atLeast, idOf, manifestIsGenuine, signedPayload, type Manifest } from './manifest';
import { loadState } from './state';
import { fixture, removeScratch, type Fixture } from './testing';

// Runs once after the whole file. Tests don't disturb each other before that, because each
// `fixture()` makes its own scratch folder, keys and host.
afterAll(removeScratch);

/**
 * Both dates lie after `EMBEDDED_AT` (1 October) and before the fixture's clock (1 November), so
 * the order is installer, `LATER`, `LATEST`. The newer-than rules below depend on that order.
 */
const LATER = '2026-10-20T10:00:00.000Z';
const LATEST = '2026-10-25T10:00:00.000Z';

/**
 * Reads the file, not the updater's memory, so an expectation sees what the next launch would
 * load. A missing file reads as the default state.
 */
function state(f: Fixture) {
  return loadState(path.join(f.profile, 'updates'));
}

/**
 * Takes the prefix off so that expectations can name whole lines; a line without the prefix comes
 * through unchanged.
 */
function updatesLines(f: Fixture): string[] {
  return f.log.map((l) => l.replace(/^\[updates\] /, ''));
}

/** Stages the bundle through a check, then starts the next launch. */
async function stageAndLaunch(f: Fixture, label: string, createdAt: string): Promise<{ manifest: Manifest; dist: string }> {
  // `publish` puts the bundle's files on the host, and `setManifest` then decides which manifest
  // the host announces, replacing the one that stood at that address.
  const manifest = f.publish(label, createdAt);
  f.remote.setManifest(manifest);
  // `init` has to come before the check: a new updater starts with the default state and no
  // embedded folder.
  const first = f.updater();
  first.init({ embeddedDir: f.embedded });
  await first.checkForUpdate();
  // The staged id must be on disk by now, since the second updater below gets nothing from `first`
  // except the profile.
  expect(state(f).pending).toBe(manifest.id);
  return { manifest, dist: f.updater().init({ embeddedDir: f.embedded }) };
}

describe('manifest rules', () => {
  it('binds the files through the id and the id, minShell and createdAt through the signature', () => {
    const keys = newSigningKeys();
    const files = [{ path: 'index.html', size: 3, sha256: sha256Hex('abc') }];
    // The id is computed first because the signed payload covers it; signing before the id is set
    // would bind another value.
    const m: Manifest = { id: idOf(files), createdAt: LATER, files };
    m.signature = sign(signedPayload(m), keys.secretKey);
    // Spells the id out for a list of one file: the SHA-256 of the path, a newline, the file's
    // digest and a newline. The size isn't part of that text.
    expect(m.id).toBe(sha256Hex(`index.html\n${sha256Hex('abc')}\n`));
    expect(manifestIsGenuine(m, keys.publicKey)).toBe(true);
    // The id still matches the files here; only the signed date differs, so the signature is what
    // fails.
    expect(manifestIsGenuine({ ...m, createdAt: LATEST }, keys.publicKey)).toBe(false);
    // The reverse case: id and signature are untouched, and only working the id out again from the
    // files shows that a digest was changed.
    expect(manifestIsGenuine({ ...m, files: [{ ...files[0], sha256: sha256Hex('abd') }] }, keys.publicKey)).toBe(false);
    expect(manifestIsGenuine(m, newSigningKeys().publicKey)).toBe(false);
    // Text that can't be decoded, like the null manifest below, has to give false and not throw.
    expect(manifestIsGenuine({ ...m, signature: 'not base64!' }, keys.publicKey)).toBe(false);
    expect(manifestIsGenuine(null, keys.publicKey)).toBe(false);
  });

  // Parts compare as numbers, so 1.10 is above 1.9 although "1" sorts before "9". A missing part
  // counts as zero, which makes 1.0 equal to 1.0.0, and the `x` in 2.x doesn't put it below 2.0.
  it.each([
    ['1.10', '1.9', true],
    ['1.0', '1.0.0', true],
    ['1.0.1', '1.0.2', false],
    ['1.1.2', '1.0.2', true],
    ['1.1.2', '2.0', false],
    ['2.x', '2.0', true],
  ])('atLeast(%s, %s) is %s', (a, b, expected) => {
    expect(atLeast(a, b)).toBe(expected);
  });
});

describe('checking for a bundle', () => {
  it('downloads, verifies and stages a newer signed bundle, which the next launch serves', async () => {
    const f = fixture();
    const { manifest, dist } = await stageAndLaunch(f, 'B', LATER);
    // The three files are the page, the script and the `.wasm` module from `makeBundle`; the
    // manifest copy isn't counted. Log lines carry the first eight characters of the id.
    expect(updatesLines(f)).toContain(`downloading ${manifest.id.slice(0, 8)} (3 files)`);
    expect(updatesLines(f)).toContain(`staged ${manifest.id.slice(0, 8)}; applies on next launch`);
    expect(dist).toBe(path.join(f.profile, 'updates', 'bundles', manifest.id));
    expect(readFileSync(path.join(dist, 'index.html'), 'utf8')).toContain('<p>B</p>');
    // Taking a bundle up proves nothing yet: it starts unhealthy with no failed launches, and
    // `previous` keeps the installer's bundle as the way back.
    expect(state(f)).toMatchObject({ active: manifest.id, previous: 'embedded', pending: null, healthy: false, launches: 0 });
  });

  // Two rows return the manifest unedited because their difference is made when publishing, picked
  // by a word in the row's name. The upper-case id would also break the signature, so its expected
  // line shows that the form of the id is judged first.
  it.each([
    ['an id that is not lower-case hex', (m: Manifest) => ({ ...m, id: m.id.toUpperCase() }), 'manifest id is not a sha256; ignored'],
    ['a bad signature', (m: Manifest) => ({ ...m, signature: sign(new Uint8Array([1]), newSigningKeys().secretKey) }), 'is not signed by us; ignored'],
    ['a build no newer than the installer', (m: Manifest) => m, 'is older than the installer\'s bundle; skipped'],
    ['a shell too old for it', (m: Manifest) => m, 'needs shell 2.0, have 1.1.2; skipped'],
    ['no file list', (m: Manifest) => ({ ...m, files: undefined }), 'manifest malformed; ignored'],
  ])('skips a manifest with %s, with its log line', async (name, edit, line) => {
    const f = fixture();
    // The same instant as `EMBEDDED_AT`: an equal date is skipped too, so a bundle has to be
    // strictly newer than the installer's.
    const createdAt = name.includes('installer') ? '2026-10-01T00:00:00.000Z' : LATER;
    const manifest = f.publish('B', createdAt, name.includes('shell') ? { minShell: '2.0' } : {});
    f.remote.setManifest(edit(manifest));
    const u = f.updater();
    u.init({ embeddedDir: f.embedded });
    await u.checkForUpdate();
    expect(f.log.some((l) => l.startsWith('[updates] ') && l.endsWith(line))).toBe(true);
    expect(state(f).pending).toBeNull();
    // The manifest request itself doesn't contain `/bundles/`, so an empty list means that no
    // bundle file was asked for.
    expect(f.remote.requests.filter((r) => r.includes('/bundles/'))).toEqual([]);
  });

  it('refuses a replayed older manifest once a newer bundle is in use, signature or not', async () => {
    const f = fixture();
    // This manifest stays properly signed and is newer than the installer's, so only the
    // comparison with the bundle in use can turn it down.
    const older = f.publish('B', LATER);
    const { manifest: newer } = await stageAndLaunch(f, 'C', LATEST);
    expect(state(f).active).toBe(newer.id);
    f.remote.setManifest(older);
    const u = f.updater();
    u.init({ embeddedDir: f.embedded });
    await u.checkForUpdate();
    expect(updatesLines(f)).toContain(`latest ${older.id.slice(0, 8)} is not newer than the bundle in use; skipped`);
    expect(state(f).pending).toBeNull();
  });

  it('fails the whole check on one wrong file, a refused path or a missing engine module', async () => {
    const f = fixture();
    const manifest = f.publish('B', LATER);
    const indexUrl = `${f.remote.base}/desktop/bundles/${manifest.id}/index.html`;
    // Replaced after publishing, so the manifest and its signature still hold and only the served
    // bytes are wrong.
    f.remote.files.set(indexUrl, Buffer.from('<p>evil</p>'));
    f.remote.setManifest(manifest);
    const u = f.updater();
    u.init({ embeddedDir: f.embedded });
    await u.checkForUpdate();
    // The first number is what arrived: `<p>evil</p>` has 11 bytes, while the real page for B has
    // 45. The digest is wrong as well, so the message shows that the size is compared first.
    expect(f.log.at(-1)).toMatch(/^\[updates\] check failed: size mismatch for .*index\.html: 11 != \d+$/);
    expect(state(f).pending).toBeNull();
    // A folder under the full id would pass for a finished bundle, so a failed download must not
    // leave one.
    expect(existsSync(path.join(f.profile, 'updates', 'bundles', manifest.id))).toBe(false);
  });

  // Two dots are refused even inside a name, where they are no parent step. A listed `bundle.json`
  // would collide with the manifest copy that `verifyFolder` reads, and `INDEX.HTML` would
  // overwrite `index.html` on a file system that ignores case.
  it.each([
    ['a parent step', '../outside.js'],
    ['a parent step inside the folder', 'assets/../../outside.js'],
    ['two dots inside a name', 'assets/a..b.js'],
    ['an absolute path', '/etc/cron.d/x'],
    ['a drive path', 'C:/Windows/x.dll'],
    ['a backslash', 'assets\\..\\x.js'],
    ['a stream of a file on Windows', 'index.html:hidden'],
    ['an empty segment', 'web//x.js'],
    ['a dot segment', './x.js'],
    ['the manifest copy itself', 'bundle.json'],
    ['the same file twice in another case', 'INDEX.HTML'],
    ['an empty path', ''],
  ])('refuses a signed file list with %s before fetching any file', async (_name, badPath) => {
    const f = fixture();
    const good = f.publish('B', LATER);
    // The bad entry comes last: every file before it would have been fetched.
    const files = [...good.files, { path: badPath, size: 1, sha256: sha256Hex('x') }];
    // Id and signature are made anew over the bad list with the fixture's own key, so the manifest
    // is genuine and only the path rules are left to refuse it.
    const m: Manifest = { ...good, id: idOf(files), files };
    m.signature = sign(signedPayload(m), f.keys.secretKey);
    f.remote.setManifest(m);
    const u = f.updater();
    u.init({ embeddedDir: f.embedded });
    await u.checkForUpdate();
    expect(updatesLines(f).at(-1)).toMatch(/^check failed: refusing (path )?/);
    expect(updatesLines(f).at(-1)).toContain(badPath);
    expect(f.remote.requests.filter((r) => r.includes('/bundles/'))).toEqual([]);
    // The work folder must not exist either: the whole list is judged before anything is written.
    expect(existsSync(path.join(f.profile, 'updates', 'bundles', `${m.id}.part`))).toBe(false);
    expect(state(f).pending).toBeNull();
  });

  // The digest has the right length, 64, but no hex digit, so a check of length alone would let it
  // through.
  it.each([
    ['a digest that is not hex', { sha256: 'Z'.repeat(64) }, 'its sha256'],
    ['a size that is not a whole number of bytes', { size: 1.5 }, 'its size'],
  ])('refuses a signed file list with %s before fetching any file', async (_name, edit, said) => {
    const f = fixture();
    const good = f.publish('B', LATER);
    // Only the last entry is changed; a check made file by file would already have requested the
    // ones before it.
    const files = good.files.map((file, i) => (i === good.files.length - 1 ? { ...file, ...edit } : file));
    const m: Manifest = { ...good, id: idOf(files), files };
    m.signature = sign(signedPayload(m), f.keys.secretKey);
    f.remote.setManifest(m);
    const u = f.updater();
    u.init({ embeddedDir: f.embedded });
    await u.checkForUpdate();
    expect(updatesLines(f).at(-1)).toContain(said);
    expect(f.remote.requests.filter((r) => r.includes('/bundles/'))).toEqual([]);
  });

  it('runs one check at a time', async () => {
    const f = fixture();
    f.remote.setManifest(f.publish('B', LATER));
    const u = f.updater();
    u.init({ embeddedDir: f.embedded });
    // The second call starts while the first still waits for the host. Awaiting them in turn would
    // give two manifest requests and test nothing about overlap.
    await Promise.all([u.checkForUpdate(), u.checkForUpdate()]);
    expect(f.remote.requests.filter((r) => r.includes('manifest.json'))).toHaveLength(1);
  });

  it('says nothing about the bundle it already serves', async () => {
    const f = fixture();
    const { manifest } = await stageAndLaunch(f, 'B', LATER);
    f.log.length = 0;
    const u = f.updater();
    u.init({ embeddedDir: f.embedded });
    // Emptied again because `init` may log lines of its own; from here on the list holds only what
    // the check says.
    f.log.length = 0;
    f.remote.setManifest(manifest);
    await u.checkForUpdate();
    // The bundle isn't newer than itself, so the same id has to be recognised before the date
    // rule, which would log a "not newer" line.
    expect(f.log).toEqual([]);
  });
});

describe('launching', () => {
  it('serves the installer bundle on a fresh profile and writes the state', () => {
    const f = fixture();
    expect(f.updater().init({ embeddedDir: f.embedded })).toBe(f.embedded);
    expect(state(f).active).toBe('embedded');
  });

  // The reasons differ because `isComplete` looks only for the page and a `.wasm` module. A
  // missing script passes it and is found by `verifyFolder`; a missing page is reported as
  // incomplete, so completeness is asked first.
  it.each([
    ['a file edited', (dist: string) => writeFileSync(path.join(dist, 'web', 'static', 'js', 'main-abc.js'), 'alert(1)'), 'altered on disk'],
    ['a listed file removed', (dist: string) => rmSync(path.join(dist, 'web', 'static', 'js', 'main-abc.js')), 'altered on disk'],
    ['its page removed', (dist: string) => rmSync(path.join(dist, 'index.html')), 'incomplete on disk'],
  ])('falls back from an active bundle with %s, and downloads it again at the next check', async (_name, damage, reason) => {
    const f = fixture();
    const { manifest, dist } = await stageAndLaunch(f, 'B', LATER);
    damage(dist);
    const u = f.updater();
    expect(u.init({ embeddedDir: f.embedded })).toBe(f.embedded);
    expect(updatesLines(f)).toContain(`bundle ${manifest.id.slice(0, 8)} ${reason}; set aside, to be downloaded again`);
    // `bad` stays empty because the damage belongs to this copy, not to the bundle. An entry there
    // would block the new download below.
    expect(state(f)).toMatchObject({ active: 'embedded', healthy: true, bad: {} });
    expect(existsSync(dist)).toBe(false);
    // The host still publishes it, signed: the copy is fetched whole again and served at the next launch.
    await u.checkForUpdate();
    expect(state(f).pending).toBe(manifest.id);
    // The same path as before the damage, since the folder is named after the id.
    expect(f.updater().init({ embeddedDir: f.embedded })).toBe(dist);
    expect(readFileSync(path.join(dist, 'web', 'static', 'js', 'main-abc.js'), 'utf8')).toContain('"B"');
  });

  it('lifts a refusal an older build recorded for a copy on disk, and keeps a refusal for a bundle that did not start', async () => {
    const f = fixture();
    const altered = f.publish('B', LATER);
    const neverStarted = f.publish('C', LATEST);
    // This launch is here to write a state file, which is then edited by hand before the next
    // launch reads it.
    f.updater().init({ embeddedDir: f.embedded });
    const file = path.join(f.profile, 'updates', 'state.json');
    const saved = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    writeFileSync(file, JSON.stringify({
      ...saved,
      bad: {
        [altered.id]: { reason: 'altered on disk', at: '2026-10-21T00:00:00.000Z' },
        [neverStarted.id]: { reason: 'did not come up within a minute', at: '2026-10-26T00:00:00.000Z' },
      },
    }));
    const u = f.updater();
    u.init({ embeddedDir: f.embedded });
    // The reason decides: "altered on disk" speaks of a copy and is lifted at launch, while a
    // failed start speaks of the bundle itself and stays.
    expect(Object.keys(state(f).bad)).toEqual([neverStarted.id]);
    f.remote.setManifest(neverStarted);
    await u.checkForUpdate();
    expect(updatesLines(f)).toContain(`latest ${neverStarted.id.slice(0, 8)} is marked bad here; skipped`);
    f.remote.setManifest(altered);
    await u.checkForUpdate();
    expect(state(f).pending).toBe(altered.id);
  });

  it('drops a pending bundle with a removed file and keeps the active one', async () => {
    const f = fixture();
    const manifest = f.publish('B', LATER);
    f.remote.setManifest(manifest);
    const u = f.updater();
    u.init({ embeddedDir: f.embedded });
    await u.checkForUpdate();
    // Removed between staging and launch, so the download was whole and `init` has to verify the
    // folder again before making it active.
    rmSync(path.join(f.profile, 'updates', 'bundles', manifest.id, 'web', 'static', 'js', 'main-abc.js'));
    expect(f.updater().init({ embeddedDir: f.embedded })).toBe(f.embedded);
    expect(updatesLines(f)).toContain(`pending ${manifest.id.slice(0, 8)} is incomplete or altered on disk; dropped`);
    expect(state(f)).toMatchObject({ active: 'embedded', pending: null });
  });

  // Skipped for root, who can read a file whatever its mode bits say, so the failure below would
  // not happen.
  it.runIf(process.getuid?.() !== 0)('serves the installer for one launch when the active bundle cannot be read, and changes nothing', async () => {
    const f = fixture();
    const { manifest, dist } = await stageAndLaunch(f, 'B', LATER);
    const script = path.join(dist, 'web', 'static', 'js', 'main-abc.js');
    // Reading now fails with a permission error, which `isMissing` doesn't accept, so
    // `verifyFolder` answers "unreadable" instead of "altered" and the bundle isn't set aside.
    chmodSync(script, 0o000);
    try {
      const u = f.updater();
      expect(u.init({ embeddedDir: f.embedded })).toBe(f.embedded);
      // The installer's page is running while the state still names B as active, so neither
      // verdict may be booked on B: it stays unhealthy and no relaunch follows.
      u.markHealthy();
      expect(u.markUnhealthyAndRelaunch('x')).toBe(false);
      expect(state(f)).toMatchObject({ active: manifest.id, healthy: false });
    } finally {
      chmodSync(script, 0o644);
    }
  });

  it('rolls a bundle that fails its first launch back to the one before, and never takes it again', async () => {
    const f = fixture();
    const { manifest: b } = await stageAndLaunch(f, 'B', LATER);
    const u1 = f.updater();
    u1.init({ embeddedDir: f.embedded });
    // B proves itself before C arrives, which makes it the bundle to return to.
    u1.markHealthy();
    // C arrives over a healthy B, then does not come up at its first launch.
    const c = f.publish('C', LATEST);
    f.remote.setManifest(c);
    await u1.checkForUpdate();
    const u2 = f.updater();
    expect(u2.init({ embeddedDir: f.embedded })).toContain(c.id);
    // True means that a relaunch was asked for; the fixture's `relaunchAndExit` only counts, so
    // the test goes on in the same process.
    expect(u2.markUnhealthyAndRelaunch('did not come up within a minute')).toBe(true);
    expect(f.relaunches).toBe(1);
    // B is active again but must prove itself anew, and `previous` is empty because C, the bundle
    // just left, is no way back.
    expect(state(f)).toMatchObject({ active: b.id, previous: null, healthy: false, launches: 0 });
    expect(state(f).bad[c.id]?.reason).toBe('did not come up within a minute');
    expect(updatesLines(f)).toContain(`bundle ${c.id.slice(0, 8)} marked bad: did not come up within a minute`);
    const u3 = f.updater();
    expect(u3.init({ embeddedDir: f.embedded })).toContain(b.id);
    await u3.checkForUpdate();
    expect(updatesLines(f)).toContain(`latest ${c.id.slice(0, 8)} is marked bad here; skipped`);
  });

  it('does not count launches that end before the health watch has judged them', async () => {
    const f = fixture();
    const { manifest } = await stageAndLaunch(f, 'B', LATER);
    // Closed twice during a slow offline start: no verdict, no count.
    for (let i = 0; i < 3; i += 1) f.updater().init({ embeddedDir: f.embedded });
    // Four launches of B have passed, one in `stageAndLaunch` and three in the loop, none with a
    // verdict, so the count is still zero.
    expect(state(f)).toMatchObject({ active: manifest.id, launches: 0 });
    expect(state(f).bad).toEqual({});
  });

  it('ignores the health verdicts for the installer bundle and for a bundle that proved itself', async () => {
    const f = fixture();
    const u = f.updater();
    u.init({ embeddedDir: f.embedded });
    // With the installer's bundle active there is nothing further to fall back to, so a relaunch
    // would only repeat the same start.
    expect(u.markUnhealthyAndRelaunch('x')).toBe(false);
    await stageAndLaunch(f, 'B', LATER);
    const healthy = f.updater();
    healthy.init({ embeddedDir: f.embedded });
    healthy.markHealthy();
    // The first verdict settles it for this launch: once healthy, a later failure report neither
    // marks the bundle bad nor relaunches.
    expect(healthy.markUnhealthyAndRelaunch('x')).toBe(false);
    expect(f.relaunches).toBe(0);
  });

  it('replaces a download older than a newer installer bundle and cleans its folder away', async () => {
    const f = fixture();
    const { manifest } = await stageAndLaunch(f, 'B', LATER);
    const json = JSON.parse(readFileSync(path.join(f.embedded, 'bundle.json'), 'utf8')) as Manifest;
    // Stands for a newer shell being installed: the embedded bundle's date moves to 25 October,
    // past B's 20 October. The embedded stamp is made without a key, so the edit needs no new
    // signature.
    writeFileSync(path.join(f.embedded, 'bundle.json'), JSON.stringify({ ...json, createdAt: LATEST }));
    expect(f.updater().init({ embeddedDir: f.embedded })).toBe(f.embedded);
    expect(state(f)).toMatchObject({ active: 'embedded', healthy: true });
    expect(existsSync(path.join(f.profile, 'updates', 'bundles', manifest.id))).toBe(false);
  });
});
