// Which icons turn round under a right-to-left layout, and how. A directional
// glyph ("chevron-back", "arrow-forward-circle-outline") is swapped for its
// opposite when the set has one; a listed glyph that shows a way of going
// (undo, log out, a cart moving on, sending) is drawn as its mirror image.

const DIRECTIONAL = /^(arrow|chevron|caret|menu)-(back|forward|left|right)(?=-|$)/;

const OPPOSITE: Readonly<Record<string, string>> = {
  back: 'forward',
  forward: 'back',
  left: 'right',
  right: 'left',
};

const STYLE_SUFFIX = /-(?:outline|sharp|circle|box|bold|thick|thin|variant)$/;

const MIRRORED = new Set([
  'arrow-undo', 'arrow-redo', 'undo', 'redo', 'reply', 'reply-all', 'backspace', 'keyboard-backspace',
  'log-in', 'log-out', 'login', 'logout', 'enter', 'exit', 'exit-to-app', 'cart', 'send', 'send-circle',
  'paper-plane', 'return-down-back', 'return-down-forward', 'return-up-back', 'return-up-forward',
]);

/** The horizontal mirror image, as a style entry. */
export const FLIP = Object.freeze({ transform: 'scaleX(-1)' });

export function isDirectional(name: string): boolean {
  return DIRECTIONAL.test(name);
}

/** Whether the glyph turns round under a right-to-left layout, whatever the current layout. */
export function shouldMirror(name: string): boolean {
  if (DIRECTIONAL.test(name)) return true;
  let base = name;
  while (STYLE_SUFFIX.test(base)) base = base.replace(STYLE_SUFFIX, '');
  return MIRRORED.has(base);
}

/** The same name pointing the other way ("chevron-back-outline" → "chevron-forward-outline"), or null. */
export function oppositeDirection(name: string): string | null {
  const match = DIRECTIONAL.exec(name);
  if (!match) return null;
  const [whole, word, direction] = match;
  return `${word}-${OPPOSITE[direction as string]}${name.slice(whole.length)}`;
}

export interface ResolvedGlyph {
  glyph: string;
  flip: boolean;
}

/** The glyph to draw for a name under the layout, and whether to mirror it. */
export function resolveGlyph(name: string, isRTL: boolean, exists: (glyph: string) => boolean): ResolvedGlyph {
  if (!isRTL || !shouldMirror(name)) return { glyph: name, flip: false };
  const opposite = oppositeDirection(name);
  if (opposite !== null && exists(opposite)) return { glyph: opposite, flip: false };
  return { glyph: name, flip: true };
}
