// The colours a balance reading is drawn in: amber while the customer owes
// (red over the limit), green while the shop holds money for them, slate when
// settled.

import type { BalanceReading } from '../../lib/sell/checkout';
import { C } from '../ui/palette';

export interface BalanceLook {
  color: string;
  strong: string;
  fill: string;
  border: string;
}

export function balanceLook(side: BalanceReading['side'], overCap = false): BalanceLook {
  if (side === 'owes' && overCap) return { color: C.danger, strong: '#B91C1C', fill: 'rgba(220,38,38,0.09)', border: 'rgba(220,38,38,0.30)' };
  if (side === 'owes') return { color: '#D97706', strong: '#B45309', fill: 'rgba(217,119,6,0.09)', border: 'rgba(217,119,6,0.30)' };
  if (side === 'holding') return { color: C.success, strong: '#15803D', fill: 'rgba(22,163,74,0.09)', border: 'rgba(22,163,74,0.30)' };
  return { color: '#475569', strong: '#64748B', fill: 'transparent', border: C.border };
}
