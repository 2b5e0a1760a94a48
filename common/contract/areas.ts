// The areas of the contract each process works with, installed once by each
// side from its own feature list: the server from `server/features.ts` (each
// feature names the areas it serves), the page from `lib/features.ts` (each
// entry names its feature's areas), both with the core's areas below, which
// no subsystem owns. The shared lists (`REJECTION_CODES` in sync.ts,
// `RECONCILIATION_KINDS` in reconciliation.ts, `ERROR_CODES_BY_AREA` in
// errorCodes.ts, the role table in common/permissions.ts) are gathered from
// the installed areas on their first read, each refusal code, review kind and
// right owned by one area (a direct-call code may be answered by several); a
// list read before the install throws. The declarations hold no schema, so
// the page's permission table loads none.
//
// The order of the gathered lists is the core's areas first (the sync core's
// refusals first, as the push's answers have always listed them), then the
// subsystems' areas by name: the same on both sides whatever their lists'
// order, so the page and the server gather the same lists.
import { gatherPart, gatherRights, type Area, type ContractArea } from './area';
import { filledOnFirstRead } from './filledOnFirstRead';
import { adminArea } from './adminArea';
import { authArea } from './authArea';
import { changeFeedArea } from './changeFeedArea';
import { coreArea } from './coreArea';
import { reconciliationArea } from './reconciliationArea';
import { syncArea } from './syncArea';
import { uploadsArea } from './uploadsArea';

export type { ContractArea } from './area';

/** The platform's own areas, served by the app itself rather than by a subsystem. */
export const CORE_AREAS: readonly ContractArea[] = [syncArea, coreArea, authArea, uploadsArea, changeFeedArea, reconciliationArea, adminArea];

let installed: readonly ContractArea[] | null = null;

/** The core's areas, then the subsystems' by name; an area listed twice, or two areas of one name, is refused. */
function inOrder(areas: readonly Area[]): ContractArea[] {
  const subsystems = (areas as readonly ContractArea[]).filter((area) => !CORE_AREAS.includes(area));
  const all = [...CORE_AREAS, ...[...subsystems].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))];
  const seen = new Set<string>();
  for (const area of all) {
    if (seen.has(area.name)) throw new Error(`the area ${area.name} is listed twice`);
    seen.add(area.name);
  }
  return all;
}

const names = (areas: readonly Area[]) => areas.map((area) => area.name).join(', ');

/**
 * Installs the areas of this process's feature list beside the core's: every
 * later call must give the same areas (several apps built in one process, the
 * tests, the page and the server in one test run), and a different set throws,
 * naming what one side has and the other lacks. A code, kind or right two
 * areas declare throws here.
 */
export function installAreas(areas: readonly Area[]): void {
  const wanted = inOrder(areas);
  if (installed !== null) {
    if (installed.length === wanted.length && installed.every((area, at) => area === wanted[at])) return;
    const onlyInstalled = installed.filter((area) => !wanted.includes(area));
    const onlyWanted = wanted.filter((area) => !installed!.includes(area));
    throw new Error(`other areas are installed already: installed alone ${names(onlyInstalled) || '(none)'}; asked alone ${names(onlyWanted) || '(none)'}`);
  }
  gatherPart(wanted, 'rejectionCodes', 'the rejection code');
  gatherPart(wanted, 'reconciliationKinds', 'the reconciliation kind');
  gatherRights(wanted);
  installed = wanted;
}

/** The installed areas, the core's first. */
export function installedAreas(): readonly ContractArea[] {
  if (installed === null) {
    throw new Error(
      "the contract's areas are not installed: the server installs them as it builds the app (server/features.ts), the page as it gathers its pages (lib/frame/featurePages.ts), a unit test through its setup file (lib/frame/areasTestSetup.ts)",
    );
  }
  return installed;
}

/** A list gathered from the installed areas on its first read (see filledOnFirstRead.ts). */
export function gatheredList<T extends object>(empty: T, gather: (areas: readonly ContractArea[]) => T): T {
  return filledOnFirstRead(empty, () => gather(installedAreas()));
}
