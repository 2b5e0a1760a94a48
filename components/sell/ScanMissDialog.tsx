// A scanned or typed code that matches no product of the shop: create the
// product (prefilled from the shared catalogue when it knows the code), make
// the shop's own, or put the code on a product that already exists. A miss
// decided on this device without the server says so and offers no attach.

import { useT } from '../../lib/core/locale';
import type { ScanSuggestion } from '../../lib/sell/scanSuggest';
import { DarkButton } from '../ui/DarkButton';
import { DarkSheet } from '../ui/DarkSheet';
import { useSheetPalette } from '../ui/sheetPalette';
import { HardwareScanCatcher } from './HardwareScanCatcher';

/**
 * The optional callbacks also act as switches: without onCreateBlank or onAttach the matching
 * button is not drawn.
 */
export interface ScanMissDialogProps {
  barcode: string;
  /**
   * Null, or a suggestion of any kind but "global", is treated as a code the shared catalogue does
   * not know.
   */
  suggestion: ScanSuggestion | null;
  /**
   * When false, cancelling is the one action left, and its button reads as a plain close.
   */
  canCreate: boolean;
  unchecked?: boolean;
  visible?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Offered only beside a catalogue match; without one, onConfirm is the single way to create.
   */
  onCreateBlank?: () => void;
  onAttach?: () => void;
  onExited?: () => void;
  /**
   * Receives codes read by the hardware scanner while the sheet is up; without it they are
   * dropped.
   */
  onScan?: (code: string) => void;
}

export function ScanMissDialog({
  barcode,
  suggestion,
  canCreate,
  unchecked = false,
  visible = true,
  onCancel,
  onConfirm,
  onCreateBlank,
  onAttach,
  onExited,
  onScan,
}: ScanMissDialogProps) {
  const { t } = useT();
  const palette = useSheetPalette();
  const known = suggestion?.kind === 'global';
  // The order sets which message wins. Unchecked comes first, so an unchecked miss without the
  // right to create still reads as unchecked. This picks only the wording: the buttons test
  // canCreate, known and unchecked themselves, so an unchecked miss with a catalogue match still
  // lists the match.
  const state = unchecked ? 'unchecked' : !canCreate ? 'readOnly' : known ? 'known' : 'miss';
  // Each pair holds the title first and the description second, and is read by position below.
  const texts = {
    unchecked: ['scan.miss.uncheckedTitle', 'scan.miss.uncheckedDescription'],
    known: ['scan.miss.knownTitle', 'scan.miss.knownDescription'],
    miss: ['scan.miss.title', 'scan.miss.description'],
    readOnly: ['scan.miss.readOnlyTitle', 'scan.miss.readOnlyDescription'],
  }[state];
  // The alternatives stand in for the single prefill when they are given. Entries without a name
  // are dropped, so names "Milk" and "" leave one line; if none is left the box is hidden, while
  // the create button stays.
  const candidates = suggestion?.kind === 'global' ? (suggestion.prefill.alternatives ?? [suggestion.prefill]).filter((p) => p.name !== '') : [];
  // Closing the sheet and pressing the last button both run onCancel, so the caller has one way
  // out to handle.
  return (
    <DarkSheet
      visible={visible}
      onClose={onCancel}
      onExited={onExited}
      maxWidth={400}
      catcher={<HardwareScanCatcher layer="sheet" onScan={(code) => onScan?.(code)} />}
    >
      <div data-testid="scan-miss" data-state={state} style={{ display: 'flex', flexDirection: 'column', gap: 10, color: palette.ink }}>
        <div data-testid="scan-miss-title" style={{ fontSize: 18, fontWeight: 700 }}>
          {t(texts[0] ?? '')}
        </div>
        <div style={{ fontSize: 14, color: palette.inkSubtle }}>{t(texts[1] ?? '')}</div>
        <div dir="ltr" style={{ fontSize: 12, color: palette.inkSubtle, fontVariantNumeric: 'tabular-nums' }}>
          {barcode}
        </div>
        {canCreate && known && candidates.length > 0 ? (
          <div style={{ padding: 10, borderRadius: 10, backgroundColor: palette.tile }}>
            {candidates.map((candidate) => (
              <div key={candidate.globalProductId ?? candidate.name} style={{ fontWeight: 600 }}>
                {[candidate.name, candidate.size, candidate.sizeUnit].filter(Boolean).join(' ')}
              </div>
            ))}
            <div style={{ fontSize: 12, color: palette.inkSubtle }}>{t('productForm.suggest.fromCatalog')}</div>
          </div>
        ) : null}
        {canCreate ? (
          <div data-testid="scan-miss-create">
            <DarkButton label={t(known ? 'scan.miss.knownCta' : 'scan.miss.cta')} onPress={onConfirm} />
          </div>
        ) : null}
        {canCreate && known && onCreateBlank ? <DarkButton variant="secondary" label={t('scan.miss.makeOwn')} onPress={onCreateBlank} /> : null}
        {canCreate && onAttach && !unchecked ? (
          <div data-testid="scan-miss-attach">
            <DarkButton variant="secondary" label={t('scan.miss.attach')} onPress={onAttach} />
          </div>
        ) : null}
        <div data-testid="scan-miss-cancel">
          <DarkButton variant={canCreate ? 'ghost' : 'secondary'} label={t(canCreate ? 'scan.miss.cancel' : 'common.close')} onPress={onCancel} />
        </div>
      </div>
    </DarkSheet>
  );
}
