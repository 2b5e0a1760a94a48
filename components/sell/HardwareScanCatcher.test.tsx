/*
 * Renders real catchers, alone and inside the kit's sheets, fires synthetic keydown events at the
 * page and checks which `onScan` receives the code. The mocks are only callbacks, so each case
 * runs through the component's effects into the shared scan module. That module and `localStorage`
 * live outside React, which is why every test has to unmount and clear up before the next. Within
 * a test the order of renders matters too, because enabling, disabling and hiding a catcher take
 * effect through rerenders.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HARDWARE_SCANNER_ENABLED_KEY } from '../../lib/sell/hardwareScan';
import { BottomSheet } from '../ui/BottomSheet';
import { DarkSheet } from '../ui/DarkSheet';
import { HardwareScanCatcher } from './HardwareScanCatcher';

/**
 * Plays a scanner as a run of keydowns with no wait between them: "111" becomes 1, 1, 1, Enter.
 * `init` is spread into every event, the ending key included. No input value changes, as only key
 * events are fired.
 */
function typeKeys(target: Element, text: string, ending = 'Enter', init: KeyboardEventInit = {}) {
  for (const key of [...text, ending]) fireEvent.keyDown(target, { key, ...init });
}

function typeScan(code: string) {
  for (const key of [...code, 'Enter']) fireEvent.keyDown(document.body, { key });
}

// Unmounting runs the catchers' effect cleanups, so none stays registered to take the next test's
// scan. Clearing the storage drops the scanner setting that one test writes.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe('catcher stack', () => {
  it('hands a scan to the top catcher only, and stops the ending key', () => {
    const onScreen = vi.fn();
    const onSheet = vi.fn();
    const onCamera = vi.fn();
    // The sheet catcher is placed after the camera one, yet the camera is expected to win, so the
    // result shows that layer outranks mount order.
    const view = render(
      <>
        <HardwareScanCatcher onScan={onScreen} />
        <HardwareScanCatcher onScan={onCamera} layer="camera" />
        <HardwareScanCatcher onScan={onSheet} layer="sheet" />
      </>,
    );
    // Listens in the bubble phase on `document`. Only the absence of Enter is asserted; the digits
    // may still arrive here.
    const bubbled = vi.fn();
    document.addEventListener('keydown', bubbled);
    typeKeys(document.body, '111');
    expect(onCamera).toHaveBeenCalledWith('111');
    expect(bubbled.mock.calls.some(([event]) => (event as KeyboardEvent).key === 'Enter')).toBe(false);
    // `cleanup` knows only about rendered trees, so this listener has to be taken off by hand.
    document.removeEventListener('keydown', bubbled);

    // The camera catcher stays mounted and merely loses `enabled`, which must be enough to pass
    // scans down to the sheet, still ahead of the screen.
    view.rerender(
      <>
        <HardwareScanCatcher onScan={onScreen} />
        <HardwareScanCatcher onScan={onCamera} layer="camera" enabled={false} />
        <HardwareScanCatcher onScan={onSheet} layer="sheet" />
      </>,
    );
    typeKeys(document.body, '222');
    expect(onSheet).toHaveBeenCalledWith('222');
    expect(onScreen).not.toHaveBeenCalled();
  });

  it('among screen catchers the one enabled last gets the scan', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(
      <>
        <HardwareScanCatcher onScan={first} />
        <HardwareScanCatcher onScan={second} enabled={false} />
      </>,
    );
    // Only the second catcher's `enabled` changes, so the first one's enabling effect does not run
    // again and the second becomes the later of the two.
    view.rerender(
      <>
        <HardwareScanCatcher onScan={first} />
        <HardwareScanCatcher onScan={second} />
      </>,
    );
    typeKeys(document.body, '333');
    expect(second).toHaveBeenCalledWith('333');
    expect(first).not.toHaveBeenCalled();
  });

  it('leaves keys typed into a field, keys with modifiers, and everything while scanning is off', () => {
    const onScan = vi.fn();
    render(
      <>
        <HardwareScanCatcher onScan={onScan} />
        <input aria-label="search" />
      </>,
    );
    const field = document.querySelector('input') as HTMLInputElement;
    typeKeys(field, '444');
    typeKeys(document.body, '555', 'Enter', { ctrlKey: true });
    // Written while the catcher is mounted and without a rerender, so the setting has to be
    // noticed by the running listener.
    localStorage.setItem(HARDWARE_SCANNER_ENABLED_KEY, '0');
    typeKeys(document.body, '666');
    expect(onScan).not.toHaveBeenCalled();

    // The counterpart to the silence above: the same mounted catcher now reports a scan, so the
    // earlier ones were held back by their conditions and not by a dead listener.
    localStorage.setItem(HARDWARE_SCANNER_ENABLED_KEY, '1');
    typeKeys(document.body, '777');
    expect(onScan).toHaveBeenCalledWith('777');
  });

  it('uses the latest onScan and stops listening once unmounted', () => {
    const old = vi.fn();
    const latest = vi.fn();
    const view = render(<HardwareScanCatcher onScan={old} />);
    // The catcher keeps its id across this rerender and only its handler is replaced, so "888"
    // must reach the new callback.
    view.rerender(<HardwareScanCatcher onScan={latest} />);
    typeKeys(document.body, '888');
    view.unmount();
    typeKeys(document.body, '999');
    expect(old).not.toHaveBeenCalled();
    // Comparing the whole call list proves both halves at once: "888" arrived once, and "999",
    // typed after unmounting, did not.
    expect(latest.mock.calls).toEqual([['888']]);
  });
});

describe('in a sheet of the kit', () => {
  it('scans go to the visible sheet, and to the screen once it is hidden', () => {
    const onScreenScan = vi.fn();
    const onSheetScan = vi.fn();
    // Both renders use the same element structure, so React keeps the screen catcher mounted and
    // only the sheet's visibility changes.
    const tree = (visible: boolean) => (
      <>
        <HardwareScanCatcher onScan={onScreenScan} />
        <BottomSheet visible={visible} onClose={vi.fn()} catcher={<HardwareScanCatcher layer="sheet" onScan={onSheetScan} />}>
          <p>content</p>
        </BottomSheet>
      </>
    );
    const view = render(tree(true));
    typeScan('12345');
    view.rerender(tree(false));
    typeScan('67890');
    // Exact lists, so a scan delivered to both catchers, or twice to one, would fail.
    expect(onSheetScan.mock.calls).toEqual([['12345']]);
    expect(onScreenScan.mock.calls).toEqual([['67890']]);
  });

  it('a sheet with a catcher takes the scan from the screen behind it', () => {
    const onScreenScan = vi.fn();
    const onSheetScan = vi.fn();
    render(
      <>
        <HardwareScanCatcher onScan={onScreenScan} />
        <DarkSheet visible onClose={vi.fn()} catcher={<HardwareScanCatcher layer="sheet" onScan={onSheetScan} />}>
          <p>content</p>
        </DarkSheet>
      </>,
    );
    // The screen catcher is still mounted and enabled behind the sheet, so only the sheet's layer
    // keeps the code from it.
    typeScan('6281234567890');
    expect(onSheetScan).toHaveBeenCalledWith('6281234567890');
    expect(onScreenScan).not.toHaveBeenCalled();
  });
});
