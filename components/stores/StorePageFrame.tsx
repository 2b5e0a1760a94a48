// The frame of the owner's store pages (new shop, shop settings): in the
// desktop frame a page action bar over a white page; otherwise the dark
// screen header over a rounded white sheet; a footer under the scrolling
// content for the page's main button.

import type { ReactNode } from 'react';
import { useAppFrame } from '../../lib/frame/appFrame';
import { ScreenHeader } from '../frame/ScreenHeader';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';

export interface StorePageFrameProps {
  testId: string;
  title: string;
  onBack?: (() => void) | null;
  /** The page's width in the desktop frame. */
  width: number;
  /** Hides the header in the desktop frame (a page without content shows none). */
  bareWhenFramed?: boolean;
  footer?: ReactNode;
  children?: ReactNode;
}

export function StorePageFrame({ testId, title, onBack, width, bareWhenFramed = false, footer, children }: StorePageFrameProps) {
  const framed = useAppFrame();
  return (
    <div data-testid={testId} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: framed ? '#FFFFFF' : '#000000' }}>
      {framed ? null : <ScreenHeader title={title} onBack={onBack} />}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: '#FFFFFF',
          borderTopLeftRadius: framed ? 0 : 20,
          borderTopRightRadius: framed ? 0 : 20,
          overflow: 'hidden',
        }}
      >
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {framed && !bareWhenFramed ? <PageActionBar title={title} onBack={onBack} maxWidth={width} /> : null}
          <div style={{ maxWidth: width, margin: '0 auto', padding: framed ? '8px 16px 24px' : '20px 20px 24px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 20 }}>
            {children}
          </div>
        </div>
        {footer ? (
          <div
            style={{
              borderTop: `1px solid ${C.border}`,
              padding: framed ? '12px 16px' : '12px 20px calc(12px + env(safe-area-inset-bottom, 0px))',
              backgroundColor: '#FFFFFF',
            }}
          >
            <div style={{ maxWidth: width, margin: '0 auto', display: 'flex', flexDirection: 'column', gap: 10, alignItems: framed ? 'flex-end' : 'stretch' }}>
              {footer}
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
