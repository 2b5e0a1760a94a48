// What the parts of the page-bundle updater share for one process: where its
// files live, the installer's bundle, the state as last loaded or saved, and
// how it reaches the network and the log.
import path from 'node:path';
import type { FetchResult } from '../host';
import { EMBEDDED_ID } from './manifest';
import { saveState, type UpdaterState } from './state';

export interface UpdaterSettings {
  /** Base address of the update host ("https://updates.example"), or null when none is set. */
  updateBase: string | null;
  /** The publisher's Ed25519 public key, base64 of its SubjectPublicKeyInfo; null when none is set. */
  publicKey: string | null;
  shellVersion: string;
}

export interface UpdaterIo {
  fetch(url: string, options: { timeoutMs: number }): Promise<FetchResult>;
  /** Starts the shell again once this process ends, then ends it with code 0. */
  relaunchAndExit(): void;
  log(line: string): void;
  now(): Date;
}

export interface UpdaterContext {
  settings: UpdaterSettings;
  io: UpdaterIo;
  /** The profile's `updates` folder. */
  root: string;
  embeddedDir: string;
  embeddedId: string | null;
  embeddedCreatedAt: string | null;
  state: UpdaterState;
  servingEmbeddedOnly: boolean;
  checking: boolean;
}

export function bundlesDir(ctx: UpdaterContext): string {
  return path.join(ctx.root, 'bundles');
}

export function bundleFolder(ctx: UpdaterContext, id: string): string {
  return path.join(bundlesDir(ctx), id);
}

export function log(ctx: UpdaterContext, message: string): void {
  ctx.io.log(`[updates] ${message}`);
}

export function save(ctx: UpdaterContext): void {
  saveState(ctx.root, ctx.state);
}

export function isEmbedded(id: string): boolean {
  return id === EMBEDDED_ID;
}
