// The quiet hours' two hour pickers, shown only while quiet hours are on.

import { bidiIsolate } from '../../lib/core/numerals';
import { useT } from '../../lib/core/locale';
import { hourLabel } from '../../lib/notifications/prefsForm';
import { Select } from '../ui/Select';

/**
 * Built once when the module loads, as the labels need no locale here. Values run from "0" to
 * "23".
 */
const HOUR_OPTIONS = Array.from({ length: 24 }, (_, hour) => ({ value: String(hour), label: bidiIsolate(hourLabel(hour)) }));

export interface QuietHoursPickersProps {
  /**
   * A whole hour from 0 to 23; 24 would match no option.
   */
  from: number;
  to: number;
  onFrom: (hour: number) => void;
  onTo: (hour: number) => void;
}

/**
 * Hours become strings for the select and numbers again on the way out, so 22 goes in as "22" and
 * returns as 22. The two are not compared, so 22 to 7 can be chosen.
 */
export function QuietHoursPickers({ from, to, onFrom, onTo }: QuietHoursPickersProps) {
  const { t } = useT();
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <div data-testid="notif-prefs-from" style={{ flex: 1 }}>
        <Select label={t('notifPrefs.quiet.from')} value={String(from)} options={HOUR_OPTIONS} onChange={(value) => onFrom(Number(value))} />
      </div>
      <div data-testid="notif-prefs-to" style={{ flex: 1 }}>
        <Select label={t('notifPrefs.quiet.to')} value={String(to)} options={HOUR_OPTIONS} onChange={(value) => onTo(Number(value))} />
      </div>
    </div>
  );
}
