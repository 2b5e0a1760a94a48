// The camera scanner: one overlay for every screen that reads codes with the
// camera. It shows the camera's picture with an aiming window, reads frames
// through the code detector and the sighting rules, and reports each code
// once. In tap mode it reads only after the shutter is pressed, for at most
// twelve seconds. A keyboard-wedge scanner still works while it is open: its
// codes come in at the camera layer. Where the device has no camera, the
// overlay says so and offers only a way out.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useT } from '../../lib/core/locale';
import { createCameraReader, type CameraReader } from '../../lib/stock/cameraReader';
import { pickCodeDetector, type CodeDetector, type FramePixels } from '../../lib/stock/codeDetector';
import { prepareScanBeep } from '../../lib/stock/scanBeep';
import { HardwareScanCatcher } from '../sell/HardwareScanCatcher';
import { Ionicons } from '../ui/Ionicons';
import { ModalLayer } from '../ui/ModalLayer';
import { C } from '../ui/palette';
import { useCamera } from './useCamera';

export type ScannerMode = 'qr' | 'till' | 'retail' | 'capture';

export interface ScannerStatus {
  title?: string;
  detail?: string;
  tone?: 'danger' | 'success' | 'info';
}

export interface QrScannerProps {
  visible: boolean;
  onClose: () => void;
  /** A code read by the camera, or typed by a wedge scanner while the overlay is open. */
  onScan: (code: string, source: 'camera' | 'wedge') => void;
  mode?: ScannerMode;
  /** Keep reading after a code; otherwise reading stops at the first. */
  continuous?: boolean;
  /** Hidden for a moment (a sheet over it): its sightings are kept for its return. */
  paused?: boolean;
  trigger?: 'auto' | 'tap';
  status?: ScannerStatus | null;
  doneLabel?: string;
  doneDetail?: string;
  onDone?: () => void;
}

/** A reading started by the shutter ends by itself after this long. */
export const TAP_READING_MS = 12_000;
/** How often a frame is read. */
const FRAME_MS = 120;
/** Frames are read no wider than this: enough for a barcode at arm's length, cheap to read. */
const READ_WIDTH = 640;
/** The aiming window, as parts of the picture's height. */
const AIM_TOP = 0.3;
const AIM_HEIGHT = 0.4;

const TONE_COLOURS = { danger: '#FF8A8A', success: '#7EE2A8', info: '#FFFFFF' } as const;

function grabFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): FramePixels | null {
  if (video.readyState < 2 || video.videoWidth === 0 || video.videoHeight === 0) return null;
  const scale = Math.min(1, READ_WIDTH / video.videoWidth);
  const width = Math.round(video.videoWidth * scale);
  const height = Math.round(video.videoHeight * scale);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

export function QrScanner({
  visible,
  onClose,
  onScan,
  mode = 'qr',
  continuous = false,
  paused = false,
  trigger = 'auto',
  status,
  doneLabel,
  doneDetail,
  onDone,
}: QrScannerProps) {
  const { t } = useT();
  const video = useRef<HTMLVideoElement>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const phase = useCamera(visible, video);
  const [detector, setDetector] = useState<CodeDetector | null>(null);
  const [tapUntil, setTapUntil] = useState<number | null>(null);
  const [stopped, setStopped] = useState(false);
  const onScanRef = useRef(onScan);
  useLayoutEffect(() => {
    onScanRef.current = onScan;
  });
  const readerRef = useRef<CameraReader | null>(null);
  const tapRef = useRef(trigger === 'tap');
  tapRef.current = trigger === 'tap';
  const continuousRef = useRef(continuous);
  continuousRef.current = continuous;

  // The beep is loaded while the overlay shows, so the first read does not wait for its file.
  useEffect(() => {
    if (visible) prepareScanBeep();
  }, [visible]);

  useEffect(() => {
    if (!visible || detector) return;
    let gone = false;
    void pickCodeDetector().then((picked) => {
      if (!gone) setDetector(picked);
    });
    return () => {
      gone = true;
    };
  }, [visible, detector]);

  if (detector && !readerRef.current) {
    readerRef.current = createCameraReader({
      detector,
      // The QR mode reads links on purpose; every other mode reads what products carry.
      productCodes: mode !== 'qr',
      onCode: (code) => {
        // One tap, one code; without continuous reading the first code ends it.
        if (tapRef.current) setTapUntil(null);
        else if (!continuousRef.current) setStopped(true);
        onScanRef.current(code, 'camera');
      },
    });
  }

  // Hidden, not merely paused: the next showing starts with no sightings.
  useEffect(() => {
    if (visible || paused) return;
    readerRef.current?.reset();
    setTapUntil(null);
    setStopped(false);
  }, [visible, paused]);

  useEffect(() => {
    if (tapUntil === null) return;
    const timer = setTimeout(() => setTapUntil(null), Math.max(0, tapUntil - Date.now()));
    return () => clearTimeout(timer);
  }, [tapUntil]);

  const reading = visible && phase === 'live' && detector !== null && !stopped && (trigger === 'auto' || tapUntil !== null);
  useEffect(() => {
    if (!reading) return;
    const timer = setInterval(() => {
      const element = video.current;
      const reader = readerRef.current;
      if (!element || !reader) return;
      canvas.current ??= document.createElement('canvas');
      const frame = grabFrame(element, canvas.current);
      if (!frame) return;
      void reader.read(frame, { stageH: frame.height, top: frame.height * AIM_TOP, height: frame.height * AIM_HEIGHT });
    }, FRAME_MS);
    return () => clearInterval(timer);
  }, [reading]);

  const startTap = () => {
    if (tapUntil !== null) {
      setTapUntil(null);
      return;
    }
    readerRef.current?.reset();
    setTapUntil(Date.now() + TAP_READING_MS);
  };

  if (!visible) return null;
  const noCamera = phase === 'unavailable' || phase === 'denied';
  const title = mode === 'qr' ? t('qr.sheet.title.qr') : t('qr.sheet.title.retail');
  const hint = mode === 'qr' ? t('qr.scan.hint') : t('qr.scan.hint.retail');

  return (
    <ModalLayer onRequestClose={onClose} label={title}>
      <HardwareScanCatcher layer="camera" onScan={(code) => onScanRef.current(code, 'wedge')} />
      <button
        type="button"
        tabIndex={-1}
        aria-label={t('common.close')}
        className="sk-sheet-button sk-sheet-backdrop"
        onClick={onClose}
        style={{ position: 'absolute', inset: 0, backgroundColor: 'rgba(0,0,0,0.72)' }}
      />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, pointerEvents: 'none' }}>
        <div
          data-testid="qr-scanner"
          data-phase={phase}
          style={{ pointerEvents: 'auto', width: '100%', maxWidth: 520, borderRadius: 18, backgroundColor: '#111114', color: '#FFFFFF', padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12 }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <span style={{ flex: 1, fontSize: 17, fontWeight: 700 }}>{noCamera ? t('qr.web.title') : title}</span>
            <button
              type="button"
              data-testid="qr-close"
              aria-label={t('common.close')}
              className="sk-sheet-button"
              onClick={onClose}
              style={{ width: 36, height: 36, borderRadius: 18, border: 'none', backgroundColor: 'rgba(255,255,255,0.12)', cursor: 'pointer' }}
            >
              <Ionicons name="close" size={18} color="#FFFFFF" />
            </button>
          </div>
          {noCamera ? (
            <div data-testid="qr-notice" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
              <div style={{ fontSize: 14, lineHeight: 1.45, color: 'rgba(255,255,255,0.75)' }}>{phase === 'denied' ? t('qr.permission.denied') : t('qr.web.description')}</div>
              <button
                type="button"
                data-testid="qr-notice-ok"
                className="sk-sheet-button sk-press-80"
                onClick={onClose}
                style={{ height: 46, borderRadius: 12, border: 'none', backgroundColor: 'rgba(255,255,255,0.14)', color: '#FFFFFF', fontWeight: 700, cursor: 'pointer' }}
              >
                {t('qr.web.cta')}
              </button>
            </div>
          ) : (
            <>
              <div style={{ position: 'relative', borderRadius: 12, overflow: 'hidden', backgroundColor: '#000000', minHeight: 180 }}>
                <video ref={video} data-testid="qr-video" muted playsInline style={{ display: 'block', width: '100%', height: 'auto' }} />
                <div
                  aria-hidden
                  style={{
                    position: 'absolute',
                    insetInline: '8%',
                    top: `${String(AIM_TOP * 100)}%`,
                    height: `${String(AIM_HEIGHT * 100)}%`,
                    borderRadius: 10,
                    border: `2px solid ${reading ? '#FFFFFF' : 'rgba(255,255,255,0.45)'}`,
                    boxShadow: '0 0 0 9999px rgba(0,0,0,0.28)',
                  }}
                />
              </div>
              <div style={{ fontSize: 13, color: 'rgba(255,255,255,0.7)', textAlign: 'center' }}>{hint}</div>
              {status && (status.title || status.detail) ? (
                <div data-testid="qr-status" data-tone={status.tone ?? 'info'} role="status" style={{ textAlign: 'center', color: TONE_COLOURS[status.tone ?? 'info'] }}>
                  {status.title ? <div style={{ fontWeight: 700 }}>{status.title}</div> : null}
                  {status.detail ? <div style={{ fontSize: 13 }}>{status.detail}</div> : null}
                </div>
              ) : null}
              {trigger === 'tap' ? (
                <button
                  type="button"
                  data-testid="qr-shutter"
                  aria-pressed={tapUntil !== null}
                  disabled={phase !== 'live' || detector === null}
                  className="sk-sheet-button sk-press-80"
                  onClick={startTap}
                  style={{ height: 52, borderRadius: 26, border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: tapUntil !== null ? C.danger : '#FFFFFF', color: tapUntil !== null ? '#FFFFFF' : '#111114', fontWeight: 800, fontSize: 16, cursor: 'pointer' }}
                >
                  {tapUntil !== null ? t('qr.scan.shutter.stop') : t('qr.scan.shutter')}
                </button>
              ) : null}
              {onDone && doneLabel ? (
                <button
                  type="button"
                  data-testid="qr-done"
                  className="sk-sheet-button sk-press-80"
                  onClick={onDone}
                  style={{ minHeight: 48, borderRadius: 12, border: 'none', backgroundColor: C.brand, color: '#FFFFFF', fontWeight: 700, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}
                >
                  <span>{doneLabel}</span>
                  {doneDetail ? <span style={{ fontWeight: 500, opacity: 0.85 }}>{doneDetail}</span> : null}
                </button>
              ) : null}
            </>
          )}
        </div>
      </div>
    </ModalLayer>
  );
}
