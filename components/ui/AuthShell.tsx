// The frame of a full-page form: the brand artwork beside the form from
// 768 px (its large form from 1024 px), above it on narrower windows. The
// artwork belongs to the sign-in screens, so the frame takes it as a slot.

import type { ReactNode } from 'react';
import { useWindowWidth } from '../../lib/frame/viewport';
import { KeyboardScrollView } from './keyboard';
import { SURFACE } from './palette';

export type BrandVariant = 'side' | 'band';

export interface AuthShellProps {
  children?: ReactNode;
  formWidth?: 'md' | 'lg';
  align?: 'center' | 'top';
  /** Draws the brand artwork in the given arrangement ("side" large from 1024 px; "band" never large). */
  brand?: (variant: BrandVariant, large: boolean) => ReactNode;
}

export const AUTH_SIDE_MIN_WIDTH = 768;

export interface AuthLayout {
  variant: BrandVariant;
  large: boolean;
  columnWidth: number;
  sideMargin: number;
  blockMargin: number;
  top: boolean;
}

export function authLayout(windowWidth: number, formWidth: 'md' | 'lg', align: 'center' | 'top'): AuthLayout {
  if (windowWidth >= AUTH_SIDE_MIN_WIDTH) {
    return { variant: 'side', large: windowWidth >= 1024, columnWidth: formWidth === 'lg' ? 560 : 448, sideMargin: 48, blockMargin: 56, top: false };
  }
  return { variant: 'band', large: false, columnWidth: 448, sideMargin: 24, blockMargin: 32, top: align === 'top' };
}

export function AuthShell({ children, formWidth = 'md', align = 'center', brand }: AuthShellProps) {
  const layout = authLayout(useWindowWidth(), formWidth, align);
  return (
    <div
      data-testid="auth-shell"
      data-variant={layout.variant}
      style={{
        display: 'flex',
        flexDirection: layout.variant === 'side' ? 'row' : 'column',
        minHeight: '100dvh',
        backgroundColor: SURFACE.surfaceMuted,
      }}
    >
      {brand ? brand(layout.variant, layout.large) : null}
      <KeyboardScrollView style={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            flex: 1,
            minHeight: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: layout.top ? 'flex-start' : 'center',
            paddingInline: layout.sideMargin,
            paddingBlock: layout.blockMargin,
          }}
        >
          <div data-testid="auth-column" style={{ width: '100%', maxWidth: layout.columnWidth }}>
            {children}
          </div>
        </div>
      </KeyboardScrollView>
    </div>
  );
}
