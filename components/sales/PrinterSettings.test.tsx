/*
 * Exercises the printer settings against a fake desktop bridge, following a choice from the screen
 * to where it is kept. installBridge() puts the bridge on window and must run before rendering,
 * because the component asks for the printers when it mounts. Choices made with choose() are read
 * back from localStorage through stored(), while the test print is judged by the bridge's recorded
 * call and the alert queue. The preference and alert stores are shared between tests, so the setup
 * resets both.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge } from '../../lib/desktop/bridge';
import { PRINTER_PREFS_KEY, usePrinterPrefs } from '../../lib/sales/printerPrefs';
import { useAlertStore } from '../ui/alertStore';
import { PrinterSettings } from './PrinterSettings';

type Win = Window & { sukovarDesktop?: DesktopBridge };

/**
 * The print outcome can be swapped per test, with success as the default. The Office printer has
 * an empty display name on purpose: it can be picked by that label only because the options fall
 * back to the system name.
 */
function installBridge(printReceipt: DesktopBridge['printReceipt'] = async () => ({ ok: true, reason: null })) {
  const bridge = {
    printReceipt: vi.fn(printReceipt),
    listPrinters: vi.fn(async () => [
      { name: 'XP_80', displayName: 'XP 80', isDefault: true },
      { name: 'Office', displayName: '', isDefault: false },
    ]),
  };
  (window as Win).sukovarDesktop = bridge;
  return bridge;
}

// The picker's code comes on the first opening, so its row is waited for.
async function choose(label: string): Promise<void> {
  // The field's own button is found by its dialog marker; clicking it opens the picker in which
  // the label is then sought.
  fireEvent.click(screen.getByTestId('printer-device').querySelector('button[aria-haspopup="dialog"]') as HTMLButtonElement);
  fireEvent.click(await screen.findByRole('button', { name: label }));
}

/**
 * Parses what was really saved, not the store's memory; with nothing saved yet it gives an empty
 * object.
 */
const stored = () => JSON.parse(localStorage.getItem(PRINTER_PREFS_KEY) ?? '{}') as Record<string, unknown>;

beforeEach(() => {
  localStorage.clear();
  // Clearing localStorage does not touch values the store already holds in memory, so they are put
  // back separately.
  usePrinterPrefs.setState({ autoPrint: false, deviceName: null });
  useAlertStore.getState().clear();
});

afterEach(() => {
  cleanup();
  delete (window as Win).sukovarDesktop;
});

describe('this computer\'s receipt printer', () => {
  it('saves the chosen printer by its system name, and the system default as none', async () => {
    installBridge();
    render(<PrinterSettings />);
    await screen.findByText('System default');
    await choose('Office');
    await waitFor(() => expect(stored()).toEqual({ autoPrint: false, deviceName: 'Office' }));
    await choose('System default');
    await waitFor(() => expect(stored()).toEqual({ autoPrint: false, deviceName: null }));
    fireEvent.click(screen.getByTestId('printer-auto').querySelector('[role="switch"]') as HTMLElement);
    // Needs no waiting, as the switch saves within the click. The whole object is compared, so
    // this also shows that the printer choice survives the change.
    expect(stored()).toEqual({ autoPrint: true, deviceName: null });
  });

  it('keeps naming a saved printer the system no longer lists', async () => {
    installBridge();
    // This name matches neither XP_80 nor Office, so it has to be added to the options as its own
    // label.
    usePrinterPrefs.setState({ deviceName: 'Old_Kitchen' });
    render(<PrinterSettings />);
    await waitFor(() => expect(screen.getByTestId('printer-device').textContent).toContain('Old_Kitchen'));
  });

  it('prints the test receipt to the chosen printer and says so when it did not print', async () => {
    // The failure comes as a resolved result with ok false, not as a rejection, and that result is
    // what raises the alert.
    const bridge = installBridge(async () => ({ ok: false, reason: 'offline' }));
    usePrinterPrefs.setState({ deviceName: 'XP_80' });
    render(<PrinterSettings />);
    fireEvent.click(screen.getByTestId('printer-test').querySelector('button') as HTMLButtonElement);
    await waitFor(() => expect(useAlertStore.getState().queue.map((item) => item.title)).toContain("The receipt didn't print. Check the printer."));
    expect(bridge.printReceipt).toHaveBeenCalledTimes(1);
    // The second argument carries the system name XP_80, not the shown name XP 80; the first is
    // the receipt's HTML.
    expect(bridge.printReceipt.mock.calls[0]?.[1]).toEqual({ deviceName: 'XP_80' });
    expect(bridge.printReceipt.mock.calls[0]?.[0]).toContain('Test receipt');
  });
});
