// "Scanner & printer": a cashier tests a keyboard-wedge barcode reader (each
// complete scan shows its code and does nothing else) and, inside the desktop
// shell, sets up this computer's receipt printer.

import { useState } from 'react';
import { useT } from '../../lib/core/locale';
import { desktopBridge } from '../../lib/desktop/bridge';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useBack } from '../../lib/frame/navigation';
import { ScreenHeader } from '../frame/ScreenHeader';
import { HardwareScanCatcher } from '../sell/HardwareScanCatcher';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { PrinterSettings } from './PrinterSettings';

/**
 * The same screen serves both widths: only the header, the page colour, the paddings and the
 * rounded corners depend on the frame, while the scan catcher and the test box are mounted either
 * way.
 */
export function ScannerScreen({ onBack }: { onBack?: () => void }) {
  const { t } = useT();
  const wide = useAppFrame();
  // No bridge means the page is not running inside the desktop shell. This one test picks the
  // title and decides whether the printer settings are mounted, so the two cannot disagree.
  const desktop = desktopBridge() !== null;
  // Null until the first scan. The setter is handed straight to the scan catcher, so each scan
  // replaces the one before and no history is kept; an empty code would still show the waiting
  // text, because the box tests for a non-empty value. Leaving the screen forgets the code.
  const [code, setCode] = useState<string | null>(null);
  const title = t(desktop ? 'menu.item.scannerPrinter' : 'scanner.title');
  // The code is drawn left to right even in a right-to-left language, so its characters stay in
  // the order they were read. A code too long for the box is cut with an ellipsis, but its text
  // can still be selected.
  return (
    <div data-testid="scanner-screen" style={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', backgroundColor: wide ? undefined : '#000000' }}>
      <HardwareScanCatcher layer="screen" onScan={setCode} />
      {wide ? <PageActionBar title={title} onBack={onBack} maxWidth={PAGE_WIDTH.FORM} /> : <ScreenHeader title={title} onBack={onBack} />}
      <div
        style={{
          flex: 1,
          width: '100%',
          maxWidth: wide ? PAGE_WIDTH.FORM : undefined,
          marginInline: 'auto',
          boxSizing: 'border-box',
          padding: wide ? '8px 24px 48px' : '20px 16px 48px',
          backgroundColor: '#FFFFFF',
          borderStartStartRadius: wide ? 0 : 20,
          borderStartEndRadius: wide ? 0 : 20,
          display: 'flex',
          flexDirection: 'column',
          gap: 24,
        }}
      >
        <div style={{ fontSize: 15, lineHeight: '21px', color: C.inkMuted }}>{t('scanner.subhead')}</div>
        <div>
          <div
            data-testid="scanner-test"
            style={{
              minHeight: 72,
              borderRadius: 16,
              border: `2px solid ${code ? C.brand : C.border}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              paddingInline: 16,
              boxSizing: 'border-box',
            }}
          >
            {code ? (
              <span data-testid="scanner-code" dir="ltr" style={{ fontSize: 26, fontWeight: 800, color: C.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', userSelect: 'text' }}>
                {code}
              </span>
            ) : (
              <span style={{ fontSize: 15, color: C.inkSoft }}>{t('scanner.test.waiting')}</span>
            )}
          </div>
          <div style={{ marginTop: 8, fontSize: 13, color: C.inkSoft }}>{t('scanner.test.hint')}</div>
        </div>
        {desktop ? <PrinterSettings /> : null}
      </div>
    </div>
  );
}

/** The page of both trees: back returns where the user came from, else to the parent page. */
export function ScannerPage() {
  // The back action is worked out here and passed in, so the screen itself can also be mounted
  // without one.
  return <ScannerScreen onBack={useBack()} />;
}
