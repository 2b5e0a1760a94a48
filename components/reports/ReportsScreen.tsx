// The way into the reports: the store's catalogue in sections by group, with
// search, the pinned and recently opened reports on top, and, when the server
// is out of reach, the kept catalogue with a line saying which reports open
// offline.

import { useMemo, useState } from 'react';
import { ApiError } from '../../lib/core/apiError';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { useAppFrame } from '../../lib/frame/appFrame';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { useDrainBeforeRead } from '../../lib/offline';
import type { ReportCatalogueEntry } from '../../lib/reports/api';
import { catalogueSections, offlineTitles, viewCount, type CatalogueSection } from '../../lib/reports/catalogueSections';
import { useReportCatalogue } from '../../lib/reports/queries';
import { useReportShortcuts } from '../../lib/reports/shortcuts';
import { useStoreZone } from '../../lib/stores/storeZone';
import { ScreenHeader } from '../frame/ScreenHeader';
import { LastSynced } from '../sync/LastSynced';
import { EmptyState } from '../ui/displayPieces';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { groupVisual, REPORT_THEME as T, tinted } from './reportTheme';
import { ReportNotice } from './reportPieces';

/**
 * Lists a store's reports and calls onOpenReport with the key of the one chosen. The catalogue
 * query, the search text and the stored shortcuts meet in catalogueSections, whose sections are
 * drawn in the order it returns them. ReportsScreen turns the state of the query into a single
 * `body`: no access, an error, a loading placeholder, no match or the sections. Pinning goes
 * through shortcuts.togglePin, and the changed pins then lead to new sections. The search text is
 * held here, whichever of the two search fields edits it.
 */
export interface ReportsScreenProps {
  storeId: string;
  onOpenReport: (key: string) => void;
  onBack?: () => void;
  navClearance?: number;
}

/**
 * Never wraps inside itself; whether several badges wrap or get clipped is up to the box around
 * them.
 */
function Badge({ icon, label, color }: { icon: IconName; label: string; color: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color, fontSize: 11, fontWeight: 800, whiteSpace: 'nowrap' }}>
      <Ionicons name={icon} size={12} color={color} />
      {label}
    </span>
  );
}

/**
 * One report as two sibling buttons, one to open it and one to pin it. They stand side by side
 * because HTML does not allow a button inside a button. The row keeps no pin state of its own:
 * `pinned` comes from the parent, and onPin only asks for a change.
 */
function CatalogueRow({ entry, pinned, wide, onOpen, onPin }: { entry: ReportCatalogueEntry; pinned: boolean; wide: boolean; onOpen: () => void; onPin: () => void }) {
  const { t } = useT();
  const visual = groupVisual(entry.group);
  // A badge for views is drawn from two upward, since a single view offers no choice.
  const views = viewCount(entry);
  // Built once and placed in whichever layout is drawn below. Wide rows let the badges wrap;
  // narrow ones keep them on one line and clip the overflow, because their slot has a fixed height
  // of 22. One required parameter is enough for the badge saying that a choice is needed.
  const badges = (
    <div style={{ display: 'flex', gap: 10, flexWrap: wide ? 'wrap' : 'nowrap', overflow: 'hidden' }}>
      {!entry.periodic ? <Badge icon="time-outline" label={t('reports.snapshot')} color={T.inkFaint} /> : null}
      {views > 1 ? <Badge icon="layers-outline" label={t('reports.views', { count: views })} color={visual.tint} /> : null}
      {entry.scoped_to_me ? <Badge icon="person-outline" label={t('reports.scoped.badge')} color={T.accent} /> : null}
      {entry.params.some((param) => param.required) ? <Badge icon="options-outline" label={t('reports.needsChoice')} color={T.accent} /> : null}
    </div>
  );
  let pressTimer: ReturnType<typeof setTimeout> | null = null;
  let longPressed = false;
  // Narrow rows have fixed heights, 60 for the text with 18 for the description and 22 for the
  // badges, so a report without badges is as tall as one with them. Wide rows share the text's
  // width 3:5:3 between title, description and badges, and cut the description after two lines.
  // The pin's padding of 10 is cancelled by a margin of -10: the 17 px icon can be pressed over
  // about 37 px without pushing its neighbours away.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: wide ? 10 : '8px 4px', minHeight: wide ? 62 : undefined }}>
      <button
        type="button"
        data-testid={`report-row-${entry.key}`}
        className="sk-sheet-button sk-press-85"
        onClick={() => {
          if (!longPressed) onOpen();
          longPressed = false;
        }}
        onPointerDown={() => {
          longPressed = false;
          pressTimer = setTimeout(() => {
            longPressed = true;
            onPin();
          }, 550);
        }}
        onPointerUp={() => pressTimer && clearTimeout(pressTimer)}
        onPointerLeave={() => pressTimer && clearTimeout(pressTimer)}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12, textAlign: 'start', background: 'none', border: 0, padding: 0, cursor: 'pointer' }}
      >
        <span style={{ width: 48, height: 48, borderRadius: 14, flexShrink: 0, backgroundColor: tinted(visual.tint, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Ionicons name={visual.icon} size={22} color={visual.tint} />
        </span>
        {wide ? (
          <span style={{ flex: 1, minWidth: 0, display: 'flex', gap: 12, alignItems: 'center' }}>
            <span style={{ flex: 3, minWidth: 0, fontSize: 15, fontWeight: 700, color: T.ink }}>{entry.title}</span>
            <span style={{ flex: 5, minWidth: 0, fontSize: 12.5, color: T.inkSub, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{entry.description}</span>
            <span style={{ flex: 3, minWidth: 0 }}>{badges}</span>
          </span>
        ) : (
          <span style={{ flex: 1, minWidth: 0, height: 60, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
            <span style={{ fontSize: 15, fontWeight: 700, color: T.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{entry.title}</span>
            <span style={{ height: 18, fontSize: 12.5, color: T.inkSub, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{entry.description}</span>
            <span style={{ height: 22, display: 'flex', alignItems: 'center' }}>{badges}</span>
          </span>
        )}
      </button>
      <button
        type="button"
        data-testid={`report-pin-${entry.key}`}
        aria-label={t(pinned ? 'reports.unpin' : 'reports.pin')}
        aria-pressed={pinned}
        className="sk-sheet-button sk-press-60"
        onClick={onPin}
        style={{ background: 'none', border: 0, padding: 10, margin: -10, cursor: 'pointer' }}
      >
        <Ionicons name={pinned ? 'bookmark' : 'bookmark-outline'} size={17} color={pinned ? T.accent : T.inkFaint} />
      </button>
      <Ionicons name="chevron-forward" size={16} color="#C7C7CC" />
    </div>
  );
}

/**
 * Gives a section its label, icon, colour and test id. The test id is also part of the section's
 * React key in ReportsScreen.
 */
function sectionHead(section: CatalogueSection, t: (key: string) => string): { label: string; icon: IconName; tint: string; testId: string } {
  if (section.kind === 'pinned') return { label: t('reports.section.pinned'), icon: 'bookmark', tint: T.accent, testId: 'reports-section-pinned' };
  if (section.kind === 'recent') return { label: t('reports.section.recent'), icon: 'time-outline', tint: T.inkFaint, testId: 'reports-section-recent' };
  // With the two fixed kinds returned above, what is left is a group section, the kind that
  // carries `group`. Its look comes from groupVisual, as it does for the rows, so a group's header
  // and its rows share one colour.
  const visual = groupVisual(section.group);
  return { label: t(visual.titleKey), icon: visual.icon, tint: visual.tint, testId: `reports-section-${section.group}` };
}

/**
 * The thin line at the end takes whatever width the label leaves. Icon box and line use the
 * section's colour at 12% and 16%.
 */
function SectionHeader({ label, icon, tint }: { label: string; icon: IconName; tint: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 6 }}>
      <span style={{ width: 22, height: 22, borderRadius: 7, backgroundColor: tinted(tint, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Ionicons name={icon} size={12} color={tint} />
      </span>
      <span style={{ fontSize: 11, fontWeight: 800, letterSpacing: 1.6, textTransform: 'uppercase', color: tint }}>{label}</span>
      <span style={{ flex: 1, height: 1, backgroundColor: tinted(tint, 0.16) }} />
    </div>
  );
}

function Placeholder() {
  // Six rows that fade downwards: the opacity falls by 0.13 a row, from 1 for the first to 1 -
  // 0.65 = 0.35 for the sixth. With a step of 0.13, a ninth row would fall below zero. It is
  // hidden from screen readers, as it holds no content.
  return (
    <div aria-hidden data-testid="reports-loading">
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} style={{ display: 'flex', gap: 12, alignItems: 'center', padding: '10px 4px', opacity: 1 - 0.13 * i }}>
          <div style={{ width: 48, height: 48, borderRadius: 14, backgroundColor: T.well }} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div style={{ width: '52%', height: 12, borderRadius: 6, backgroundColor: T.well }} />
            <div style={{ width: '78%', height: 10, borderRadius: 5, backgroundColor: T.well }} />
          </div>
        </div>
      ))}
    </div>
  );
}

export function ReportsScreen({ storeId, onOpenReport, onBack, navClearance = 24 }: ReportsScreenProps) {
  const { t } = useT();
  const { zone } = useStoreZone(storeId);
  const wide = useAppFrame();
  // Kept above both search fields, the page header's on wide layouts and the input below on narrow
  // ones, so the text survives a switch between the two.
  const [search, setSearch] = useState('');
  useDrainBeforeRead();
  const catalogue = useReportCatalogue(storeId);
  const shortcuts = useReportShortcuts();
  // Null on narrow layouts, where the page draws its own input; the hook itself still has to run
  // on each render.
  usePageHeader(wide ? { search: { value: search, placeholder: t('reports.search.placeholder'), onChange: setSearch } } : null);

  // Memoised for the sake of the fallback: a bare `?? []` would make a new array on each render
  // without data, and the sections below would be worked out again each time.
  const entries = useMemo(() => catalogue.data?.reports ?? [], [catalogue.data]);
  // Depends on the three fields and not on the shortcuts object, so a new object around unchanged
  // fields does not trigger the work again.
  const sections = useMemo(
    () => catalogueSections(entries, search, { pinned: shortcuts.pinned, recents: shortcuts.recents, ready: shortcuts.ready }),
    [entries, search, shortcuts.pinned, shortcuts.recents, shortcuts.ready],
  );
  // A 403 is kept apart because it gets the no-access text in place of an error message.
  const forbidden = catalogue.error instanceof ApiError && catalogue.error.status === 403;
  // Excludes the 403, so the two flags are never both true. The narrow search field is hidden for
  // either one but stays while the catalogue is loading.
  const failed = !forbidden && catalogue.isError;

  // The order of the tests matters. Errors come before the data, so an error takes the place of
  // the list even if catalogue.data is set; and the branches after the placeholder can rely on the
  // data being there.
  let body;
  if (forbidden) {
    body = <div data-testid="reports-forbidden"><EmptyState icon="lock-closed-outline" title={t('reports.access.title')} description={t('reports.access.description')} /></div>;
  } else if (failed) {
    body = <div data-testid="reports-error"><EmptyState icon="cloud-offline-outline" title={t('reports.error.load')} description={readErrorMessage(catalogue.error, t)} /></div>;
  } else if (!catalogue.data) {
    body = <Placeholder />;
  } else if (!sections.some((section) => section.kind === 'group')) {
    // Reached when no section is of kind 'group'. Pinned or recent sections alone do not count as
    // a result, so the list is not drawn for them.
    body = <EmptyState icon="search-outline" title={t('reports.search.empty.title')} description={t('reports.search.empty.description')} />;
  } else {
    // Null for a catalogue that is not marked local, which leaves the notice out. The titles come
    // from all entries and not from the searched sections, so typing does not change the notice.
    // They are joined with the separator of the current language.
    const offline = catalogue.data.local === true ? offlineTitles(entries) : null;
    body = (
      <>
        {offline ? (
          <ReportNotice tone="offline" icon="cloud-offline-outline" testId="reports-offline-list" text={t('reports.offline.list', { reports: offline.join(t('common.listSeparator')) })} />
        ) : null}
        {sections.map((section, index) => {
          // The same report can stand in more than one section, so entry.key has to be unique only
          // within its own section.
          const head = sectionHead(section, t);
          // The line between rows starts 64 px in, under the text: 4 of row padding, 48 of icon
          // and 12 of gap on narrow layouts. The outer box is indented to shorten its border, and
          // the inner one takes the 64 back so the row itself keeps its full width. The first row
          // has no line, as the section header already ends in one. In the pinned section the mark
          // is set without a lookup, while a group section checks shortcuts.pinned.
          return (
            <section key={`${head.testId}:${index}`} data-testid={head.testId} style={{ marginBottom: 22 }}>
              <SectionHeader label={head.label} icon={head.icon} tint={head.tint} />
              {section.entries.map((entry, row) => (
                <div key={entry.key} style={row > 0 ? { borderTop: `1px solid ${T.hairline}`, marginInlineStart: 64 } : undefined}>
                  <div style={row > 0 ? { marginInlineStart: -64 } : undefined}>
                    <CatalogueRow
                      entry={entry}
                      wide={wide}
                      pinned={section.kind === 'pinned' || (section.kind === 'group' && shortcuts.pinned.includes(entry.key))}
                      onOpen={() => onOpenReport(entry.key)}
                      onPin={() => shortcuts.togglePin(entry.key)}
                    />
                  </div>
                </div>
              ))}
            </section>
          );
        })}
      </>
    );
  }

  // On narrow layouts the outer box has the header's colour, which shows behind the sheet's
  // rounded top corners; wide layouts have no rounding and one colour throughout. The sheet is the
  // box that scrolls. In the search field the 18 px icon starts at 12 and ends at 30, so the
  // inline padding of 38 leaves 8 px before the text, and its top of 13 centres it in the 44 px
  // height. The clear button is there only while there is text.
  return (
    <div data-testid="reports-screen" style={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', backgroundColor: wide ? T.sheetBg : T.headerBg }}>
      {wide ? null : <ScreenHeader title={t('reports.title')} onBack={onBack ?? null} />}
      <div
        style={{
          flex: 1,
          backgroundColor: T.sheetBg,
          borderTopLeftRadius: wide ? 0 : 20,
          borderTopRightRadius: wide ? 0 : 20,
          overflowY: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        <div style={{ maxWidth: wide ? 1400 : 720, margin: '0 auto', padding: `${wide ? 20 : 14}px ${wide ? 24 : 16}px ${wide ? 32 : navClearance}px` }}>
          <LastSynced dataClass="balance" source="live" timeZone={zone} />
          {!wide && !forbidden && !failed ? (
            <div style={{ position: 'relative', height: 44, marginBottom: 14 }}>
              <Ionicons name="search" size={18} color={T.inkFaint} style={{ position: 'absolute', insetInlineStart: 12, top: 13 }} />
              <input
                data-testid="reports-search"
                type="search"
                enterKeyHint="search"
                autoCorrect="off"
                value={search}
                placeholder={t('reports.search.placeholder')}
                onChange={(event) => setSearch(event.target.value)}
                style={{ width: '100%', height: 44, boxSizing: 'border-box', borderRadius: 12, border: `1px solid ${T.hairline}`, backgroundColor: T.well, paddingInline: 38, fontSize: 15 }}
              />
              {search ? (
                <button type="button" aria-label={t('reports.param.clear')} onClick={() => setSearch('')} style={{ position: 'absolute', insetInlineEnd: 8, top: 10, background: 'none', border: 0 }}>
                  <Ionicons name="close-circle" size={18} color={T.inkFaint} />
                </button>
              ) : null}
            </div>
          ) : null}
          {body}
        </div>
      </div>
    </div>
  );
}
