// The till's camera: the scanner overlay with its status line (the last scan
// added, a failure, a lookup under way) and its button to the basket with
// the basket's count and total. It reads the basket summary and the last
// scan itself, so an added line draws this again rather than the whole till.

import { memo } from 'react';
import { useT } from '../../lib/core/locale';
import { formatCurrency, formatQuantity } from '../../lib/core/money';
import { useCartSummary } from '../../lib/sell/cartStore';
import { useLastScan, type LastScanStore } from '../../lib/sell/lastScan';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { ScannerPart } from './tillParts';

export interface TillCameraProps {
  storeId: string;
  visible: boolean;
  paused: boolean;
  lastScan: LastScanStore;
  scannerError: string | null;
  looking: boolean;
  /** The basket button, offered while the basket holds something. */
  onDone: () => void;
  onClose: () => void;
  onScan: (code: string, source: 'camera' | 'wedge') => void;
}

export const TillCamera = memo(function TillCamera({ storeId, visible, paused, lastScan, scannerError, looking, onDone, onClose, onScan }: TillCameraProps) {
  const { t, locale } = useT();
  const summary = useCartSummary(storeId);
  const words = useLastScan(lastScan);
  const itemCount = Number(summary.count);
  const status = scannerError
    ? { title: scannerError, tone: 'danger' as const }
    : looking
      ? { detail: t('sell.scan.lookingUp') }
      : words
        ? { title: words.title, detail: words.detail, tone: 'success' as const }
        : null;
  const doneDetail =
    itemCount > 0
      ? `${t(itemCount === 1 ? 'cart.bar.itemsOne' : 'cart.bar.items', { count: formatQuantity(summary.count, locale) })} \u00B7 ${summary.currency ? formatCurrency(summary.total, summary.currency, locale) : summary.total}`
      : undefined;
  return (
    <ScannerPart
      visible={visible}
      paused={paused}
      mode="till"
      continuous
      trigger="tap"
      status={status}
      doneLabel={t('qr.scan.toCart')}
      doneDetail={doneDetail}
      onDone={itemCount > 0 ? onDone : undefined}
      onClose={onClose}
      onScan={onScan}
    />
  );
});

/** The key that opens the camera: in the wide till's tabs, or on the phone's dark header. */
export function CameraButton({ wide, onPress }: { wide: boolean; onPress: () => void }) {
  const { t } = useT();
  return (
    <button
      type="button"
      data-testid="sell-camera"
      aria-label={t('sell.scan.button')}
      title={t('sell.scan.button')}
      className="sk-sheet-button sk-press-85 sk-hit-44"
      onClick={onPress}
      style={{ height: 34, width: 42, borderRadius: 17, border: `1px solid ${wide ? C.borderStrong : 'transparent'}`, backgroundColor: wide ? '#FFFFFF' : '#1C1C1E', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flexShrink: 0 }}
    >
      <Ionicons name="camera-outline" size={19} color={wide ? C.ink : '#FFFFFF'} />
    </button>
  );
}
