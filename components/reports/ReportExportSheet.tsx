// The export sheet: the file formats the server writes, each with what it is
// good for, and the language the file is written in; for a role that may not
// export, the reason in place of the formats.

import { REPORT_EXPORT_FORMATS, type ReportExportFormat } from '../../common/contract/reportsValues';
import { useT } from '../../lib/core/locale';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { SheetHeader } from '../ui/sheetHeaders';
import { SheetModalShell } from '../ui/SheetModalShell';
import { Spinner } from '../ui/Spinner';
import { REPORT_THEME as T } from './reportTheme';

/**
 * The Record type demands an icon for each member of ReportExportFormat, so adding a format to the
 * contract fails to compile here until it has one.
 */
const FORMAT_ICONS: Readonly<Record<ReportExportFormat, IconName>> = { csv: 'document-text-outline', xlsx: 'grid-outline', pdf: 'document-outline' };

export interface ReportExportSheetProps {
  visible: boolean;
  /**
   * Plain strings, because the list may name formats this client does not know; offeredFormats
   * narrows it before anything is drawn.
   */
  formats: readonly string[];
  exportable: boolean;
  /**
   * The format being written now, or null when idle. Any non-null value disables all the format
   * buttons, while the spinner shows only on the matching one.
   */
  busy: ReportExportFormat | null;
  languageLabel: string;
  /**
   * Only reports the choice; the sheet does not close itself after a pick, so the caller decides
   * when visible turns false.
   */
  onPick: (format: ReportExportFormat) => void;
  onClose: () => void;
}

/**
 * Filters the contract's own list rather than the argument, so the result keeps the contract's
 * order, drops unknown names and cannot repeat a format: ['pdf', 'csv', 'pdf', 'odt'] gives csv
 * and pdf once each.
 */
export function offeredFormats(formats: readonly string[]): ReportExportFormat[] {
  const known = REPORT_EXPORT_FORMATS.filter((format) => formats.includes(format));
  // An empty or wholly unknown list falls back to all the known formats, so it cannot be used to
  // say "no export"; that is what exportable is for. The spread returns a fresh array, leaving the
  // shared constant out of callers' reach.
  return known.length > 0 ? known : [...REPORT_EXPORT_FORMATS];
}

/**
 * The title and the body both switch on exportable and must stay in step. Each format also needs
 * two texts, its name and its description, under keys built from the format itself.
 */
export function ReportExportSheet({ visible, formats, exportable, busy, languageLabel, onPick, onClose }: ReportExportSheetProps) {
  const { t } = useT();
  return (
    <SheetModalShell visible={visible} onClose={onClose} maxWidth={480} fitContent label={t(exportable ? 'reports.export.title' : 'reports.export.role.title')}>
      <div data-testid="report-export-sheet" style={{ backgroundColor: '#000', display: 'flex', flexDirection: 'column' }}>
        <SheetHeader title={t(exportable ? 'reports.export.title' : 'reports.export.role.title')} onClose={onClose} />
        <div style={{ backgroundColor: T.sheetBg, padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {exportable ? (
            <>
              <span style={{ fontSize: 13, color: T.inkSub }}>{t('reports.export.note', { language: languageLabel })}</span>
              {offeredFormats(formats).map((format) => (
                <button
                  key={format}
                  type="button"
                  data-testid={`report-export-${format}`}
                  disabled={busy !== null}
                  onClick={() => onPick(format)}
                  style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 14, borderRadius: 14, border: `1px solid ${T.hairline}`, backgroundColor: T.card, textAlign: 'start', cursor: busy ? 'default' : 'pointer' }}
                >
                  <Ionicons name={FORMAT_ICONS[format]} size={22} color={T.accent} />
                  <span style={{ flex: 1 }}>
                    <span style={{ display: 'block', fontSize: 15, fontWeight: 700, color: T.ink }}>{t(`reports.export.${format}`)}</span>
                    <span style={{ display: 'block', fontSize: 12.5, color: T.inkSub }}>{t(`reports.export.${format}.description`)}</span>
                  </span>
                  {busy === format ? <Spinner color={T.accent} /> : null}
                </button>
              ))}
            </>
          ) : (
            <div data-testid="report-export-role" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              <Ionicons name="lock-closed-outline" size={26} color={T.inkSub} />
              <span style={{ fontSize: 14.5, color: T.ink }}>{t('reports.export.role.description')}</span>
              <span style={{ fontSize: 13, color: T.inkSub }}>{t('reports.export.role.detail')}</span>
            </div>
          )}
        </div>
      </div>
    </SheetModalShell>
  );
}
