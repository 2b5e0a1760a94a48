// The period sheets of the viewer, on the kit's filter sheet: the range sheet
// (a preset, or custom dates) and the day sheet (today, yesterday or a date,
// each a one-day custom range). Today and yesterday are the store's days.
// Neither sheet judges the dates: the viewer and the server do.

import { REPORT_RANGE_PRESETS } from '../../common/contract/reportsValues';
import { useT } from '../../lib/core/locale';
import { DEFAULT_REPORT_RANGE, dayValue, type ReportRangeValue, type StoreDays } from '../../lib/reports/reportPeriod';
import { FilterSheet } from '../ui/FilterSheet';

interface SheetProps {
  visible: boolean;
  value: ReportRangeValue;
  /**
   * Receives the chosen period as a plain range value; the sheet calls onClose itself straight
   * afterwards.
   */
  onApply: (value: ReportRangeValue) => void;
  onClose: () => void;
}

/**
 * The sections below are pairs of functions over a draft: get reads a field from it, and set
 * returns a new draft without changing the old one. The caller's value changes only through
 * onApply.
 */
export function ReportRangeSheet({ visible, value, onApply, onClose }: SheetProps) {
  const { t } = useT();
  return (
    <FilterSheet<ReportRangeValue>
      visible={visible}
      onClose={onClose}
      title={t('reports.range.title')}
      value={value}
      defaults={DEFAULT_REPORT_RANGE}
      onApply={(draft) => {
        onApply(draft);
        onClose();
      }}
      sections={[
        {
          kind: 'select',
          variant: 'radio',
          label: t('reports.range.label'),
          options: REPORT_RANGE_PRESETS.map((preset) => ({ key: preset, label: t(`reports.range.${preset}`) })),
          get: (draft) => draft.preset,
          // Switching to custom keeps the dates already in the draft. Any other preset blanks
          // them, so that old custom dates do not travel along with a preset that does not use
          // them.
          set: (draft, key) => (key === 'custom' ? { ...draft, preset: 'custom' } : { preset: key as ReportRangeValue['preset'], dateFrom: '', dateTo: '' }),
        },
        {
          kind: 'dateRange',
          label: t('reports.range.custom'),
          fromLabel: t('reports.range.from'),
          toLabel: t('reports.range.to'),
          visible: (draft) => draft.preset === 'custom',
          getFrom: (draft) => draft.dateFrom,
          getTo: (draft) => draft.dateTo,
          // Changing one end also forces the custom preset and leaves the other end as it was.
          setFrom: (draft, day) => ({ ...draft, preset: 'custom', dateFrom: day }),
          setTo: (draft, day) => ({ ...draft, preset: 'custom', dateTo: day }),
        },
      ]}
    />
  );
}

type DayMode = 'today' | 'yesterday' | 'pick';
/**
 * The mode is carried beside the dates because they cannot tell the choices apart: someone who
 * selects "pick" while the day is still today must see the date field.
 */
interface DayDraft extends ReportRangeValue {
  mode: DayMode;
}

/**
 * Compares only dateFrom, which is enough for a one-day range, where both ends are the same day. A
 * blank or older date gives 'pick'.
 */
export function dayMode(value: ReportRangeValue, days: StoreDays): DayMode {
  if (value.dateFrom === days.today) return 'today';
  if (value.dateFrom === days.yesterday) return 'yesterday';
  return 'pick';
}

export function ReportDaySheet({ visible, value, onApply, onClose, days }: SheetProps & { days: StoreDays }) {
  const { t } = useT();
  // The mode is worked out from the value on each render and is not stored, so a date picked by
  // hand that happens to be yesterday shows as "yesterday" once applied and passed back in.
  const draft: DayDraft = { ...value, mode: dayMode(value, days) };
  // Serves as both setFrom and setTo, so whichever end is changed, the whole range becomes that
  // one day. The mode stays 'pick' even if the day is today, which keeps the date field in view.
  const pickDay = (_current: DayDraft, day: string): DayDraft => ({ ...dayValue(day), mode: 'pick' });
  return (
    <FilterSheet<DayDraft>
      visible={visible}
      onClose={onClose}
      title={t('reports.day.title')}
      value={draft}
      defaults={{ ...dayValue(days.today), mode: 'today' }}
      onApply={({ preset, dateFrom, dateTo }) => {
        // Takes the three range fields out by name, so mode stays inside this sheet and does not
        // reach the caller.
        onApply({ preset, dateFrom, dateTo });
        onClose();
      }}
      sections={[
        {
          kind: 'select',
          variant: 'radio',
          label: t('reports.day.label'),
          options: [
            { key: 'today', label: t('reports.day.today') },
            { key: 'yesterday', label: t('reports.day.yesterday') },
            { key: 'pick', label: t('reports.day.pick') },
          ],
          get: (current) => current.mode,
          // Today and yesterday replace the dates at once, while "pick" changes only the mode, so
          // the date field starts from the day chosen before.
          set: (current, key) =>
            key === 'today' ? { ...dayValue(days.today), mode: 'today' } : key === 'yesterday' ? { ...dayValue(days.yesterday), mode: 'yesterday' } : { ...current, mode: 'pick' },
        },
        {
          kind: 'dateRange',
          label: t('reports.day.pick'),
          fromLabel: t('reports.day.on'),
          toLabel: t('reports.day.on'),
          visible: (current) => current.mode === 'pick',
          getFrom: (current) => current.dateFrom,
          getTo: (current) => current.dateTo,
          setFrom: pickDay,
          setTo: pickDay,
        },
      ]}
    />
  );
}
