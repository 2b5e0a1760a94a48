// The dark page header of the narrow layout: a back arrow, the page's title
// on one line, an optional part at the end of the row and one under it.

import type { ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import { Ionicons } from '../ui/Ionicons';
import '../ui/kit.css';

export interface ScreenHeaderProps {
  /** Height of the safe area above the header, in px. */
  topInset?: number;
  onBack?: (() => void) | null;
  /** The back button's accessible name; "Back" in the interface language by default. */
  backLabel?: string;
  title: string;
  /** Drawn in the title's place when given (a search field). */
  center?: ReactNode;
  /** Drawn at the end of the title row. */
  right?: ReactNode;
  /** Drawn under the title row (chips, a search field). */
  below?: ReactNode;
  /** The header's surface; black by default. */
  background?: string;
}

export function ScreenHeader({ topInset = 0, onBack, backLabel, title, center, right, below, background = '#000000' }: ScreenHeaderProps) {
  const { t } = useT();
  const label = backLabel ?? t('common.back');
  return (
    <header
      style={{
        backgroundColor: background,
        color: '#FFFFFF',
        paddingTop: `max(${String(topInset)}px, env(safe-area-inset-top, 0px))`,
        paddingBottom: 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 52, paddingInline: 8 }}>
        {onBack ? (
          <button
            type="button"
            className="sk-sheet-button sk-press-60"
            aria-label={label}
            onClick={onBack}
            style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 22 }}
          >
            <Ionicons name="arrow-back" size={24} color="#FFFFFF" />
          </button>
        ) : (
          <span style={{ width: 8 }} />
        )}
        {center !== undefined ? (
          <div style={{ flex: 1, minWidth: 0 }}>{center}</div>
        ) : (
          <h1
            style={{
              flex: 1,
              minWidth: 0,
              margin: 0,
              fontSize: 22,
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              textAlign: 'start',
            }}
          >
            {title}
          </h1>
        )}
        {right}
      </div>
      {below ? <div style={{ marginTop: 4 }}>{below}</div> : null}
    </header>
  );
}
