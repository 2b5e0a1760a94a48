// The periodic check of the page-bundle updater: fetch the signed manifest,
// decide whether its bundle is wanted, download every file with its size and
// digest checked, and stage it to be applied at the next launch.
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { bundleFolder, isEmbedded, log, save, type UpdaterContext } from './context';
import { sha256Hex } from './crypto';
import { createdAtOf, newerThanEmbedded } from './launch';
import { atLeast, BUNDLE_JSON, fileListProblem, manifestIsGenuine, SHA256_HEX, short, type Manifest, type ManifestFile } from './manifest';
import { isComplete } from './verify';

export const CHECK_EVERY_MS = 6 * 60 * 60 * 1000;
export const FIRST_CHECK_MS = 20_000;
export const FETCH_TIMEOUT_MS = 60_000;
export const FILE_TIMEOUT_MS = 5 * FETCH_TIMEOUT_MS;
export const PARALLEL_DOWNLOADS = 6;

export function manifestUrl(base: string): string {
  return `${base}/desktop/manifest.json`;
}

export function fileUrl(base: string, id: string, filePath: string): string {
  return `${base}/desktop/bundles/${id}/${filePath.split('/').map(encodeURIComponent).join('/')}`;
}

function statusError(status: number, url: string): Error {
  return new Error(`${status} ${url}`);
}

export async function download(ctx: UpdaterContext, url: string, destination: string, sha256: string, size: number): Promise<void> {
  const res = await ctx.io.fetch(url, { timeoutMs: FILE_TIMEOUT_MS });
  if (res.status < 200 || res.status > 299) throw statusError(res.status, url);
  if (res.body.length !== size) throw new Error(`size mismatch for ${url}: ${res.body.length} != ${size}`);
  if (sha256Hex(res.body) !== sha256) throw new Error(`sha256 mismatch for ${url}`);
  mkdirSync(path.dirname(destination), { recursive: true });
  writeFileSync(destination, res.body);
}

/**
 * The newest createdAt among the bundles this profile already serves or has
 * staged. A manifest not newer than it is a replay of an older release: a
 * valid signature must not be enough to roll a shop back.
 */
function newestHeld(ctx: UpdaterContext): string | null {
  const held = [ctx.state.active, ctx.state.pending]
    .filter((id): id is string => !!id && !isEmbedded(id))
    .map((id) => createdAtOf(ctx, id))
    .filter((c): c is string => typeof c === 'string');
  return held.sort().at(-1) ?? null;
}

/** The reason a manifest is skipped, or null when its bundle should be downloaded. */
function skipReason(ctx: UpdaterContext, m: Manifest): string | null | 'silent' {
  const s = ctx.state;
  if (typeof m?.id !== 'string' || !m.id || !Array.isArray(m.files)) return 'manifest malformed; ignored';
  if (m.id === s.active || m.id === s.pending) return 'silent';
  if (isEmbedded(s.active) && ctx.embeddedId !== null && m.id === ctx.embeddedId) return 'silent';
  if (s.bad[m.id]) return `latest ${short(m.id)} is marked bad here; skipped`;
  if (!newerThanEmbedded(ctx, m.createdAt)) return `latest ${short(m.id)} is older than the installer's bundle; skipped`;
  const held = newestHeld(ctx);
  if (held !== null && !(typeof m.createdAt === 'string' && m.createdAt > held)) {
    return `latest ${short(m.id)} is not newer than the bundle in use; skipped`;
  }
  if (m.minShell && !atLeast(ctx.settings.shellVersion, m.minShell)) {
    return `latest ${short(m.id)} needs shell ${m.minShell}, have ${ctx.settings.shellVersion}; skipped`;
  }
  if (!SHA256_HEX.test(m.id)) return 'manifest id is not a sha256; ignored';
  if (!ctx.settings.publicKey || !manifestIsGenuine(m, ctx.settings.publicKey)) {
    return `manifest for ${short(m.id)} is not signed by us; ignored`;
  }
  return null;
}

async function fetchAndStage(ctx: UpdaterContext, base: string): Promise<void> {
  const url = `${manifestUrl(base)}?t=${ctx.io.now().getTime()}`;
  const res = await ctx.io.fetch(url, { timeoutMs: FETCH_TIMEOUT_MS });
  if (res.status < 200 || res.status > 299) throw statusError(res.status, url);
  const manifest = JSON.parse(new TextDecoder().decode(res.body)) as Manifest;
  const skip = skipReason(ctx, manifest);
  if (skip === 'silent') return;
  if (skip !== null) {
    log(ctx, skip);
    return;
  }
  const id = manifest.id;
  // A signed list is still refused whole when one of its paths would land outside the bundle's folder.
  const problem = fileListProblem(manifest.files);
  if (problem) throw new Error(problem);
  log(ctx, `downloading ${short(id)} (${manifest.files.length} files)`);
  const staging = `${bundleFolder(ctx, id)}.part`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });

  const queue: ManifestFile[] = [...manifest.files];
  let failed: Error | null = null;
  const worker = async () => {
    while (!failed && queue.length > 0) {
      const file = queue.shift() as ManifestFile;
      await download(ctx, fileUrl(base, id, file.path), path.join(staging, file.path), file.sha256, file.size);
    }
  };
  // The first failure ends the check; the other workers stop taking files.
  await Promise.all(
    Array.from({ length: PARALLEL_DOWNLOADS }, () =>
      worker().catch((error: unknown) => {
        failed ??= error instanceof Error ? error : new Error(String(error));
      }),
    ),
  );
  if (failed) throw failed;
  writeFileSync(path.join(staging, BUNDLE_JSON), `${JSON.stringify(manifest, null, 2)}\n`);
  if (!isComplete(staging)) throw new Error('downloaded bundle is incomplete');
  const target = bundleFolder(ctx, id);
  rmSync(target, { recursive: true, force: true });
  renameSync(staging, target);
  ctx.state.pending = id;
  save(ctx);
  log(ctx, `staged ${short(id)}; applies on next launch`);
}

/** One check at a time; never throws. */
export async function checkForUpdate(ctx: UpdaterContext): Promise<void> {
  if (ctx.checking) return;
  const base = ctx.settings.updateBase;
  if (!base) return;
  ctx.checking = true;
  try {
    await fetchAndStage(ctx, base);
  } catch (error) {
    log(ctx, `check failed: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    ctx.checking = false;
  }
}
