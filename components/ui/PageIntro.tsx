// The small grey card near the top of a page that says what the page is for:
// a tinted icon beside the title, an optional illustration, a short body and
// a few points each with its own icon. It keeps no state and cannot close.

import type { ReactNode } from 'react';
import { Ionicons, type IconName } from './Ionicons';
import { C } from './palette';

export interface PageIntroPoint {
  icon: IconName;
  /** Unique within one card. */
  text: string;
}

export interface PageIntroProps {
  icon: IconName;
  /** "#" and six hex digits; with "18" appended it fills the icon's well. */
  tint: string;
  title: string;
  body: string;
  points?: readonly PageIntroPoint[];
  art?: ReactNode;
}

const BODY_INK = '#5A5A6B';

export function PageIntro({ icon, tint, title, body, points = [], art }: PageIntroProps) {
  return (
    <section
      data-testid="page-intro"
      style={{
        backgroundColor: '#F5F6F8',
        borderRadius: 16,
        paddingInline: 14,
        paddingBlock: 13,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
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
            borderRadius: 9,
            backgroundColor: `${tint}18`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Ionicons name={icon} size={16} color={tint} />
        </span>
        <h2 style={{ margin: 0, flex: 1, minWidth: 0, fontSize: 14, fontWeight: 800, color: C.ink }}>{title}</h2>
      </div>
      {art ? <div style={{ display: 'flex', justifyContent: 'center' }}>{art}</div> : null}
      <p style={{ margin: 0, fontSize: 12.5, lineHeight: '20px', color: BODY_INK }}>{body}</p>
      {points.length > 0 ? (
        <ul style={{ margin: 0, padding: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 8 }}>
          {points.map((point) => (
            <li key={point.text} style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
              <Ionicons name={point.icon} size={14} color={tint} style={{ marginTop: 2.5 }} />
              <span style={{ flex: 1, minWidth: 0, fontSize: 12, lineHeight: '19px', color: BODY_INK }}>{point.text}</span>
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}
