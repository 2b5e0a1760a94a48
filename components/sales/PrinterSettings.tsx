// This computer's receipt printer: which printer the shell prints to, whether
// a receipt prints by itself after every sale, and a test print. Shown only
// inside the desktop shell; the cash drawer is opened by the printer's own
// driver, so the page sends nothing for it.

import { useEffect, useState } from 'react';
import { useLayoutIsRTL, useT } from '../../lib/core/locale';
import type { PrinterInfo } from '../../lib/desktop/bridge';
import { listReceiptPrinters, printSale } from '../../lib/sales/printReceipt';
import { setPrinterPrefs, usePrinterPrefs } from '../../lib/sales/printerPrefs';
import { testReceiptDoc } from '../../lib/sales/receiptDoc';
import { notify } from '../ui/alertStore';
import { Button } from '../ui/Button';
import { ToggleCard } from '../ui/formPieces';
import { C } from '../ui/palette';
import { Select, type SelectOption } from '../ui/Select';

/** The value of the system default printer in the choice. */
export const DEFAULT_PRINTER = '__default__';

/**
 * The choice's options: the system default first, then the shell's printers
 * by their shown names. A saved printer the system no longer lists stays
 * offered under its name, so the field still says where receipts are sent.
 */
export function printerOptions(printers: readonly PrinterInfo[], defaultLabel: string, saved: string | null): SelectOption[] {
  const listed = printers.filter((printer) => printer.name !== '').map((printer) => ({ value: printer.name, label: printer.displayName || printer.name }));
  const missing = saved !== null && !listed.some((option) => option.value === saved) ? [{ value: saved, label: saved }] : [];
  return [{ value: DEFAULT_PRINTER, label: defaultLabel }, ...listed, ...missing];
}

/** What a choice saves: the default stands for null (the system's default printer). */
export function chosenDeviceName(value: string): string | null {
  return value === DEFAULT_PRINTER ? null : value;
}

export function PrinterSettings() {
  const { t, locale } = useT();
  const isRTL = useLayoutIsRTL();
  const autoPrint = usePrinterPrefs((state) => state.autoPrint);
  const deviceName = usePrinterPrefs((state) => state.deviceName);
  const [printers, setPrinters] = useState<PrinterInfo[]>([]);
  const [testing, setTesting] = useState(false);

  useEffect(() => {
    let live = true;
    void listReceiptPrinters().then((list) => {
      if (live) setPrinters(list);
    });
    return () => {
      live = false;
    };
  }, []);

  const testPrint = async () => {
    if (testing) return;
    setTesting(true);
    try {
      const result = await printSale(testReceiptDoc({ t, locale, isRTL }));
      if (result && !result.ok) notify.error(t('receipt.print.failed'));
    } finally {
      setTesting(false);
    }
  };

  return (
    <section data-testid="printer-settings" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: C.ink }}>{t('printer.title')}</h2>
        <div style={{ marginTop: 4, fontSize: 14, color: C.inkMuted }}>{t('printer.subhead')}</div>
      </div>
      <div data-testid="printer-device">
        <Select
          label={t('printer.device')}
          value={deviceName ?? DEFAULT_PRINTER}
          onChange={(value) => setPrinterPrefs({ deviceName: chosenDeviceName(value) })}
          options={printerOptions(printers, t('printer.default'), deviceName)}
          pickerTitle={t('printer.device')}
          searchable={false}
        />
      </div>
      <div data-testid="printer-auto">
        <ToggleCard icon="print-outline" title={t('printer.auto')} description={t('printer.autoHint')} on={autoPrint} onPress={() => setPrinterPrefs({ autoPrint: !autoPrint })} />
      </div>
      <div data-testid="printer-test">
        <Button variant="secondary" loading={testing} onPress={() => void testPrint()}>
          {t('printer.test')}
        </Button>
      </div>
      <div style={{ fontSize: 13, lineHeight: '19px', color: C.inkSoft }}>{t('printer.drawerHint')}</div>
    </section>
  );
}
