// The cash a drawer should hold, from its float and the cash that moved
// through it. The shift summary, its close, the X and Z reports and the daily
// close all take their expected cash from here, so no two of them can
// disagree; the callers only gather the amounts.
import { roundHalfUp, sub, sum, type Decimal, type DecimalInput } from './decimal';

/** The cash that went into and out of one drawer, each amount as a non-negative total. */
export interface DrawerMovements {
  /** Cash handed over on sales, before change. */
  cashSales: DecimalInput;
  /** Change handed back on those sales. */
  changeGiven: DecimalInput;
  /** Cash paid back on returns and on voided sales. */
  cashRefunds: DecimalInput;
  cashDebtPayments: DecimalInput;
  cashTopups: DecimalInput;
  /** Cash handed back on voided top-ups. */
  cashTopupVoids: DecimalInput;
  cashIn: DecimalInput;
  cashOut: DecimalInput;
  /** Cash expenses paid from the drawer that are not booked from a cash-out (that one counts as the cash-out). */
  cashExpenses: DecimalInput;
  cashSupplierPayments: DecimalInput;
}

export const NO_DRAWER_MOVEMENTS: DrawerMovements = {
  cashSales: '0',
  changeGiven: '0',
  cashRefunds: '0',
  cashDebtPayments: '0',
  cashTopups: '0',
  cashTopupVoids: '0',
  cashIn: '0',
  cashOut: '0',
  cashExpenses: '0',
  cashSupplierPayments: '0',
};

/** What came in less what went out, without the float: the day's cash moved outside any shift is this alone. */
export function drawerNet(m: DrawerMovements): Decimal {
  const inflow = sum([m.cashSales, m.cashDebtPayments, m.cashTopups, m.cashIn]);
  const outflow = sum([m.changeGiven, m.cashRefunds, m.cashTopupVoids, m.cashOut, m.cashExpenses, m.cashSupplierPayments]);
  return sub(inflow, outflow);
}

/** The drawer's expected cash: its float plus `drawerNet`, in the money's minor unit. */
export function expectedDrawerCash(openingFloat: DecimalInput, movements: DrawerMovements, moneyPlaces: number): Decimal {
  return roundHalfUp(sum([openingFloat, drawerNet(movements)]), moneyPlaces);
}
