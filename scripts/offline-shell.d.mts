/*
 * Types the build script for TypeScript callers: the file list feeds both the build's hash and its
 * install order, and those two feed the worker's source. The plugin runs that chain once a build
 * closes.
 */
import type { Plugin, Rollup } from 'vite';

export const WORKER_FILE: string;
export const PUSH_TAP_MESSAGE: string;
export const PUSH_TAP_PARAM: string;
export const DOCUMENT: string;
export const HASHED_FOLDERS: string[];
export function keptFiles(outDir: string): string[];
export function buildId(outDir: string, files: readonly string[]): string;
export const FIRST_MODULES: string[];
/** The chunk fields the install order reads (a bundle's output chunk has them all). */
export type ChunkGraph = Pick<Rollup.OutputChunk, 'fileName' | 'isEntry' | 'imports' | 'dynamicImports'> & {
  /**
   * Optional, as is the style metadata: `firstFiles` reads a missing one as empty.
   */
  moduleIds?: readonly string[];
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
};
export function firstFiles(root: string, chunks: readonly ChunkGraph[], firstModules?: readonly string[]): string[];
export function installOrder(files: readonly string[], first: readonly string[]): string[];
export function workerSource(id: string, files: readonly string[]): string;
export function offlineShellPlugin(): Plugin;
