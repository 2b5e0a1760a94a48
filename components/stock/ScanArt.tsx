// How a barcode is read, as a looping illustration: a phone held over a label
// reads it, moves away and reads it again (two agreeing reads light two
// dots), or a hand scanner's trigger is pulled and its red beam crosses the
// label until a green check pops in. Under reduced motion it stands still
// late in its loop, with the read done.

import { useEffect, useRef } from 'react';
import { ArtStage, ART_H, ART_W, useArtLoop } from '../ui/art';
import { C } from '../ui/palette';
import { keyframe } from '../sync/OfflineArt';

export type ScanDevice = 'phone' | 'gun';

/**
 * One pass of each loop in milliseconds. The frame functions work in fractions of it, so a changed
 * length stretches every step alike: a tenth of the loop is 520 ms for the phone and 320 ms for
 * the hand scanner.
 */
export const SCAN_ART_LOOP_MS: Readonly<Record<ScanDevice, number>> = { phone: 5200, gun: 3200 };
/**
 * One value has to suit both loops: at 0.7 the phone shows its second read with both dots lit, and
 * the scanner has its beam off and its check at full size.
 */
export const SCAN_ART_STILL_POINT = 0.7;

/** The label's bars, in units of 1 to 3, dark and empty by turns. */
export const LABEL_BARS: readonly number[] = [3, 1, 1, 2, 2, 1, 1, 3, 3, 1, 1, 1, 2, 2, 1, 3, 1, 1, 3, 2, 1, 1, 2, 1, 1, 3, 2, 1, 1, 2, 3];

/**
 * Sizes are in the drawing's own units. The bars are centred in the box both ways, so barHeight
 * must stay below height and the summed bars times unit below width.
 */
interface LabelLook {
  width: number;
  height: number;
  left: number;
  top: number;
  unit: number;
  barHeight: number;
}

/**
 * The bars add up to 53 units, so they span 42.4 on the phone's label and 84.8 on the scanner's.
 * The phone's label is centred across the stage; the scanner's sits at the left to leave room for
 * the scanner.
 */
const LABELS: Readonly<Record<ScanDevice, LabelLook>> = {
  phone: { width: 120, height: 70, left: (ART_W - 120) / 2, top: 25.5, unit: 0.8, barHeight: 24 },
  gun: { width: 140, height: 84, left: 16, top: (ART_H - 84) / 2, unit: 1.6, barHeight: 46 },
};

/** A pop: from 0.3 through 1.15 to 1 over the span given. */
const pop = (p: number, from: number, to: number) =>
  keyframe(p, [
    [from, 0.3],
    [from + (to - from) * 0.6, 1.15],
    [to, 1],
  ]);

export interface PhoneFrame {
  opacity: number;
  /**
   * dx and dy are offsets from the resting place over the label, so 0 and 0 means in place; a
   * positive dy is further down.
   */
  dx: number;
  dy: number;
  tilt: number;
  /**
   * Opacity of the four corner marks, from 0.55 at rest up to 1.
   */
  finder: number;
  /** "read", "away" or "idle": what the phone's screen shows. */
  screen: 'read' | 'away' | 'idle';
  checkScale: number;
  turn: number;
  /**
   * Whether the first and second reads have happened; a lit dot stays lit until the loop starts
   * over.
   */
  dots: [boolean, boolean];
}

export interface GunFrame {
  opacity: number;
  dx: number;
  tip: number;
  beam: number;
  badge: number;
  badgeScale: number;
}

/** Where the phone stands at progress p. */
export function phoneFrame(p: number): PhoneFrame {
  // The smaller of a fade-in and a fade-out wins. This relies on keyframe holding its end values
  // outside its span: at 0.3 both ramps give 1.
  const opacity = Math.min(keyframe(p, [[0, 0], [0.08, 1]]), keyframe(p, [[0.9, 1], [1, 0]]));
  // Gives dx, dy and tilt the same start at progress 0; their later stops must share the same
  // times, or the phone would shift and turn out of step.
  const path = (rest: number, ...frames: [number, number][]) => keyframe(p, [[0, rest], ...frames]);
  const dx = path(70, [0.15, 0], [0.36, 0], [0.44, 22], [0.5, 22], [0.56, 0]);
  const dy = path(50, [0.15, 0], [0.36, 0], [0.44, -38], [0.5, -38], [0.56, 0]);
  const tilt = path(16, [0.15, 0], [0.36, 0], [0.44, 8], [0.5, 8], [0.56, 0]);
  const pulsing = (p >= 0.15 && p <= 0.38) || (p >= 0.54 && p <= 0.66);
  // The absolute value keeps the pulse at or above 0.55 and makes it peak twelve times per full
  // loop; a bare sine would dip to 0.1.
  const finder = pulsing ? 0.55 + 0.45 * Math.abs(Math.sin(p * Math.PI * 12)) : 0.55;
  // The windows leave short idle gaps, such as 0.56 to 0.58, when the phone is back in place but
  // has not read yet. The upper ends are exclusive, so 0.37 already counts as away.
  const screen = p >= 0.28 && p < 0.37 ? 'read' : p >= 0.37 && p < 0.56 ? 'away' : p >= 0.58 && p < 0.86 ? 'read' : 'idle';
  // Each read has its own pop. The change from one to the other at 0.37 goes unseen, because the
  // panel holding the check is hidden from then until 0.58.
  const checkScale = p < 0.37 ? pop(p, 0.28, 0.37) : pop(p, 0.58, 0.67);
  // The full turn runs from 0.37 to 0.56, the same span in which the screen is "away"; move one
  // and the other has to follow.
  return { opacity, dx, dy, tilt, finder, screen, checkScale, turn: keyframe(p, [[0.37, 0], [0.56, 360]]), dots: [p >= 0.28, p >= 0.58] };
}

/** Where the hand scanner stands at progress p. */
export function gunFrame(p: number): GunFrame {
  const opacity = Math.min(keyframe(p, [[0, 0], [0.12, 1]]), keyframe(p, [[0.88, 1], [1, 0]]));
  // The beam starts after the slide ends at 0.18 and stops where the badge begins to fade in, so
  // beam and check do not overlap.
  const shown = p >= 0.2 && p <= 0.56;
  return {
    opacity,
    dx: keyframe(p, [[0, 40], [0.18, 0]]),
    tip: keyframe(p, [[0.18, 0], [0.22, -4], [0.26, 0]]),
    beam: shown ? 0.75 + 0.25 * Math.sin(120 * p) : 0,
    badge: Math.min(keyframe(p, [[0.56, 0], [0.6, 1]]), keyframe(p, [[0.85, 1], [0.9, 0]])),
    badgeScale: pop(p, 0.56, 0.66),
  };
}

function Label({ look }: { look: LabelLook }) {
  // Starts at the left edge of the centred bars: for the scanner's label, 16 + (140 - 84.8) / 2 =
  // 43.6.
  let x = look.left + (look.width - LABEL_BARS.reduce((sum, w) => sum + w, 0) * look.unit) / 2;
  const bars = LABEL_BARS.map((width, index) => {
    // Even positions are dark, and gaps move x on without being drawn. With 31 entries the pattern
    // begins and ends on a dark bar, 16 in all.
    const bar = { x, width: width * look.unit, dark: index % 2 === 0 };
    x += bar.width;
    return bar;
  });
  const barTop = look.top + (look.height - look.barHeight) / 2;
  return (
    <g>
      <rect x={look.left} y={look.top} width={look.width} height={look.height} rx={10} fill="#FFFFFF" stroke={C.borderStrong} strokeWidth={1.5} />
      {bars.map((bar, index) => (bar.dark ? <rect key={index} x={bar.x} y={barTop} width={bar.width} height={look.barHeight} fill={C.ink} /> : null))}
    </g>
  );
}

/**
 * Drawn around the origin, so a scale makes it grow from its middle; whoever uses it must
 * translate it into place.
 */
const CHECK = 'M -5 0 L -1.5 3.5 L 5.5 -4';

function PhoneScene() {
  const progress = useArtLoop(SCAN_ART_LOOP_MS.phone, SCAN_ART_STILL_POINT);
  const phone = useRef<SVGGElement>(null);
  const finder = useRef<SVGGElement>(null);
  const read = useRef<SVGGElement>(null);
  const away = useRef<SVGGElement>(null);
  const check = useRef<SVGGElement>(null);
  const turn = useRef<SVGGElement>(null);
  // Filled by index from the circles' ref callbacks, which hand over null on unmount; hence the
  // optional call when the dots are coloured.
  const dots = useRef<(SVGCircleElement | null)[]>([]);
  // Shared by the phone's tilt, corner marks and screen panels. The phone's label has its middle
  // at 60.5, so the marks frame its bars when dx and dy are 0.
  const centre = { x: ART_W / 2, y: 60 };

  useEffect(() => {
    // Writes attributes straight to the elements, so a step of the loop needs no React render. The
    // opacities and fills set in the JSX are constants, so a later render leaves the animated
    // values alone.
    const apply = (p: number) => {
      const frame = phoneFrame(p);
      phone.current?.setAttribute('opacity', String(frame.opacity));
      // The rightmost transform acts first: the phone tilts about its screen's centre and is then
      // moved, so the tilt does not bend its path.
      phone.current?.setAttribute('transform', `translate(${String(frame.dx)} ${String(frame.dy)}) rotate(${String(frame.tilt)} ${String(centre.x)} ${String(centre.y)})`);
      finder.current?.setAttribute('opacity', String(frame.finder));
      read.current?.setAttribute('opacity', frame.screen === 'read' ? '1' : '0');
      away.current?.setAttribute('opacity', frame.screen === 'away' ? '1' : '0');
      check.current?.setAttribute('transform', `translate(${String(centre.x)} ${String(centre.y)}) scale(${String(frame.checkScale)})`);
      turn.current?.setAttribute('transform', `translate(${String(centre.x)} ${String(centre.y)}) rotate(${String(frame.turn)})`);
      frame.dots.forEach((lit, index) => dots.current[index]?.setAttribute('fill', lit ? C.success : C.inkFaint));
    };
    // Draws the current progress at once, since subscribing alone may not report it. What
    // subscribe returns becomes the effect's cleanup.
    apply(progress.get());
    return progress.subscribe(apply);
  }, [progress, centre.x, centre.y]);

  // One path serves all four corner marks, mirrored by sx and sy: for -26, -22, 1, 1 it starts 8
  // below the corner, runs up to it and then 8 to the right.
  return (
    <>
      <Label look={LABELS.phone} />
      <g ref={phone} data-testid="scan-art-phone">
        <rect x={centre.x - 34} y={6} width={68} height={128} rx={12} fill="none" stroke={C.ink} strokeWidth={3} />
        <g ref={finder}>
          {[
            [-26, -22, 1, 1],
            [26, -22, -1, 1],
            [-26, 22, 1, -1],
            [26, 22, -1, -1],
          ].map(([x, y, sx, sy]) => (
            <path key={`${String(x)}:${String(y)}`} d={`M ${String(centre.x + x!)} ${String(centre.y + y! + 8 * sy!)} v ${String(-8 * sy!)} h ${String(8 * sx!)}`} fill="none" stroke={C.brand} strokeWidth={2.5} />
          ))}
        </g>
        <g ref={read} opacity={0}>
          <rect x={centre.x - 28} y={centre.y - 26} width={56} height={52} rx={8} fill={C.success} opacity={0.9} />
          <g ref={check}>
            <path d={CHECK} fill="none" stroke="#FFFFFF" strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" />
          </g>
        </g>
        <g ref={away} opacity={0}>
          <rect x={centre.x - 28} y={centre.y - 26} width={56} height={52} rx={8} fill={C.ink} opacity={0.85} />
          <g ref={turn}>
            <path d="M 7 0 A 7 7 0 1 1 0 -7" fill="none" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
            <path d="M -2 -10 L 1.5 -7 L -2 -4" fill="none" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
          </g>
        </g>
        {[0, 1].map((index) => (
          <circle key={index} ref={(element) => void (dots.current[index] = element)} cx={centre.x - 6 + index * 12} cy={118} r={3.5} fill={C.inkFaint} />
        ))}
      </g>
    </>
  );
}

function GunScene() {
  const progress = useArtLoop(SCAN_ART_LOOP_MS.gun, SCAN_ART_STILL_POINT);
  const gun = useRef<SVGGElement>(null);
  const beam = useRef<SVGGElement>(null);
  const badge = useRef<SVGGElement>(null);
  const look = LABELS.gun;
  const lineY = look.top + look.height / 2;
  // Just inside the label's top right corner, at x = 16 + 140 - 6 = 150.
  const badgeAt = { x: look.left + look.width - 6, y: look.top + 6 };

  useEffect(() => {
    const apply = (p: number) => {
      const frame = gunFrame(p);
      gun.current?.setAttribute('opacity', String(frame.opacity));
      // Only the scanner slides and tips. The beam is outside this group with fixed points, which
      // works because dx is already 0 when it lights.
      gun.current?.setAttribute('transform', `translate(${String(frame.dx)} 0) rotate(${String(frame.tip)} 200 ${String(lineY)})`);
      beam.current?.setAttribute('opacity', String(frame.beam));
      badge.current?.setAttribute('opacity', String(frame.badge));
      badge.current?.setAttribute('transform', `translate(${String(badgeAt.x)} ${String(badgeAt.y)}) scale(${String(frame.badgeScale)})`);
    };
    apply(progress.get());
    return progress.subscribe(apply);
  }, [progress, lineY, badgeAt.x, badgeAt.y]);

  // Later elements cover earlier ones: the beam lies over the label, the scanner over the beam's
  // start, and the badge over everything.
  return (
    <>
      <Label look={look} />
      <g ref={beam} opacity={0}>
        <path d={`M 180 ${String(lineY - 4)} L ${String(look.left + 4)} ${String(look.top + 6)} L ${String(look.left + 4)} ${String(look.top + look.height - 6)} L 180 ${String(lineY + 4)} Z`} fill="#EF4444" opacity={0.14} />
        <line x1={look.left + 4} y1={lineY} x2={look.left + look.width - 4} y2={lineY} stroke="#EF4444" strokeWidth={2} />
      </g>
      <g ref={gun} data-testid="scan-art-gun">
        <path d={`M 178 ${String(lineY - 14)} h 44 a 8 8 0 0 1 8 8 v 12 a 8 8 0 0 1 -8 8 h -14 l 6 34 h -16 l -8 -34 h -12 a 8 8 0 0 1 -8 -8 v -12 a 8 8 0 0 1 8 -8 z`} fill={C.ink} />
        <rect x={178} y={lineY - 5} width={4} height={10} rx={1.5} fill="#EF4444" />
      </g>
      <g ref={badge} opacity={0}>
        <circle r={13} fill={C.success} />
        <path d={CHECK} fill="none" stroke="#FFFFFF" strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" />
      </g>
    </>
  );
}

/** The scan illustration, by a phone's camera or by a hand scanner, on the shared stage. */
export function ScanArt({ device, surface }: { device: ScanDevice; surface?: string }) {
  // Each scene calls the loop hook with its own length, so a changed device unmounts one scene,
  // ending its subscription, and mounts the other.
  return (
    <ArtStage surface={surface}>
      <svg width={ART_W} height={ART_H} viewBox={`0 0 ${String(ART_W)} ${String(ART_H)}`} aria-hidden focusable="false" style={{ display: 'block' }}>
        {device === 'phone' ? <PhoneScene /> : <GunScene />}
      </svg>
    </ArtStage>
  );
}
