// Short codes that a user reads out or sends on: a shop's reference code and a
// user's own code. The chip copies the code when pressed and says under it
// whether that worked; the field adds a caption and a hint around it.

import { useEffect, useRef, useState } from 'react';
import { useT } from '../../lib/core/locale';
import { haptics } from '../../lib/platform';
import { formatRefCode } from '../../lib/stores/storeRefs';
import { copyOrShare, type CopyOutcome } from './copyOrShare';
import { Ionicons } from './Ionicons';
import { C } from './palette';
import './kit.css';

export type RefCodeStatus = 'idle' | CopyOutcome;

const SUCCESS_GREEN = '#059669';
const IDLE_BORDER = '#E4E4E9';
const RESET_AFTER_MS = 2000;

export interface RefCodeChipProps {
  /** Shown in its display form, copied unchanged. */
  code: string;
  /** The small form: smaller type, no glyph, no message line. */
  compact?: boolean;
  /** What the code is, for the accessible name; "Shop ID" by default. */
  label?: string;
}

export function RefCodeChip({ code, compact = false, label }: RefCodeChipProps) {
  const { t } = useT();
  const [status, setStatus] = useState<RefCodeStatus>('idle');
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (resetTimer.current !== null) clearTimeout(resetTimer.current);
      resetTimer.current = null;
    };
  }, []);

  const press = async () => {
    haptics.tap();
    const outcome = await copyOrShare(code);
    if (!mounted.current) return;
    setStatus(outcome);
    if (resetTimer.current !== null) clearTimeout(resetTimer.current);
    resetTimer.current = null;
    if (outcome !== 'failed') {
      resetTimer.current = setTimeout(() => {
        resetTimer.current = null;
        setStatus('idle');
      }, RESET_AFTER_MS);
    }
  };

  const succeeded = status === 'copied' || status === 'shared';
  const name = label ?? t('storeRef.label');
  const message =
    status === 'copied' ? t('common.copied') : status === 'shared' ? t('common.shared') : status === 'failed' ? t('common.copyFailed') : null;

  return (
    <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start', gap: 6 }}>
      <button
        type="button"
        className="sk-refcode-chip sk-touch-6"
        aria-label={`${name}: ${code}`}
        aria-description={t('storeRef.copyHint')}
        onClick={() => void press()}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          background: '#FFFFFF',
          border: `1px solid ${succeeded ? SUCCESS_GREEN : IDLE_BORDER}`,
          borderRadius: 10,
          paddingBlock: compact ? 3 : 7,
          paddingInline: compact ? 8 : 12,
          cursor: 'pointer',
          font: 'inherit',
        }}
      >
        <span
          dir="ltr"
          style={{
            color: C.ink,
            fontWeight: 700,
            fontVariantNumeric: 'tabular-nums',
            fontSize: compact ? 12 : 16,
            letterSpacing: compact ? 1.4 : 2.4,
            // The spacing also follows the last digit; taking it back keeps the code centred in the chip.
            marginInlineEnd: compact ? -1.4 : -2.4,
          }}
        >
          {formatRefCode(code)}
        </span>
        {compact ? null : (
          <Ionicons
            name={succeeded ? 'checkmark' : 'copy-outline'}
            size={14}
            color={succeeded ? SUCCESS_GREEN : C.inkSoft}
          />
        )}
      </button>
      {compact ? null : (
        <span
          aria-live="polite"
          style={{ fontSize: 12, color: status === 'failed' ? C.danger : SUCCESS_GREEN, minHeight: 0 }}
        >
          {message}
        </span>
      )}
    </div>
  );
}

export interface RefCodeFieldProps {
  code: string;
  /** Caption above the chip; "Shop ID" by default. */
  label?: string;
  /** Line under the chip; by default it says what the shop's code is for. */
  hint?: string;
}

export function RefCodeField({ code, label, hint }: RefCodeFieldProps) {
  const { t } = useT();
  const caption = label ?? t('storeRef.label');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 6 }}>
      <span style={{ fontSize: 11, fontWeight: 800, letterSpacing: 1.2, textTransform: 'uppercase', color: C.inkSoft }}>
        {caption}
      </span>
      <RefCodeChip code={code} label={caption} />
      <span style={{ fontSize: 12, color: C.inkSoft }}>{hint ?? t('storeRef.hint')}</span>
    </div>
  );
}
