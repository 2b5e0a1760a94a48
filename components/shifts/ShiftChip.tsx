// The shift pill of the till's status bar: the counter the user's shift runs
// on and since when, or that no shift is open on the device's counter with a
// call to open one. It leads to the shift page.

import { useT } from '../../lib/core/locale';
import { bidiIsolate } from '../../lib/core/numerals';
import { usePushOnce } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useShiftChip } from '../../lib/shifts/shiftChip';
import { shiftTime } from '../../lib/shifts/shiftTimes';
import { useStoreZone } from '../../lib/stores/storeZone';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';

export function ShiftChip({ storeId, onDark = false }: { storeId?: string | null; onDark?: boolean }) {
  const { t, locale } = useT();
  const chip = useShiftChip(storeId);
  const zone = useStoreZone(chip.storeId).zone;
  const push = usePushOnce();
  const shiftPage = useRoutes(chip.storeId).shift();
  if (!chip.visible) return null;
  const text = chip.myShift
    ? t('shift.chip.open', { counter: bidiIsolate(chip.counter?.name ?? t('shift.title')), time: bidiIsolate(shiftTime(chip.myShift.openedAt, locale, zone)) })
    : t('shift.chip.none');
  // Without a shift the chip says so first: the till's sales count in no drawer until one is opened.
  const state = chip.myShift || !chip.counter ? null : t('shift.prompt.none', { counter: bidiIsolate(chip.counter.name) });
  const ink = onDark ? '#FFFFFF' : chip.myShift ? C.ink : C.brand;
  return (
    <button
      type="button"
      data-testid="shift-chip"
      data-held={chip.myShift ? 'true' : 'false'}
      aria-label={state ? `${state} · ${text}` : text}
      className="sk-sheet-button"
      onClick={() => shiftPage && push(shiftPage)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        height: 24,
        paddingInline: 10,
        borderRadius: 12,
        border: onDark ? 'none' : `1px solid ${C.border}`,
        backgroundColor: onDark ? 'rgba(255,255,255,0.14)' : '#FFFFFF',
        color: ink,
        fontSize: 12,
        whiteSpace: 'nowrap',
        cursor: shiftPage ? 'pointer' : 'default',
      }}
    >
      <Ionicons name="time-outline" size={14} color={ink} />
      {state ? (
        <>
          <span data-testid="shift-chip-state" style={{ fontWeight: 600 }}>
            {state}
          </span>
          <span aria-hidden>·</span>
        </>
      ) : null}
      <span data-testid="shift-chip-text">{text}</span>
      <Ionicons name="chevron-forward" size={12} color={ink} />
    </button>
  );
}
