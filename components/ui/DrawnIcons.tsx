// The kit's own drawn icons, for the places where the icon set has no fitting
// glyph (the side bar, the bottom bar, add buttons). Each is a square on a
// 24-unit canvas. Five of them show a way of going (a trolley or cart moving
// on, a receipt, an account book, a phone's signal) and turn round under a
// right-to-left layout; they are mirrored, never swapped.

import { useId, type CSSProperties, type ReactNode } from 'react';
import { C } from './palette';
import { useMirrorIfRTL } from './Ionicons';

/**
 * Shared by the drawn icons. Each component sets its own defaults in its signature: the size is 24
 * throughout, while the colour differs from icon to icon.
 */
export interface DrawnIconProps {
  /** Side of the square in px. */
  size?: number;
  /**
   * Used as given for strokes and fills. The icons don't read the surrounding text colour, so a
   * button that changes colour must pass the new one here.
   */
  color?: string;
  /**
   * Spread last, so an entry here wins over the canvas defaults and, in the icons that turn round,
   * over the same entry from the mirror style.
   */
  style?: CSSProperties;
}

/** The icons that have a solid form. A list of icons of both kinds can be typed with these props. */
export interface SolidDrawnIconProps extends DrawnIconProps {
  /** The solid form. */
  filled?: boolean;
}

/**
 * Size is required here because the default is settled in each icon before it reaches the canvas.
 */
interface CanvasProps {
  size: number;
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * The viewBox stays 24 units whatever the size, so line widths scale with the icon: a 1.5 line is
 * 1.5 px at size 24 and 3 px at size 48. The svg is hidden from assistive technology, so the
 * control around it must carry the name. `flexShrink: 0` keeps it square in a tight flex row.
 */
function Canvas({ size, style, children }: CanvasProps) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      aria-hidden
      focusable="false"
      style={{ display: 'inline-block', flexShrink: 0, ...style }}
    >
      {children}
    </svg>
  );
}

/**
 * The `as const` marks keep the cap and join as literal types; widened to plain strings they would
 * no longer fit the SVG props they are spread into.
 */
function lineProps(color: string, width: number) {
  return {
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill: 'none',
  };
}

/**
 * A solid shape with details cut out of it: the details are drawn through a
 * mask, so whatever stands behind the icon shows through them.
 */
function Cutout({ color, width, solid, details }: { color: string; width: number; solid: string; details: string }) {
  // Mask ids are shared by the whole page, so each instance needs its own, or one icon could be
  // cut with another's details. The characters React puts round its ids, such as the colons in
  // `:r1:`, are dropped to keep the `url(#...)` reference valid: that one becomes `sk-cut-r1`. In
  // the mask white keeps the solid and black removes it.
  const id = `sk-cut-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <>
      <mask id={id} maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">
        <rect width="24" height="24" fill="#fff" />
        <path d={details} {...lineProps('#000', width)} />
      </mask>
      <path d={solid} fill={color} stroke={color} strokeWidth={width} strokeLinejoin="round" mask={`url(#${id})`} />
    </>
  );
}

export function SellIcon({ size = 24, color = '#1C274C', style }: DrawnIconProps) {
  // Called on each render whatever the layout, as a hook must be; the result is spread before the
  // caller's style.
  const mirror = useMirrorIfRTL();
  return (
    <Canvas size={size} style={{ ...mirror, ...style }}>
      <path
        d="M2.5 3h1.4c.7 0 1.3.5 1.5 1.2l2.2 9.1c.2.8.9 1.4 1.7 1.4h8.1c.8 0 1.5-.5 1.7-1.3l1.6-6.2c.2-.6-.3-1.2-.9-1.2H5.6"
        {...lineProps(color, 1.5)}
      />
      <circle cx="9.5" cy="19" r="1.7" {...lineProps(color, 1.5)} />
      <circle cx="17" cy="19" r="1.7" {...lineProps(color, 1.5)} />
    </Canvas>
  );
}

/**
 * Both columns run from 3 to 21 with a 2.5 gap between tiles: 6 + 2.5 + 9.5 on the left and 9.5 +
 * 2.5 + 6 on the right, each 18. Changing one tile's height means moving its neighbour too.
 */
export function DashboardIcon({ size = 24, color = '#000000', style }: DrawnIconProps) {
  const tile = lineProps(color, 1.5);
  return (
    <Canvas size={size} style={style}>
      <rect x="3" y="3" width="7.5" height="6" rx="1.8" {...tile} />
      <rect x="3" y="11.5" width="7.5" height="9.5" rx="1.8" {...tile} />
      <rect x="13.5" y="3" width="7.5" height="9.5" rx="1.8" {...tile} />
      <rect x="13.5" y="15" width="7.5" height="6" rx="1.8" {...tile} />
    </Canvas>
  );
}

/**
 * The lines run from x 4 to 20, even about the centre at 12, so the drawing is the same in both
 * reading directions. The round caps add 1 unit at each end.
 */
export function MenuIcon({ size = 24, color = '#000000', style }: DrawnIconProps) {
  return (
    <Canvas size={size} style={style}>
      <path d="M4 6h16M4 12h16M4 18h16" {...lineProps(color, 2)} />
    </Canvas>
  );
}

/**
 * Four corner brackets leave a gap from 8 to 16 on each side, and the bars stand inside that span.
 * The first and third bars reach down to 16, the second and fourth stop at 13.5.
 */
export function ScanIcon({ size = 24, color = C.ink, style }: DrawnIconProps) {
  const line = lineProps(color, 1.8);
  return (
    <Canvas size={size} style={style}>
      <path d="M3 8V6a3 3 0 0 1 3-3h2M16 3h2a3 3 0 0 1 3 3v2M21 16v2a3 3 0 0 1-3 3h-2M8 21H6a3 3 0 0 1-3-3v-2" {...line} />
      <path d="M8 8v8M11 8v5.5M13.5 8v8M16 8v5.5" {...line} />
    </Canvas>
  );
}

/**
 * Drawn with fills instead of strokes. The ring is a circle of radius 10 with one of 8.4 taken out
 * by the even-odd rule, which leaves a band 1.6 wide; the arms of the plus are 1.6 thick to match.
 */
export function PlusCircleIcon({ size = 24, color = '#000000', style }: DrawnIconProps) {
  return (
    <Canvas size={size} style={style}>
      <path
        fillRule="evenodd"
        fill={color}
        d="M12 2a10 10 0 1 0 0 20 10 10 0 1 0 0-20Zm0 1.6a8.4 8.4 0 1 1 0 16.8 8.4 8.4 0 1 1 0-16.8Z"
      />
      <path fill={color} d="M11.2 7.5h1.6v3.7h3.7v1.6h-3.7v3.7h-1.6v-3.7H7.5v-1.6h3.7Z" />
    </Canvas>
  );
}

/**
 * Closed with `Z`, so the same shape serves as an outline and as a filled basket.
 */
const CART_BASKET = 'M5.4 7.5h15.2l-1.8 6.2c-.2.8-.9 1.3-1.7 1.3H8.2c-.8 0-1.5-.6-1.7-1.4Z';

/**
 * The handle is an open path and stays a line in both forms, only thicker (2 instead of 1.5) when
 * filled. The filled wheels have no stroke, so their radius of 1.9 is their full size; the
 * outlined ones reach 1.5 + 0.75 = 2.25.
 */
export function CartIcon({ size = 24, color = '#1C274C', filled = false, style }: SolidDrawnIconProps) {
  const mirror = useMirrorIfRTL();
  return (
    <Canvas size={size} style={{ ...mirror, ...style }}>
      {filled ? (
        <>
          <path d="M2.5 3.5h1.6c.5 0 .9.3 1 .8l1.4 6" {...lineProps(color, 2)} />
          <path d={CART_BASKET} fill={color} stroke={color} strokeWidth={2} strokeLinejoin="round" />
          <circle cx="9" cy="19" r="1.9" fill={color} />
          <circle cx="17" cy="19" r="1.9" fill={color} />
        </>
      ) : (
        <>
          <path d="M2.5 3.5h1.6c.5 0 .9.3 1 .8l1.4 6" {...lineProps(color, 1.5)} />
          <path d={CART_BASKET} {...lineProps(color, 1.5)} />
          <circle cx="9" cy="19" r="1.5" {...lineProps(color, 1.5)} />
          <circle cx="17" cy="19" r="1.5" {...lineProps(color, 1.5)} />
        </>
      )}
    </Canvas>
  );
}

const BOX_LID = 'M4.5 3.5h15a1.5 1.5 0 0 1 1.5 1.5v2.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 7.5V5a1.5 1.5 0 0 1 1.5-1.5Z';
/**
 * Left open at the top, from (5, 9) to (19, 9), because the lid's lower edge also lies at y 9 and
 * closes it. The filled form adds a `Z`.
 */
const BOX_BODY = 'M5 9v9a2.5 2.5 0 0 0 2.5 2.5h9A2.5 2.5 0 0 0 19 18V9';
const BOX_HANDLE = 'M10 13h4';

/**
 * Only the body goes through the mask; the lid is a plain solid. Body and handle can be joined
 * into one path string because each begins with an absolute `M`; a relative start would shift with
 * whatever came before it.
 */
export function InventoryIcon({ size = 24, color = C.ink, filled = false, style }: SolidDrawnIconProps) {
  return (
    <Canvas size={size} style={style}>
      {filled ? (
        <>
          <path d={BOX_LID} fill={color} stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
          <Cutout color={color} width={1.8} solid={`${BOX_BODY}Z`} details={BOX_HANDLE} />
        </>
      ) : (
        <>
          <path d={BOX_LID} {...lineProps(color, 1.8)} />
          <path d={`${BOX_BODY}${BOX_HANDLE}`} {...lineProps(color, 1.8)} />
        </>
      )}
    </Canvas>
  );
}

const HOUSE = 'M3.5 10.2 12 3.2l8.5 7V18.5a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2Z';
/**
 * Stands on the house's base line at y 20.5, which closes it in the outlined form. In the solid
 * form the added `Z` cuts the threshold as well. Details are cut as lines, not areas, so the
 * inside of the door stays filled.
 */
const DOOR = 'M9.5 20.5v-4a2.5 2.5 0 0 1 5 0v4';

export function HomeIcon({ size = 24, color = C.ink, filled = false, style }: SolidDrawnIconProps) {
  return (
    <Canvas size={size} style={style}>
      {filled ? (
        <Cutout color={color} width={1.8} solid={HOUSE} details={`${DOOR}Z`} />
      ) : (
        <>
          <path d={HOUSE} {...lineProps(color, 1.8)} />
          <path d={DOOR} {...lineProps(color, 1.8)} />
        </>
      )}
    </Canvas>
  );
}

/**
 * Both ends stop at y 14, the top edge of the tray, so the outlined receipt needs no bottom line
 * of its own.
 */
const RECEIPT = 'M7 14V4.8l1.7-1 1.6 1 1.7-1 1.7 1 1.6-1 1.7 1V14';
const RECEIPT_LINES = 'M9.6 7.8h4.8M9.6 10.8h3';
const TRAY = 'M3 14h18v3.5a3 3 0 0 1-3 3H6a3 3 0 0 1-3-3Z';
const TRAY_SLOT = 'M9 17.3h6';

/**
 * The solid form closes the receipt and joins it to the tray in one path. They meet along y 14
 * with no detail there, so they read as one silhouette, and only the text lines and the slot are
 * cut out.
 */
export function CheckoutIcon({ size = 24, color = C.ink, filled = false, style }: SolidDrawnIconProps) {
  const mirror = useMirrorIfRTL();
  return (
    <Canvas size={size} style={{ ...mirror, ...style }}>
      {filled ? (
        <Cutout color={color} width={1.8} solid={`${RECEIPT}Z${TRAY}`} details={`${RECEIPT_LINES}${TRAY_SLOT}`} />
      ) : (
        <>
          <path d={RECEIPT} {...lineProps(color, 1.8)} />
          <path d={RECEIPT_LINES} {...lineProps(color, 1.8)} />
          <path d={TRAY} {...lineProps(color, 1.8)} />
          <path d={TRAY_SLOT} {...lineProps(color, 1.8)} />
        </>
      )}
    </Canvas>
  );
}

const BOOK = 'M6.5 3h11A2.5 2.5 0 0 1 20 5.5v13a2.5 2.5 0 0 1-2.5 2.5h-11A2.5 2.5 0 0 1 4 18.5v-13A2.5 2.5 0 0 1 6.5 3Z';
/**
 * Runs the full height of the book, so in the solid form it splits the cover in two. It stands at
 * x 8, off centre, which is why the icon has a direction.
 */
const BOOK_SPINE = 'M8 3v18';
/**
 * The head is drawn as two half circles, since an SVG arc that ends where it starts draws nothing.
 * Everything is centred on x 14, midway between the spine at 8 and the edge at 20.
 */
const BOOK_PERSON = 'M14 7.3a2.2 2.2 0 1 1 0 4.4 2.2 2.2 0 1 1 0-4.4ZM10.8 15.3c.6-1.6 1.8-2.5 3.2-2.5s2.6.9 3.2 2.5';
const BOOK_LINE = 'M11.2 18h5.6';

export function CustomerAccountIcon({ size = 24, color = '#1C274C', filled = false, style }: SolidDrawnIconProps) {
  const mirror = useMirrorIfRTL();
  return (
    <Canvas size={size} style={{ ...mirror, ...style }}>
      {filled ? (
        <Cutout color={color} width={1.5} solid={BOOK} details={`${BOOK_SPINE}${BOOK_PERSON}${BOOK_LINE}`} />
      ) : (
        <path d={`${BOOK}${BOOK_SPINE}${BOOK_PERSON}${BOOK_LINE}`} {...lineProps(color, 1.5)} />
      )}
    </Canvas>
  );
}

const PHONE = 'M6 2.5h5a2.5 2.5 0 0 1 2.5 2.5v14a2.5 2.5 0 0 1-2.5 2.5H6A2.5 2.5 0 0 1 3.5 19V5A2.5 2.5 0 0 1 6 2.5Z';
/**
 * Open arcs, so they are drawn as lines in both forms.
 */
const SIGNAL = 'M16.6 9.2a4 4 0 0 1 0 5.6M19.2 6.6a7.7 7.7 0 0 1 0 10.8';

/**
 * The short bar near the foot of the phone belongs to the outlined form alone; the solid one
 * leaves it out and so needs no mask.
 */
export function TopupIcon({ size = 24, color = '#1C274C', filled = false, style }: SolidDrawnIconProps) {
  const mirror = useMirrorIfRTL();
  return (
    <Canvas size={size} style={{ ...mirror, ...style }}>
      {filled ? (
        <>
          <path d={PHONE} fill={color} stroke={color} strokeWidth={2} strokeLinejoin="round" />
          <path d={SIGNAL} {...lineProps(color, 2)} />
        </>
      ) : (
        <>
          <path d={PHONE} {...lineProps(color, 1.5)} />
          <path d="M7.3 18.3h2.4" {...lineProps(color, 1.5)} />
          <path d={SIGNAL} {...lineProps(color, 1.5)} />
        </>
      )}
    </Canvas>
  );
}
