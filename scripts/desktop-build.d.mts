/*
 * Types the page build's call; `status` is a number even when a signal ended the build.
 */
import type { StdioOptions } from 'node:child_process';
export function buildDesktopPage(options: {
  outDir: string;
  api: string;
  inputs?: Record<string, string>;
  env?: Record<string, string | undefined>;
  stdio?: StdioOptions;
  alongsideOthers?: boolean;
}): { status: number; signal: string | null; output: string };
