// A round store mark: the logo when it loads, else the name's initials on the
// brand colour, else a storefront glyph on dark grey.

import { useState } from 'react';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';

export interface StoreAvatarProps {
  name?: string | null;
  logoUrl?: string | null;
  size?: number;
}

export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
}

export function StoreAvatar({ name, logoUrl, size = 40 }: StoreAvatarProps) {
  const [broken, setBroken] = useState(false);
  const round = { width: size, height: size, borderRadius: size / 2, flexShrink: 0, overflow: 'hidden' } as const;
  if (logoUrl && !broken) {
    return <img src={logoUrl} alt="" onError={() => setBroken(true)} style={{ ...round, objectFit: 'cover' }} />;
  }
  const initials = name ? initialsOf(name) : '';
  return (
    <span
      aria-hidden
      style={{
        ...round,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: initials ? C.brand : '#3A3A3C',
        color: '#FFFFFF',
        fontSize: Math.round(size * 0.38),
        fontWeight: 800,
      }}
    >
      {initials || <Ionicons name="storefront-outline" size={Math.round(size * 0.5)} color="#FFFFFF" />}
    </span>
  );
}
