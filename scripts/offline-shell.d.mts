import type { Plugin } from 'vite';

export const WORKER_FILE: string;
export const PUSH_TAP_MESSAGE: string;
export const PUSH_TAP_PARAM: string;
export const KEEP_PAGE_MESSAGE: string;
export const RECORDS_CACHE: string;
export const CURRENT_BUILD_KEY: string;
export const KEPT_BUILD_KEY: string;
export const KEEP_WIDTH: number;
export const DOCUMENT: string;
export const HASHED_FOLDERS: string[];
export function keptFiles(outDir: string): string[];
export function buildId(outDir: string, files: readonly string[]): string;
export interface TillFiles {
  start: string[];
  soon: string[];
}
export function tillFiles(bundle: Record<string, unknown>, root: string, entry?: string): TillFiles;
export function keepingOrder(files: readonly string[], till?: TillFiles): { files: string[]; first: number };
export function keepPlan(files: readonly string[], first: number, documentUrl: string, loaded: readonly string[], held: readonly string[]): [string[], string[], string[]];
export function keepInTurn(plan: readonly string[], keepOne: (url: string) => Promise<boolean>, width: number): Promise<string[]>;
export function workerSource(id: string, files: readonly string[], first?: number): string;
export function offlineShellPlugin(): Plugin;
