// What a camera reader does with the codes its decoder reports, frame after
// frame. A code is taken only once it has been seen enough times in a short
// window (a single misread frame never rings anything up), and taken once
// while it stays in view: it can be taken again only after it has been out of
// sight for a while. Short symbologies need a third sighting and are not
// counted just after a long retail code, and a long code's sighting forgets
// the short codes' sightings so far, because a partial read of an EAN-13 can
// pass for an EAN-8. A code is read only when it lies inside the aiming
// window drawn over the preview, give or take a little slack.

export type SightingVerdict = 'accept' | 'wait' | 'held';
export type AimVerdict = 'inside' | 'outside' | 'unknown';

export interface ConfirmState {
  /** For each code not yet taken, the times of its recent sightings (ms). */
  pending: Map<string, number[]>;
  /** The codes taken and not yet gone from view. */
  taken: Set<string>;
  /** When a long retail code (EAN-13, UPC-A) was last seen. */
  longAt: number | null;
  /** The pending codes of short kinds. */
  pendingShort: Set<string>;
}

export interface ConfirmSettings {
  /** Out of sight this long, a code counts as gone. */
  absenceMs: number;
  /** Sightings older than this do not count towards a code's confirmation. */
  windowMs: number;
  /** A short code seen this soon after a long one is not counted. */
  sliceMs: number;
  /** The decoder is unsure of this read: it needs as many sightings as a short code. */
  suspect?: boolean;
}

export const SHORT_KINDS: ReadonlySet<string> = new Set(['ean8', 'upc_e', 'code39', 'code93', 'codabar', 'itf14']);
const LONG_KINDS: ReadonlySet<string> = new Set(['ean13', 'upc_a']);
const PENDING_LIMIT = 32;

export function newConfirmState(): ConfirmState {
  return { pending: new Map(), taken: new Set(), longAt: null, pendingShort: new Set() };
}

export function confirmSighting(
  state: ConfirmState,
  code: string,
  kind: string | null | undefined,
  now: number,
  lastSeen: number | null | undefined,
  settings: ConfirmSettings,
): SightingVerdict {
  if (lastSeen === null || lastSeen === undefined || now - lastSeen >= settings.absenceMs) {
    state.taken.delete(code);
    state.pending.delete(code);
    state.pendingShort.delete(code);
  }
  if (kind && LONG_KINDS.has(kind)) {
    state.longAt = now;
    for (const other of state.pendingShort) state.pending.delete(other);
    state.pendingShort.clear();
  }
  if (state.taken.has(code)) return 'held';
  const short = kind ? SHORT_KINDS.has(kind) : false;
  if (short && state.longAt !== null && now - state.longAt < settings.sliceMs) return 'wait';

  const times = (state.pending.get(code) ?? []).filter((at) => now - at <= settings.windowMs);
  times.push(now);
  const needed = short || settings.suspect === true ? 3 : 2;
  if (times.length >= needed) {
    state.pending.delete(code);
    state.pendingShort.delete(code);
    state.taken.add(code);
    return 'accept';
  }
  state.pending.set(code, times);
  if (short) state.pendingShort.add(code);
  if (state.pending.size > PENDING_LIMIT) {
    for (const [other, seen] of state.pending) {
      const latest = seen[seen.length - 1] ?? Number.NEGATIVE_INFINITY;
      if (now - latest <= settings.windowMs) continue;
      state.pending.delete(other);
      state.pendingShort.delete(other);
    }
  }
  return 'wait';
}

export interface Point {
  x: number;
  y: number;
}

/** Where the decoder says the code lies, in the preview's pixels. */
export interface DecodedGeometry {
  bounds?: { origin?: Partial<Point> | null; size?: { width: number; height: number } | null } | null;
  cornerPoints?: readonly Partial<Point>[] | null;
}

export interface AimFrame {
  /** The preview's height. */
  stageH: number;
  /** The aiming window's top edge and height. */
  top: number;
  height: number;
}

export const AIM_SLACK_PX = 30;

/** The vertical centre of the code, or null when the geometry is missing or implausible. */
export function decodeCentreY(geometry: DecodedGeometry, stageH: number): number | null {
  const ys: number[] = [];
  const size = geometry.bounds?.size;
  if (size && size.width > 0 && size.height > 0) {
    const top = geometry.bounds?.origin?.y ?? 0;
    ys.push(top, top + size.height);
  } else {
    for (const point of geometry.cornerPoints ?? []) {
      if (typeof point.y === 'number' && Number.isFinite(point.y)) ys.push(point.y);
    }
  }
  if (ys.length === 0) return null;
  const low = Math.min(...ys);
  const high = Math.max(...ys);
  if (!Number.isFinite(low) || !Number.isFinite(high)) return null;
  const tall = high - low;
  if (tall > stageH || low < -stageH || high > 2 * stageH || tall < 2) return null;
  return (low + high) / 2;
}

export function aimVerdict(geometry: DecodedGeometry, frame: AimFrame): AimVerdict {
  const centre = decodeCentreY(geometry, frame.stageH);
  if (centre === null) return 'unknown';
  return centre >= frame.top - AIM_SLACK_PX && centre <= frame.top + frame.height + AIM_SLACK_PX ? 'inside' : 'outside';
}
