// `Ionicons` draws a glyph of the icon set by name, turned the reader's way
// under a right-to-left layout; `useMirrorIfRTL` gives the flip to the kit's
// own drawn icons that turn round too.

import { useEffect, useSyncExternalStore, type CSSProperties, type SVGProps } from 'react';
import { useLayoutIsRTL } from '../../lib/core/locale';
import { FLIP, resolveGlyph, shouldMirror } from './iconMirror';
import {
  glyphDrawing,
  glyphDrawingsVersion,
  hasGlyph,
  loadGlyphNames,
  requestGlyphDrawing,
  subscribeGlyphDrawings,
  warmEarlyGlyphsWhenSettled,
  type IconName,
} from './ionGlyphs';

export type { IconName };
export { shouldMirror, hasGlyph, loadGlyphNames };

export interface IoniconsProps extends Omit<SVGProps<SVGSVGElement>, 'name' | 'style' | 'color' | 'ref'> {
  name: IconName;
  /** Side of the square in px. */
  size?: number;
  color?: string;
  /** Applied after the flip, so a caller's own transform replaces it. */
  style?: CSSProperties;
}

const BASE_STYLE: CSSProperties = { display: 'inline-block', flexShrink: 0, verticalAlign: 'middle' };
const EMPTY_VIEW_BOX = '0 0 512 512';

/**
 * The drawing of a glyph, fetched on first use (its name too, outside the
 * boot shard); the icon re-draws when either arrives.
 */
function useGlyphDrawing(glyph: string) {
  const drawing = glyphDrawing(glyph);
  useEffect(() => {
    if (!drawing) void requestGlyphDrawing(glyph);
  }, [glyph, drawing]);
  useEffect(warmEarlyGlyphsWhenSettled, []);
  return drawing;
}

function glyphExists(glyph: string): boolean {
  return hasGlyph(glyph);
}

/**
 * A glyph of the icon set. Under a right-to-left layout a directional glyph
 * is swapped for its opposite, and a listed or unpaired one is mirrored.
 * A name the set does not hold draws an empty square of the same size.
 * Further properties reach the <svg> unchanged; without an accessible name
 * the icon is hidden from assistive technology.
 */
export function Ionicons({ name, size = 12, color, style, ...rest }: IoniconsProps) {
  const isRTL = useLayoutIsRTL();
  // Names that arrive can turn a mirrored glyph into its opposite, so the
  // swap below is read again with every arrival.
  useSyncExternalStore(subscribeGlyphDrawings, glyphDrawingsVersion, glyphDrawingsVersion);
  const { glyph, flip } = resolveGlyph(name, isRTL, glyphExists);
  const drawing = useGlyphDrawing(glyph);
  const labelled = rest['aria-label'] !== undefined || rest['aria-labelledby'] !== undefined;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={drawing?.viewBox ?? EMPTY_VIEW_BOX}
      width={size}
      height={size}
      fill="currentColor"
      focusable="false"
      aria-hidden={labelled ? undefined : true}
      role={labelled ? 'img' : undefined}
      data-glyph={glyph}
      {...rest}
      style={{ ...BASE_STYLE, color, ...(flip ? FLIP : null), ...style }}
      dangerouslySetInnerHTML={drawing ? { __html: drawing.markup } : undefined}
    />
  );
}

/** The horizontal flip while the layout is right to left, else nothing; re-drawn when the direction changes. */
export function useMirrorIfRTL(): CSSProperties | undefined {
  return useLayoutIsRTL() ? FLIP : undefined;
}
