// The camera of the receive-goods flow: the till's barcode reader over the
// items step. A read hands the code to the page's scan road (the line sheet
// opens on the product); the status line tells what the last line taken was,
// added or merged into one already on the list.

import { memo } from 'react';
import { useLocale, useT } from '../../lib/core/locale';
import { formatQuantity } from '../../lib/core/money';
import { unitName } from '../../lib/catalogue/names';
import { QrScanner } from '../stock/QrScanner';

export interface CameraLineTaken {
  name: string;
  qty: string;
  unit: string;
  merged: boolean;
}

export interface DeliveryCameraProps {
  visible: boolean;
  lastTaken: CameraLineTaken | null;
  onClose: () => void;
  onScan: (code: string) => void;
}

export const DeliveryCamera = memo(function DeliveryCamera({ visible, lastTaken, onClose, onScan }: DeliveryCameraProps) {
  const { t } = useT();
  const locale = useLocale();
  const qty = lastTaken ? `${formatQuantity(lastTaken.qty, locale)} ${unitName(lastTaken.unit, t)}`.trim() : '';
  const status = lastTaken
    ? {
        title: lastTaken.merged ? t('deliveryFlow.scan.merged', { qty }) : t('deliveryFlow.scan.added', { name: lastTaken.name, qty }),
        detail: t('deliveryFlow.scan.hint'),
        tone: 'success' as const,
      }
    : { detail: t('deliveryFlow.scan.hint') };
  return <QrScanner visible={visible} mode="till" continuous trigger="tap" status={status} onClose={onClose} onScan={(code) => onScan(code)} />;
});
