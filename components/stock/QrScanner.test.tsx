/*
 * Checks what the camera overlay does when the camera is missing, refused, live or hidden, without
 * real hardware. setCamera swaps the browser's media devices before a render, and the beep module
 * is mocked so that its calls can be counted. Hiding is tested by rerendering the same instance
 * with visible false, because the release of the camera and the readying of the beep hang on that
 * change.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QrScanner } from './QrScanner';

/**
 * vi.mock is lifted above ordinary constants, so the object its factory returns must be hoisted
 * too.
 */
const beep = vi.hoisted(() => ({ prepareScanBeep: vi.fn(), playScanBeep: vi.fn() }));
vi.mock('../../lib/stock/scanBeep', () => beep);

/**
 * Null leaves mediaDevices undefined, as on a device without a camera. The property is
 * configurable so that later calls can define it again.
 */
function setCamera(getUserMedia: (() => Promise<unknown>) | null) {
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: getUserMedia ? { getUserMedia } : undefined });
}

afterEach(() => {
  cleanup();
  setCamera(null);
  // The beep mocks are shared by the whole file; their counts must go back to zero for the test
  // that expects exactly two.
  vi.clearAllMocks();
});

describe('QrScanner', () => {
  it('on a device without a camera says so, reports no code, and its button closes it', async () => {
    setCamera(null);
    const onClose = vi.fn();
    const onScan = vi.fn();
    render(<QrScanner visible mode="till" onClose={onClose} onScan={onScan} />);
    await screen.findByTestId('qr-notice');
    fireEvent.click(screen.getByTestId('qr-notice-ok'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onScan).not.toHaveBeenCalled();
  });

  it('tells a cashier who refused the camera to type the code instead', async () => {
    // The error's name is what browsers give for a refused permission, and it leads to the typing
    // advice, not the no-camera text.
    setCamera(() => Promise.reject(Object.assign(new Error('refused'), { name: 'NotAllowedError' })));
    render(<QrScanner visible mode="till" onClose={vi.fn()} onScan={vi.fn()} />);
    expect((await screen.findByTestId('qr-notice')).textContent).toContain("Without the camera you can't scan");
  });

  it('lets the camera go as soon as it is hidden', async () => {
    const stop = vi.fn();
    const stream = new MediaStream();
    stream.getTracks = () => [{ stop } as unknown as MediaStreamTrack];
    setCamera(() => Promise.resolve(stream));
    // In tap mode no frame is read until the shutter is pressed, so this test concerns the stream
    // alone.
    const view = render(<QrScanner visible mode="till" trigger="tap" onClose={vi.fn()} onScan={vi.fn()} />);
    // The stream arrives asynchronously; hiding before the live phase would test another path.
    await waitFor(() => expect(screen.getByTestId('qr-scanner').dataset.phase).toBe('live'));
    expect(stop).not.toHaveBeenCalled();
    view.rerender(<QrScanner visible={false} mode="till" trigger="tap" onClose={vi.fn()} onScan={vi.fn()} />);
    // Checked without waiting: the track must be stopped by the time the rerender returns.
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('takes a wedge scanner\'s codes while it is open', async () => {
    setCamera(null);
    const onScan = vi.fn();
    render(<QrScanner visible mode="till" onClose={vi.fn()} onScan={onScan} />);
    await screen.findByTestId('qr-notice');
    // There is no camera here, so the code can only have come from the keys.
    for (const key of [...'6291041500213', 'Enter']) fireEvent.keyDown(document.body, { key });
    expect(onScan).toHaveBeenCalledWith('6291041500213', 'wedge');
  });

  it('readies the scan beep each time it shows, and plays nothing by itself', () => {
    setCamera(null);
    const view = render(<QrScanner visible={false} mode="till" onClose={vi.fn()} onScan={vi.fn()} />);
    expect(beep.prepareScanBeep).not.toHaveBeenCalled();
    view.rerender(<QrScanner visible mode="till" onClose={vi.fn()} onScan={vi.fn()} />);
    view.rerender(<QrScanner visible={false} mode="till" onClose={vi.fn()} onScan={vi.fn()} />);
    view.rerender(<QrScanner visible mode="till" onClose={vi.fn()} onScan={vi.fn()} />);
    // The first render is hidden and does not count; the two changes to visible give two calls.
    expect(beep.prepareScanBeep).toHaveBeenCalledTimes(2);
    expect(beep.playScanBeep).not.toHaveBeenCalled();
  });
});
