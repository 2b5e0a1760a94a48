// The store's wall-clock stamps of many instants ("2026-03-01T23:30"), as
// `instantToStoreLocalStamp` writes them, without asking the platform's zone
// data for every row: every zone changes its offset only on a quarter hour,
// so one offset a quarter hour serves every instant in it.
import { zoneOffsetMinutes } from '../../common/storeDates';

const QUARTER_MS = 15 * 60_000;

export function stampWriter(timeZone: string): (instant: string) => string {
  const offsets = new Map<number, number>();
  return (instant) => {
    const at = Date.parse(instant);
    if (!Number.isFinite(at)) return '';
    const quarter = Math.floor(at / QUARTER_MS);
    let offset = offsets.get(quarter);
    if (offset === undefined) {
      offset = zoneOffsetMinutes(timeZone, quarter * QUARTER_MS);
      offsets.set(quarter, offset);
    }
    return new Date(at + offset * 60_000).toISOString().slice(0, 16);
  };
}
