// The launch side of the page-bundle updater: which bundle this launch
// serves, the promotion of a pending bundle, the fallback from a bad one,
// and what the health watch's verdict does to the state.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { bundleFolder, bundlesDir, isEmbedded, log, save, type UpdaterContext } from './context';
import { BUNDLE_JSON, EMBEDDED_ID, short } from './manifest';
import { loadState } from './state';
import { isComplete, verifyFolder, type Verdict } from './verify';

/**
 * Failed launches after which an unproven bundle is marked bad. One: the
 * health watch judges a launch failed only after the page had its whole
 * limit to come up, so a second try would keep the till dead as long again
 * for a bundle that showed it does not start.
 */
export const MAX_LAUNCHES_UNHEALTHY = 1;

/**
 * Reasons of the local copy, not of the bundle: what the host publishes is
 * still what its signature says, so the bundle is fetched again rather than
 * refused. Older builds marked bundles bad for them; those marks are lifted.
 */
export const LOCAL_COPY_REASONS: readonly string[] = ['incomplete on disk', 'altered on disk'];

export function readBundleJson(folder: string): { id: string | null; createdAt: string | null } | null {
  try {
    const parsed = JSON.parse(readFileSync(path.join(folder, BUNDLE_JSON), 'utf8')) as Record<string, unknown>;
    return {
      id: typeof parsed.id === 'string' ? parsed.id : null,
      createdAt: typeof parsed.createdAt === 'string' ? parsed.createdAt : null,
    };
  } catch {
    return null;
  }
}

export function createdAtOf(ctx: UpdaterContext, id: string): string | null {
  return readBundleJson(bundleFolder(ctx, id))?.createdAt ?? null;
}

/** Built after the installer's bundle; ties and missing values lose to the installer's. */
export function newerThanEmbedded(ctx: UpdaterContext, createdAt: unknown): boolean {
  if (ctx.embeddedCreatedAt === null) return true;
  return typeof createdAt === 'string' && createdAt > ctx.embeddedCreatedAt;
}

export function verify(ctx: UpdaterContext, id: string): Verdict {
  if (!ctx.settings.publicKey) return 'altered';
  return verifyFolder(bundleFolder(ctx, id), id, ctx.settings.publicKey);
}

function fallbackFor(ctx: UpdaterContext): string {
  const prev = ctx.state.previous;
  if (
    prev &&
    !isEmbedded(prev) &&
    !ctx.state.bad[prev] &&
    isComplete(bundleFolder(ctx, prev)) &&
    verify(ctx, prev) === 'ok'
  ) {
    return prev;
  }
  return EMBEDDED_ID;
}

/** Serves the fallback in place of the active bundle; the caller saves. */
function fallBack(ctx: UpdaterContext): void {
  const fallback = fallbackFor(ctx);
  ctx.state.active = fallback;
  ctx.state.previous = null;
  ctx.state.launches = 0;
  ctx.state.healthy = isEmbedded(fallback);
}

/** Marks the active bundle bad (never served or downloaded again) and falls back; the caller saves. */
export function markBad(ctx: UpdaterContext, id: string, reason: string): void {
  log(ctx, `bundle ${short(id)} marked bad: ${reason}`);
  ctx.state.bad[id] = { reason, at: ctx.io.now().toISOString() };
  fallBack(ctx);
}

/**
 * Falls back from an active bundle whose copy on this disk no longer holds
 * (a file edited, removed or never written whole). The copy is removed by the
 * clean-up and the next check downloads the bundle again; the caller saves.
 */
function setAsideLocalCopy(ctx: UpdaterContext, id: string, reason: string): void {
  log(ctx, `bundle ${short(id)} ${reason}; set aside, to be downloaded again`);
  fallBack(ctx);
}

export function cleanup(ctx: UpdaterContext): void {
  const dir = bundlesDir(ctx);
  if (!existsSync(dir)) return;
  const keep = new Set([ctx.state.active, ctx.state.pending, ctx.state.previous].filter((v): v is string => !!v));
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory() && !keep.has(entry.name)) rmSync(path.join(dir, entry.name), { recursive: true, force: true });
  }
}

/** Decides the folder this launch serves. */
export function init(ctx: UpdaterContext): string {
  const embedded = readBundleJson(ctx.embeddedDir);
  ctx.embeddedId = embedded?.id ?? null;
  ctx.embeddedCreatedAt = embedded?.createdAt ?? null;
  ctx.state = loadState(ctx.root);
  const s = ctx.state;

  for (const [id, mark] of Object.entries(s.bad)) {
    const reason: unknown = mark?.reason;
    if (typeof reason !== 'string' || !LOCAL_COPY_REASONS.includes(reason)) continue;
    delete s.bad[id];
    log(ctx, `bundle ${short(id)} was refused for its copy on disk only; it may be downloaded again`);
  }

  if (s.pending && !newerThanEmbedded(ctx, createdAtOf(ctx, s.pending))) {
    log(ctx, `pending ${short(s.pending)} is older than the installer's; dropped`);
    s.pending = null;
  }
  if (!isEmbedded(s.active) && !newerThanEmbedded(ctx, createdAtOf(ctx, s.active))) {
    log(ctx, `active ${short(s.active)} is older than the installer's; serving the installer's`);
    s.active = EMBEDDED_ID;
    s.previous = null;
    s.launches = 0;
    s.healthy = true;
  }
  if (s.pending && !s.bad[s.pending]) {
    const pending = s.pending;
    const verdict: Verdict = isComplete(bundleFolder(ctx, pending)) ? verify(ctx, pending) : 'altered';
    if (verdict === 'ok') {
      s.previous = s.active;
      s.active = pending;
      s.launches = 0;
      s.healthy = false;
      s.pending = null;
      log(ctx, `applying ${short(s.active)} (was ${short(s.previous)})`);
    } else if (verdict === 'unreadable') {
      log(ctx, `pending ${short(pending)} could not be read; tried again next launch`);
    } else {
      log(ctx, `pending ${short(pending)} is incomplete or altered on disk; dropped`);
      s.pending = null;
    }
  }
  if (!isEmbedded(s.active) && !s.healthy && s.launches >= MAX_LAUNCHES_UNHEALTHY) {
    markBad(ctx, s.active, `never healthy after ${s.launches} launches`);
  }
  if (!isEmbedded(s.active) && !isComplete(bundleFolder(ctx, s.active))) {
    setAsideLocalCopy(ctx, s.active, 'incomplete on disk');
  }
  let unreadable = false;
  if (!isEmbedded(s.active)) {
    const verdict = verify(ctx, s.active);
    if (verdict === 'altered') setAsideLocalCopy(ctx, s.active, 'altered on disk');
    else if (verdict === 'unreadable') unreadable = true;
  }
  // A launch is not counted here: it counts only once the health watch has
  // judged it failed (see markUnhealthyAndRelaunch), so a window closed twice
  // during a slow offline start never condemns a good bundle.
  save(ctx);
  cleanup(ctx);
  if (unreadable) {
    log(ctx, `active ${short(s.active)} could not be read; serving the installer's this launch`);
    ctx.servingEmbeddedOnly = true;
    return ctx.embeddedDir;
  }
  const folder = isEmbedded(s.active) ? ctx.embeddedDir : bundleFolder(ctx, s.active);
  log(ctx, `serving ${short(s.active)} from ${folder}`);
  return folder;
}

export function markHealthy(ctx: UpdaterContext): void {
  if (ctx.servingEmbeddedOnly) return;
  if (ctx.state.healthy && ctx.state.launches === 0) return;
  ctx.state.healthy = true;
  ctx.state.launches = 0;
  save(ctx);
  log(ctx, `bundle ${short(ctx.state.active)} is healthy`);
}

/** True when it relaunches the shell (the process then ends). */
export function markUnhealthyAndRelaunch(ctx: UpdaterContext, reason: string): boolean {
  const s = ctx.state;
  if (isEmbedded(s.active) || s.healthy || ctx.servingEmbeddedOnly) return false;
  log(ctx, `bundle ${short(s.active)} unhealthy: ${reason}`);
  s.launches += 1;
  if (s.launches >= MAX_LAUNCHES_UNHEALTHY) markBad(ctx, s.active, reason);
  save(ctx);
  ctx.io.relaunchAndExit();
  return true;
}
