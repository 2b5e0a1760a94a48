// How a supplier's balance reads: owed to them above zero, paid ahead below,
// settled at zero; and the figure shown beside the side, without its sign.
import { tryDecimal } from '../../common/decimal';

export type SupplierBalanceSide = 'owed' | 'ahead' | 'settled';

/** A missing or unreadable balance counts as settled. */
export function balanceSide(balance: string | null | undefined): SupplierBalanceSide {
  const value = tryDecimal(balance ?? '');
  if (!value || value.eq('0')) return 'settled';
  return value.gt('0') ? 'owed' : 'ahead';
}

/** The balance without its sign, as decimal text ("0" when unreadable). */
export function balanceMagnitude(balance: string | null | undefined): string {
  return (tryDecimal(balance ?? '') ?? tryDecimal('0')!).abs().toFixed();
}
