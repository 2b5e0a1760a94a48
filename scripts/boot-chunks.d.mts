/*
 * Types the build's chunk planning for TypeScript callers: a module graph is read through a lookup
 * function, and the names found for module ids become the bundler's groups.
 */
import type { CodeSplittingGroup } from 'rolldown';

export interface BootScreen {
  name: string;
  files: string[];
}
export interface ModuleGraphInfo {
  /**
   * Ids are compared as strings with `path.resolve(root, file)`, so they must be absolute paths.
   */
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}
export const EVERY_SCREEN: string[];
export const SIGNED_IN_BOOT: string[];
export const BOOT_SCREENS: BootScreen[];
export function bootChunkNames(
  root: string,
  entry: string,
  moduleInfo: (id: string) => ModuleGraphInfo | null,
  screens?: readonly BootScreen[],
  signedInBoot?: readonly string[],
): Map<string, string>;
export function bootChunkGroups(
  root: string,
  entry: string,
  screens?: readonly BootScreen[],
  signedInBoot?: readonly string[],
): CodeSplittingGroup[];
export function pageFacadeNames(
  root: string,
  entry: string,
  moduleInfo: (id: string) => ModuleGraphInfo | null,
  inBootChunk: (id: string) => boolean,
): Map<string, string>;
