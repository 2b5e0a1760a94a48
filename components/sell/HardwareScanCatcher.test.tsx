import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  HARDWARE_SCANNER_ENABLED_KEY,
  HardwareScanCatcher,
  createBurstReader,
  normalizeScan,
  topEntry,
} from './HardwareScanCatcher';

/** Feeds characters `gapMs` apart, then Enter `endGapMs` after the last one. */
function burst(text: string, gapMs: number, endGapMs = gapMs, ending = 'Enter'): string | null {
  const reader = createBurstReader();
  let time = 1000;
  let result: string | null = null;
  [...text].forEach((char, index) => {
    if (index > 0) time += gapMs;
    result = reader.key(char, time) ?? result;
  });
  return reader.key(ending, time + endGapMs) ?? result;
}

function typeKeys(target: Element, text: string, ending = 'Enter', init: KeyboardEventInit = {}) {
  for (const key of [...text, ending]) fireEvent.keyDown(target, { key, ...init });
}

afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe('burst reader', () => {
  it.each<[string, string, number, number, string, string | null]>([
    ['13 digits at 10 ms, Enter 20 ms later', '6281234567890', 10, 20, 'Enter', '6281234567890'],
    ['ended by Tab', 'ABC-123', 10, 10, 'Tab', 'ABC-123'],
    ['13 digits at 100 ms', '6281234567890', 100, 20, 'Enter', null],
    ['two characters', '12', 5, 5, 'Enter', null],
    ['Enter 200 ms after the last character', '123456', 10, 200, 'Enter', null],
    ['Arabic-Indic digits', '١٢٣٤', 10, 10, 'Enter', '1234'],
  ])('%s', (_label, text, gap, endGap, ending, expected) => {
    expect(burst(text, gap, endGap, ending)).toBe(expected);
  });

  it('a pause of more than 150 ms starts a new buffer', () => {
    const reader = createBurstReader();
    reader.key('9', 0);
    reader.key('9', 10);
    for (const [index, char] of [...'12345'].entries()) reader.key(char, 400 + index * 10);
    expect(reader.key('Enter', 450)).toBe('12345');
  });

  it('keys that type no character change nothing', () => {
    const reader = createBurstReader();
    reader.key('1', 0);
    reader.key('Shift', 5);
    reader.key('2', 10);
    reader.key('3', 20);
    expect(reader.key('Enter', 30)).toBe('123');
  });

  it('normalizes: Latin digits, no control characters, trimmed', () => {
    expect(normalizeScan(' \u0002٠١٢AB\u007F ')).toBe('012AB');
  });
});

describe('catcher stack', () => {
  it('the highest layer wins, then the one enabled last', () => {
    expect(topEntry([{ rank: 1, seq: 1 }, { rank: 0, seq: 5 }, { rank: 1, seq: 3 }])).toEqual({ rank: 1, seq: 3 });
    expect(topEntry([])).toBeNull();
  });

  it('hands a scan to the top catcher only, and stops the ending key', () => {
    const onScreen = vi.fn();
    const onSheet = vi.fn();
    const onCamera = vi.fn();
    const view = render(
      <>
        <HardwareScanCatcher onScan={onScreen} />
        <HardwareScanCatcher onScan={onCamera} layer="camera" />
        <HardwareScanCatcher onScan={onSheet} layer="sheet" />
      </>,
    );
    const bubbled = vi.fn();
    document.addEventListener('keydown', bubbled);
    typeKeys(document.body, '111');
    expect(onCamera).toHaveBeenCalledWith('111');
    expect(bubbled.mock.calls.some(([event]) => (event as KeyboardEvent).key === 'Enter')).toBe(false);
    document.removeEventListener('keydown', bubbled);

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
    localStorage.setItem(HARDWARE_SCANNER_ENABLED_KEY, '0');
    typeKeys(document.body, '666');
    expect(onScan).not.toHaveBeenCalled();

    localStorage.setItem(HARDWARE_SCANNER_ENABLED_KEY, '1');
    typeKeys(document.body, '777');
    expect(onScan).toHaveBeenCalledWith('777');
  });

  it('uses the latest onScan and stops listening once unmounted', () => {
    const old = vi.fn();
    const latest = vi.fn();
    const view = render(<HardwareScanCatcher onScan={old} />);
    view.rerender(<HardwareScanCatcher onScan={latest} />);
    typeKeys(document.body, '888');
    view.unmount();
    typeKeys(document.body, '999');
    expect(old).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([['888']]);
  });
});
