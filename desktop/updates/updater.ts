// The page-bundle updater of one shell process: `init` decides the bundle
// this launch serves, the health watch reports its verdict, and the checks
// stage newer signed bundles for the next launch.
import path from 'node:path';
import { checkForUpdate, CHECK_EVERY_MS, FIRST_CHECK_MS } from './check';
import type { UpdaterContext, UpdaterIo, UpdaterSettings } from './context';
import { init, markHealthy, markUnhealthyAndRelaunch } from './launch';
import { defaultState } from './state';

export interface BundleUpdater {
  init(options: { embeddedDir: string; logger?: (line: string) => void }): string;
  markHealthy(): void;
  markUnhealthyAndRelaunch(reason: string): boolean;
  checkForUpdate(): Promise<void>;
  /** The first check after `firstCheckMs`, then one every six hours counted from the call. */
  startChecking(firstCheckMs?: number): void;
  status(): {
    active: string;
    pending: string | null;
    previous: string | null;
    healthy: boolean;
    launches: number;
    bad: string[];
    embedded: string | null;
    shell: string;
  };
}

export function createUpdater(profileDir: string, settings: UpdaterSettings, io: UpdaterIo): BundleUpdater {
  const ctx: UpdaterContext = {
    settings,
    io,
    root: path.join(profileDir, 'updates'),
    embeddedDir: '',
    embeddedId: null,
    embeddedCreatedAt: null,
    state: defaultState(),
    servingEmbeddedOnly: false,
    checking: false,
  };
  let started = false;
  return {
    init({ embeddedDir, logger }) {
      ctx.embeddedDir = embeddedDir;
      if (logger) ctx.io = { ...ctx.io, log: logger };
      return init(ctx);
    },
    markHealthy: () => markHealthy(ctx),
    markUnhealthyAndRelaunch: (reason) => markUnhealthyAndRelaunch(ctx, reason),
    checkForUpdate: () => checkForUpdate(ctx),
    startChecking(firstCheckMs = FIRST_CHECK_MS) {
      if (started) return;
      started = true;
      setTimeout(() => void checkForUpdate(ctx), firstCheckMs).unref?.();
      setInterval(() => void checkForUpdate(ctx), CHECK_EVERY_MS).unref?.();
    },
    status: () => ({
      active: ctx.state.active,
      pending: ctx.state.pending,
      previous: ctx.state.previous,
      healthy: ctx.state.healthy,
      launches: ctx.state.launches,
      bad: Object.keys(ctx.state.bad),
      embedded: ctx.embeddedId,
      shell: settings.shellVersion,
    }),
  };
}
