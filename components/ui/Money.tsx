// A money figure with its currency symbol sized apart from the digits: a
// single sign (the rial sign) a little larger than the digits, a code of
// several letters smaller, on one baseline with the symbol on the side the
// formatted amount put it.

import type { CSSProperties } from 'react';
import type { CurrencyParts } from '../../lib/core/money';

export interface MoneyProps {
  parts: CurrencyParts;
  /** Font size of the digits, px. */
  size: number;
  color: string;
  /** Strikes digits and symbol through (a former price). */
  struck?: boolean;
  weight?: CSSProperties['fontWeight'];
  tracking?: number;
  testId?: string;
}

/** True for a symbol of one code point (the rial sign U+FDFC is one, though several bytes). */
export function isSingleSign(symbol: string): boolean {
  return Array.from(symbol).length === 1;
}

export function Money({ parts, size, color, struck = false, weight = '900', tracking = -0.5, testId }: MoneyProps) {
  const strike: CSSProperties = struck ? { textDecoration: 'line-through' } : {};
  const digits = (
    <span
      data-part="value"
      style={{ fontSize: size, fontWeight: weight, letterSpacing: tracking, color, whiteSpace: 'nowrap', ...strike }}
    >
      {parts.value}
    </span>
  );
  const single = isSingleSign(parts.symbol);
  const symbol =
    parts.symbol === '' ? null : (
      <span
        data-part="symbol"
        style={{
          fontSize: size * (single ? 1.1 : 0.72),
          opacity: single ? 0.85 : 0.7,
          fontWeight: 700,
          color,
          whiteSpace: 'nowrap',
          ...strike,
        }}
      >
        {parts.symbol}
      </span>
    );
  return (
    <span data-testid={testId} style={{ display: 'inline-flex', alignItems: 'baseline', gap: 3 }}>
      {parts.symbolFirst ? symbol : digits}
      {parts.symbolFirst ? digits : symbol}
    </span>
  );
}
