import type { Plugin } from 'vite';

export const WORKER_FILE: string;
export const PUSH_TAP_MESSAGE: string;
export const PUSH_TAP_PARAM: string;
export const DOCUMENT: string;
export const HASHED_FOLDERS: string[];
export function keptFiles(outDir: string): string[];
export function buildId(outDir: string, files: readonly string[]): string;
export function workerSource(id: string, files: readonly string[]): string;
export function offlineShellPlugin(): Plugin;
