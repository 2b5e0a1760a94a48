// The brand artwork of the signed-out pages: a band above the form on narrow
// windows, a panel beside it from 768 px, larger from 1024 px.

import { useT } from '../../lib/core/locale';
import type { BrandVariant } from '../ui/AuthShell';
import { C } from '../ui/palette';

export function BrandPanel({ variant, large }: { variant: BrandVariant; large: boolean }) {
  const { t } = useT();
  const side = variant === 'side';
  return (
    <div
      data-testid="brand-panel"
      data-variant={variant}
      style={{
        backgroundColor: C.ink,
        color: '#FFFFFF',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: side ? 'center' : 'flex-end',
        padding: side ? (large ? 56 : 36) : '28px 24px 20px',
        width: side ? (large ? 480 : 320) : '100%',
        flexShrink: 0,
        minWidth: 0,
      }}
    >
      <div style={{ fontSize: side && large ? 40 : 26, fontWeight: 800, color: C.brandOnDark }}>{t('brand.name')}</div>
      <div style={{ marginTop: 8, fontSize: side && large ? 18 : 14, opacity: 0.8, overflowWrap: 'anywhere' }}>{t('brand.tagline')}</div>
    </div>
  );
}
