// The look shared by the screens that stand in for what could not be drawn or
// loaded (the app's crash screen, a page's own crash screen, a page that needs
// a connection): one title, one line of body text, one large retry button and
// the server's request reference, the same on each.

import type { CSSProperties } from 'react';
import { C } from '../ui/palette';

export const failureTitle: CSSProperties = { margin: 0, fontSize: 22, fontWeight: 800, color: C.ink };

export const failureBody: CSSProperties = { margin: 0, fontSize: 15, lineHeight: '24px', color: C.inkMuted };

export const failureRetryButton: CSSProperties = {
  marginTop: 8,
  height: 56,
  borderRadius: 14,
  border: 'none',
  backgroundColor: C.brand,
  color: '#FFFFFF',
  fontSize: 16,
  fontWeight: 700,
  cursor: 'pointer',
};

export const failureReference: CSSProperties = { margin: 0, fontSize: 13, color: C.inkSubtle };
