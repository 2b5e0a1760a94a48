// The sheet in which the owner picks the home's period: a preset, or a custom
// pair of store-calendar days. A date field hands over a day only once it is
// a whole, real date, so a half-typed date is never applied as one.

import { useMemo } from 'react';
import { useT } from '../../lib/core/locale';
import { DEFAULT_HOME_RANGE, HOME_RANGE_PRESETS, withDate, withPreset, type HomeRange } from '../../lib/home/range';
import { FilterSheet, type FilterSheetSection } from '../ui/FilterSheet';

export { DEFAULT_HOME_RANGE };

export function HomeRangeSheet({ visible, value, onApply, onClose }: { visible: boolean; value: HomeRange; onApply: (range: HomeRange) => void; onClose: () => void }) {
  const { t } = useT();
  const sections = useMemo<FilterSheetSection<HomeRange>[]>(
    () => [
      {
        kind: 'select',
        variant: 'radio',
        label: t('home.range.label'),
        options: HOME_RANGE_PRESETS.map((preset) => ({ key: preset, label: t(`home.range.${preset}`) })),
        get: (range) => range.preset,
        set: withPreset,
      },
      {
        kind: 'dateRange',
        label: t('home.range.custom'),
        visible: (range) => range.preset === 'custom',
        fromLabel: t('home.range.from'),
        toLabel: t('home.range.to'),
        getFrom: (range) => range.dateFrom,
        getTo: (range) => range.dateTo,
        setFrom: (range, date) => withDate(range, 'from', date),
        setTo: (range, date) => withDate(range, 'to', date),
      },
    ],
    [t],
  );
  return <FilterSheet visible={visible} onClose={onClose} title={t('home.range.title')} value={value} defaults={DEFAULT_HOME_RANGE} sections={sections} onApply={onApply} />;
}
