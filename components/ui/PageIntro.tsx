// The intro card at the top of an explanatory page: an icon and a bold title,
// an optional illustration, a paragraph and a few pointed remarks. It keeps
// no state and cannot be closed.

import type { ReactNode } from 'react';
import { Ionicons, type IconName } from './Ionicons';
import { C, SURFACE, withAlpha } from './palette';

export interface PageIntroPoint {
  icon: IconName;
  text: string;
}

export interface PageIntroProps {
  icon: IconName;
  tint: string;
  title: string;
  body: string;
  points?: readonly PageIntroPoint[];
  art?: ReactNode;
}

export function PageIntro({ icon, tint, title, body, points = [], art }: PageIntroProps) {
  return (
    <section
      style={{
        backgroundColor: SURFACE.surfaceMuted,
        borderRadius: 16,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        textAlign: 'start',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          aria-hidden
          style={{
            width: 28,
            height: 28,
            flexShrink: 0,
            borderRadius: 8,
            backgroundColor: withAlpha(tint, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Ionicons name={icon} size={16} color={tint} />
        </span>
        <h2 style={{ margin: 0, fontSize: 15.5, fontWeight: 700, color: C.ink }}>{title}</h2>
      </div>
      {art ? <div style={{ display: 'flex', justifyContent: 'center' }}>{art}</div> : null}
      <p style={{ margin: 0, fontSize: 13.5, lineHeight: '20px', color: C.inkMuted }}>{body}</p>
      {points.length > 0 ? (
        <ul style={{ margin: 0, padding: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 8 }}>
          {points.map((point) => (
            <li key={point.text} style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
              <Ionicons name={point.icon} size={16} color={tint} style={{ marginTop: 2 }} />
              <span style={{ flex: 1, minWidth: 0, fontSize: 13, lineHeight: '19px', color: C.inkMuted }}>{point.text}</span>
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}
