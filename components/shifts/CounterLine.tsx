// The counter this device takes money into, with the picker to change it
// while no shift holds the device to it.

import { useState } from 'react';
import { useT } from '../../lib/core/locale';
import { bidiIsolate } from '../../lib/core/numerals';
import { useDeviceCounterId, type Counter } from '../../lib/shifts/deviceShift';
import { C } from '../ui/palette';
import { DeviceCounterSection } from './DeviceCounterSection';
import { Lead } from './shiftKit';

/**
 * Shows the counter's name and, unless locked, a button that opens the picker beneath it. What is
 * remembered is not a plain open flag but the device counter at the moment of opening, so the
 * picker closes by itself once the stored choice differs.
 */
export function CounterLine({ storeId, counter, locked }: { storeId: string; counter: Counter | null; locked: boolean }) {
  const { t } = useT();
  const deviceCounterId = useDeviceCounterId(storeId);
  // The device counter when the picker was opened: choosing another one closes it.
  const [pickerFor, setPickerFor] = useState<string | null | false>(false);
  // This early return has to stay below the hooks, which React needs to run in the same order on
  // every render.
  if (!counter) return null;
  // False means closed, because null is a real value here: opened while no counter was chosen.
  // Example: opened on counter A, the two ids match; choosing B changes the device's id and the
  // match fails, while choosing A again leaves the picker open.
  const pickerOpen = !locked && pickerFor !== false && pickerFor === deviceCounterId;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div data-testid="shift-counter-line" style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 15, fontWeight: 600, color: C.ink }}>
          {t('shift.counter.line', { counter: bidiIsolate(counter.name) })}
        </div>
        {locked ? null : (
          <button
            type="button"
            data-testid="shift-counter-change"
            className="sk-button sk-tap-70"
            onClick={() => setPickerFor(pickerOpen ? false : deviceCounterId)}
            style={{ border: 'none', background: 'none', padding: 0, color: C.brand, fontSize: 14, fontWeight: 700, cursor: 'pointer' }}
          >
            {t(pickerOpen ? 'common.done' : 'shift.counter.change')}
          </button>
        )}
      </div>
      {locked ? <Lead>{t('shift.counter.locked')}</Lead> : null}
      {pickerOpen ? <DeviceCounterSection storeId={storeId} /> : null}
    </div>
  );
}
