// A code (a barcode) that copies itself to the clipboard when pressed, with a
// check mark for a while after, or a red cross when the copy failed. A press
// on it never reaches a row that holds it.

import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { useT } from '../../lib/core/locale';
import { ltrIsolate } from '../../lib/core/numerals';
import { haptics } from '../../lib/platform';
import { copyOrShare } from './copyOrShare';
import { Ionicons } from './Ionicons';
import { C } from './palette';
import './kit.css';

export type CopyState = 'idle' | 'done' | 'failed';

export const COPIED_MS = 1800;

export interface CopyableCodeProps {
  value: string;
  /** What the code is, for the spoken label. */
  label: string;
  size?: number;
  color?: string;
}

export function CopyableCode({ value, label, size = 13, color = C.ink }: CopyableCodeProps) {
  const { t } = useT();
  const [state, setState] = useState<CopyState>('idle');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const press = async (event: MouseEvent) => {
    event.stopPropagation();
    haptics.tap();
    clearTimeout(timer.current);
    const outcome = await copyOrShare(value);
    if (outcome === 'failed') {
      setState('failed');
      return;
    }
    setState('done');
    timer.current = setTimeout(() => setState('idle'), COPIED_MS);
  };

  const valueColor = state === 'done' ? '#059669' : color;
  const icon = state === 'done' ? 'checkmark' : state === 'failed' ? 'close' : 'copy-outline';
  const iconColor = state === 'done' ? '#059669' : state === 'failed' ? C.danger : C.inkSoft;
  return (
    <button
      type="button"
      className="sk-sheet-button sk-press-60 sk-touch-6"
      aria-label={`${label}: ${value}`}
      aria-description={t('common.copyHint')}
      data-state={state}
      data-testid="copyable-code"
      onClick={(event) => void press(event)}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, maxWidth: '100%' }}
    >
      <span
        style={{
          fontSize: size,
          fontWeight: 700,
          letterSpacing: 0.4,
          fontVariantNumeric: 'tabular-nums',
          color: valueColor,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {ltrIsolate(value)}
      </span>
      <Ionicons name={icon} size={size - 1} color={iconColor} />
    </button>
  );
}
