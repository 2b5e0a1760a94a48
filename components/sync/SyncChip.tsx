// The pill sync indicator of the till's status bar and the desktop top bar:
// the level's icon (a spinner while syncing) and the text, in the level's
// colours. A press starts a manual sync.

import { Ionicons } from '../ui/Ionicons';
import '../ui/kit.css';
import { SYNC_LOOKS } from './syncLook';
import { useSyncIndicator } from './useSyncIndicator';

export interface SyncChipProps {
  /** Leaves the text out. */
  compact?: boolean;
  /** Colours for a dark surface. */
  onDark?: boolean;
}

export function SyncChip({ compact = false, onDark = false }: SyncChipProps) {
  const { syncing, level, text, label, press } = useSyncIndicator();
  const look = SYNC_LOOKS[level];
  const foreground = onDark ? look.darkForeground : look.foreground;
  return (
    <button
      type="button"
      className="sk-sheet-button sk-touch-8 sk-press-60"
      aria-label={label}
      aria-busy={syncing || undefined}
      data-level={level}
      onClick={press}
      style={{
        height: 28,
        borderRadius: 14,
        paddingInline: compact ? 8 : 10,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        boxSizing: 'border-box',
        backgroundColor: onDark ? look.darkBackground : look.background,
        color: foreground,
        flexShrink: 0,
      }}
    >
      {syncing ? (
        <span
          className="sk-spinner"
          data-testid="sync-spinner"
          aria-hidden
          style={{ width: 12, height: 12, borderWidth: 2, color: foreground }}
        />
      ) : (
        <Ionicons name={look.icon} size={14} color={foreground} />
      )}
      {compact ? null : (
        <span style={{ fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' }}>{text}</span>
      )}
    </button>
  );
}
