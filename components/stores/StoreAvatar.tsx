// A round store mark: the logo when it loads, else the name's initials on the
// brand colour, else a storefront glyph on a dark disc. A logo that fails to
// load is not tried again until the store's logo address changes.

import { useState } from 'react';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import '../ui/kit.css';

export interface StoreAvatarProps {
  name?: string | null;
  logoUrl?: string | null;
  size?: number;
  /**
   * Drawn as a picture inside a control named by what it does: the letters are
   * painted by the stylesheet, so they are no words of the control's name.
   */
  pictureOnly?: boolean;
}

/** The first letters of the name's first two words, for the disc. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
}

export function StoreAvatar({ name, logoUrl, size = 40, pictureOnly = false }: StoreAvatarProps) {
  // The address that failed, so that a new address is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  const round = { width: size, height: size, borderRadius: size / 2, flexShrink: 0, overflow: 'hidden' } as const;
  if (logoUrl && failed !== logoUrl) {
    return <img src={logoUrl} alt={name ?? ''} onError={() => setFailed(logoUrl)} style={{ ...round, objectFit: 'cover' }} />;
  }
  const initials = name ? initialsOf(name) : '';
  return (
    <span
      aria-hidden
      className={pictureOnly && initials ? 'sk-painted-letters' : undefined}
      data-letters={pictureOnly && initials ? initials : undefined}
      style={{
        ...round,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: initials ? C.brand : '#2A2A2C',
        color: '#FFFFFF',
        fontSize: Math.max(10, Math.round(size * 0.34)),
        fontWeight: 800,
      }}
    >
      {pictureOnly && initials ? null : initials || <Ionicons name="storefront-outline" size={Math.round(size * 0.46)} color="#FFFFFF" />}
    </span>
  );
}
