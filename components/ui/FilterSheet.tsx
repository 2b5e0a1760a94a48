// The filter sheet of list screens. It edits a private draft of the screen's
// filter record through the sections; nothing reaches the screen until the
// apply button hands the whole draft over and closes the sheet.

import { useState, type CSSProperties } from 'react';
import { useT } from '../../lib/core/locale';
import type { IsoDate } from './dateParts';
import { FilterDateRange, FilterPill, FilterRadioRow, FilterSection, FilterSheetShell, FilterToggle } from './FilterPieces';

interface SectionBase<R> {
  label: string;
  /** Asked of the draft after every change; false leaves the section out. */
  visible?: (draft: R) => boolean;
}

export interface FilterToggleSection<R> extends SectionBase<R> {
  kind: 'toggle';
  get: (record: R) => boolean;
  /** Returns a new record; the given one stays unchanged. */
  set: (record: R, value: boolean) => R;
}

export interface FilterDateRangeSection<R> extends SectionBase<R> {
  kind: 'dateRange';
  fromLabel: string;
  toLabel: string;
  /** "" when the range is open on that side. */
  getFrom: (record: R) => IsoDate;
  getTo: (record: R) => IsoDate;
  setFrom: (record: R, value: IsoDate) => R;
  setTo: (record: R, value: IsoDate) => R;
}

export interface FilterSelectSection<R> extends SectionBase<R> {
  kind: 'select';
  variant: 'pills' | 'radio' | (string & {});
  options: readonly { key: string; label: string }[];
  get: (record: R) => string;
  set: (record: R, key: string) => R;
}

export type FilterSheetSection<R> = FilterToggleSection<R> | FilterDateRangeSection<R> | FilterSelectSection<R>;

export interface FilterSheetProps<R> {
  visible: boolean;
  onClose: () => void;
  title: string;
  /** The filters in force on the screen. */
  value: R;
  /** What the clear button restores. */
  defaults: R;
  sections: readonly FilterSheetSection<R>[];
  onApply: (draft: R) => void;
  /** How many results the draft would give. */
  countFor?: (draft: R) => number;
}

/** Space above a section: none for the first, 12 px between two toggles, 22 px otherwise. */
export function sectionGap<R>(previous: FilterSheetSection<R> | undefined, section: FilterSheetSection<R>): number {
  if (!previous) return 0;
  return previous.kind === 'toggle' && section.kind === 'toggle' ? 12 : 22;
}

export function FilterSheet<R>({
  visible,
  onClose,
  title,
  value,
  defaults,
  sections,
  onApply,
  countFor,
}: FilterSheetProps<R>) {
  const { t } = useT();
  const [draft, setDraft] = useState<R>(value);
  // Each opening, and each new `value` while open, starts the draft afresh from
  // `value`: edits of an earlier opening that were not applied are dropped.
  const [seen, setSeen] = useState({ visible, value });
  if (seen.visible !== visible || seen.value !== value) {
    setSeen({ visible, value });
    if (visible) setDraft(value);
  }

  const apply = () => {
    onApply(draft);
    onClose();
  };

  const applyLabel = countFor
    ? t('filters.apply', { count: String(countFor(draft)) })
    : t('filters.applyShort');

  const shown = sections.filter((section) => section.visible?.(draft) ?? true);

  return (
    <FilterSheetShell
      visible={visible}
      onClose={onClose}
      title={title}
      onReset={() => setDraft(defaults)}
      onApply={apply}
      applyLabel={applyLabel}
    >
      {shown.map((section, index) => (
        <SectionView
          key={`${section.kind}:${section.label}`}
          section={section}
          draft={draft}
          onChange={setDraft}
          style={{ marginTop: sectionGap(shown[index - 1], section) }}
        />
      ))}
    </FilterSheetShell>
  );
}

function SectionView<R>({
  section,
  draft,
  onChange,
  style,
}: {
  section: FilterSheetSection<R>;
  draft: R;
  onChange: (update: (latest: R) => R) => void;
  style: CSSProperties;
}) {
  switch (section.kind) {
    case 'toggle':
      return (
        <div style={style}>
          <FilterToggle
            label={section.label}
            value={section.get(draft)}
            onChange={(next) => onChange((latest) => section.set(latest, next))}
          />
        </div>
      );
    case 'dateRange':
      return (
        <FilterSection label={section.label} style={style}>
          <FilterDateRange
            fromLabel={section.fromLabel}
            toLabel={section.toLabel}
            from={section.getFrom(draft)}
            to={section.getTo(draft)}
            onChangeFrom={(next) => onChange((latest) => section.setFrom(latest, next))}
            onChangeTo={(next) => onChange((latest) => section.setTo(latest, next))}
          />
        </FilterSection>
      );
    case 'select': {
      const chosen = section.get(draft);
      const pills = section.variant === 'pills';
      return (
        <FilterSection label={section.label} style={style}>
          <div
            role="radiogroup"
            aria-label={section.label}
            style={{
              display: 'flex',
              flexDirection: pills ? 'row' : 'column',
              flexWrap: pills ? 'wrap' : 'nowrap',
              gap: 8,
            }}
          >
            {section.options.map((option) => {
              const Choice = pills ? FilterPill : FilterRadioRow;
              return (
                <Choice
                  key={option.key}
                  label={option.label}
                  active={option.key === chosen}
                  onPress={() => onChange((latest) => section.set(latest, option.key))}
                />
              );
            })}
          </div>
        </FilterSection>
      );
    }
  }
}
