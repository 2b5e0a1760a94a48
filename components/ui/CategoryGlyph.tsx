// The picture of a product category: its drawing when one is given, drawn as
// strokes or as an image, and its icon otherwise (or once the image failed).

import { memo, useState } from 'react';
import { Ionicons, type IconName } from './Ionicons';
import { ART_STROKE_WIDTH, artBodyColor, artStrokes, categoryArtUri, isCategoryArtKey, type CategoryArtKey } from './categoryArt';

export interface CategoryGlyphProps {
  /** Drawn when there is no drawing. */
  icon: IconName;
  art?: CategoryArtKey;
  /** Side of the icon in px; a drawing is drawn 1.2 times as large. */
  size: number;
  /** The drawing colour (outlines and dots) and the icon's colour. */
  color: string;
  /** The surface the picture stands on; the pale body colour is mixed from it. */
  well?: string;
  opacity?: number;
  /** Draw the drawing as an image of its SVG document. */
  asImage?: boolean;
}

/** The side in px of a drawing shown beside icons of the given size. */
export function artSide(size: number): number {
  return Math.round(size * 1.2);
}

function CategoryGlyphView({ icon, art, size, color, well = '#FFFFFF', opacity, asImage = false }: CategoryGlyphProps) {
  // Once the image failed it stays failed for this component's life.
  const [imageFailed, setImageFailed] = useState(false);

  // A key the drawings do not hold is drawn as the icon too.
  if (!art || !isCategoryArtKey(art) || (asImage && imageFailed)) {
    return <Ionicons name={icon} size={size} color={color} style={opacity === undefined ? undefined : { opacity }} />;
  }
  const side = artSide(size);
  const bodyColor = artBodyColor(color, well);
  if (asImage) {
    return (
      <img
        src={categoryArtUri(art, color, bodyColor, ART_STROKE_WIDTH)}
        width={side}
        height={side}
        alt=""
        aria-hidden
        draggable={false}
        onError={() => setImageFailed(true)}
        style={{ display: 'block', flexShrink: 0, objectFit: 'contain', opacity }}
      />
    );
  }
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 48 48"
      width={side}
      height={side}
      aria-hidden
      focusable="false"
      style={{ display: 'block', flexShrink: 0, opacity }}
    >
      {artStrokes(art).map((stroke, index) => (
        <g key={index} transform={stroke.transform}>
          {stroke.kind === 'dot' ? (
            <path d={stroke.d} fill={color} />
          ) : (
            <path
              d={stroke.d}
              fill={stroke.kind === 'body' ? bodyColor : 'none'}
              stroke={color}
              strokeWidth={ART_STROKE_WIDTH}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          )}
        </g>
      ))}
    </svg>
  );
}

/** Re-drawn only when one of its properties changes. */
export const CategoryGlyph = memo(CategoryGlyphView);
