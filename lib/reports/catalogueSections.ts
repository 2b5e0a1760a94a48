// The catalogue screen's lists: the search over titles, descriptions and
// parameter words, the pinned and recent sections, and the group sections as
// runs of neighbouring entries of one group in the server's order.

import { OFFLINE_REPORT_KEYS } from '../../common/contract/reportsValues';
import type { ReportCatalogueEntry } from './api';

export type CatalogueSection =
  | { kind: 'pinned'; entries: ReportCatalogueEntry[] }
  | { kind: 'recent'; entries: ReportCatalogueEntry[] }
  | { kind: 'group'; group: string; entries: ReportCatalogueEntry[] };

export function entrySearchText(entry: ReportCatalogueEntry): string {
  const params = entry.params.flatMap((param) => [param.label, ...(param.options ?? []).map((option) => option.label)]);
  return [entry.title, entry.title, entry.description, ...params].join(' ').toLowerCase();
}

export function searchEntries(entries: readonly ReportCatalogueEntry[], search: string): ReportCatalogueEntry[] {
  const query = search.trim().toLowerCase();
  return query === '' ? [...entries] : entries.filter((entry) => entrySearchText(entry).includes(query));
}

export function catalogueSections(
  entries: readonly ReportCatalogueEntry[],
  search: string,
  shortcuts: { pinned: readonly string[]; recents: readonly string[]; ready: boolean },
): CatalogueSection[] {
  const sections: CatalogueSection[] = [];
  const byKey = new Map(entries.map((entry) => [entry.key, entry]));
  const found = (keys: readonly string[]) => keys.flatMap((key) => (byKey.has(key) ? [byKey.get(key)!] : []));
  if (shortcuts.ready && search.trim() === '') {
    const pinned = found(shortcuts.pinned);
    if (pinned.length > 0) sections.push({ kind: 'pinned', entries: pinned });
    const recent = found(shortcuts.recents.filter((key) => !shortcuts.pinned.includes(key)));
    if (recent.length > 0) sections.push({ kind: 'recent', entries: recent });
  }
  for (const entry of searchEntries(entries, search)) {
    const last = sections[sections.length - 1];
    if (last?.kind === 'group' && last.group === entry.group) last.entries.push(entry);
    else sections.push({ kind: 'group', group: entry.group, entries: [entry] });
  }
  return sections;
}

/** The titles of the reports that open offline, in their fixed order, as far as the catalogue holds them. */
export function offlineTitles(entries: readonly ReportCatalogueEntry[]): string[] {
  return OFFLINE_REPORT_KEYS.flatMap((key) => entries.filter((entry) => entry.key === key).map((entry) => entry.title));
}

/** The most options any choice parameter of the entry offers. */
export function viewCount(entry: ReportCatalogueEntry): number {
  return Math.max(0, ...entry.params.filter((param) => param.type === 'enum').map((param) => param.options?.length ?? 0));
}
