// What one delivery's page offers, by its status and the member's rights:
// the actions in their order, whether a line may be cancelled, and the title.

import { tryDecimal } from '../../common/decimal';
import type { Delivery, DeliveryLine } from '../../common/contract/deliveries';

export type DeliveryActionKey = 'edit' | 'continue' | 'delete' | 'post' | 'pay' | 'void';

export interface DeliveryRights {
  /** "delivery:write". */
  canWrite: boolean;
  /** "payable:write". */
  canPay: boolean;
}

/** What is still owed on it; a missing figure counts as nothing. */
export function stillOwed(delivery: Pick<Delivery, 'amount_due'>): boolean {
  const due = tryDecimal(delivery.amount_due ?? '0');
  return due !== null && due.gt('0');
}

export function deliveryActions(delivery: Pick<Delivery, 'status' | 'supplier_id' | 'amount_due'>, { canWrite, canPay }: DeliveryRights): DeliveryActionKey[] {
  const draft = delivery.status === 'draft';
  const posted = delivery.status === 'posted';
  const actions: DeliveryActionKey[] = [];
  if (canWrite && delivery.status !== 'voided') actions.push('edit');
  if (canWrite && draft) actions.push('continue', 'delete', 'post');
  if (canPay && posted && Boolean(delivery.supplier_id) && stillOwed(delivery)) actions.push('pay');
  if (canWrite && posted) actions.push('void');
  return actions;
}

/** A line may be cancelled on a received delivery, once, and only where the server reports line voids at all. */
export function mayCancelLine(delivery: Pick<Delivery, 'status'>, line: Partial<Pick<DeliveryLine, 'voided_at'>>, canWrite: boolean): boolean {
  return canWrite && delivery.status === 'posted' && 'voided_at' in line && !line.voided_at;
}

/** The invoice number, else the supplier's name, else the fallback; blanks count as missing. */
export function deliveryTitle(delivery: Pick<Delivery, 'reference' | 'supplier_name'>, fallback: string): string {
  return delivery.reference?.trim() || delivery.supplier_name?.trim() || fallback;
}

/**
 * Where the page's actions go: a wide page lists them all in its bar; a
 * narrow one puts post or pay at the bottom and the rest in a sheet behind
 * one "more" button.
 */
export function placeActions<A extends { key: DeliveryActionKey }>(allowed: readonly A[], wide: boolean): { bar: A[]; sheet: A[]; moreButton: boolean; bottom: A | undefined } {
  const sheet = allowed.filter((action) => action.key !== 'post' && action.key !== 'pay');
  return {
    bar: wide ? [...allowed] : [],
    sheet,
    moreButton: !wide && sheet.length > 0,
    bottom: wide ? undefined : allowed.find((action) => action.key === 'post' || action.key === 'pay'),
  };
}
