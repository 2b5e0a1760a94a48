// Every event handler of this server, registered in one place: the sale and
// its undoing, products, customers and their payments, top-ups, shifts,
// stock moves, expenses and deliveries from suppliers.
//
// One explicit list, called by `buildApp`, and not registrations run as each
// feature module loads: a handler would otherwise exist only because some
// route file happened to import its module, and a queued event of a type
// whose module no route imports would be refused as unknown. The handler
// test holds this list to the event catalogue (`common/contract/events.ts`).
//
// Several apps built in one process (tests, several instances on one
// database) share one registry: it is filled once, later calls leave it.
import { productCreateHandler } from '../catalogue/productEvents';
import { stockAdjustHandler } from '../catalogue/stockAdjust';
import { creditTopupHandler } from '../topups/topups';
import { creditTopupNumberHandler, creditTopupVoidHandler } from '../topups/topupAmends';
import { customerCreateHandler } from '../customers/customers';
import { debtAdjustmentHandler } from '../customers/adjustments';
import { debtPaymentHandler } from '../customers/payments';
import { debtSaleHandler } from '../customers/debtSale';
import { deliveryPostHandler } from '../deliveries/post';
import { saleHandler } from '../sales/recordSale';
import { saleReturnHandler, saleVoidHandler } from '../sales/undoSale';
import { stockReceiveHandler } from '../stock/receive';
import { stockRecountHandler } from '../stock/recount';
import { shelfMoveHandler } from '../stock/shelf';
import { expenseHandler } from '../expenses/expenses';
import { cashMovementHandler, cashMovementVoidHandler } from '../shifts/cashMovements';
import { shiftCloseHandler, shiftJoinHandler, shiftLeaveHandler, shiftOpenHandler } from '../shifts/shifts';
import { eventHandlers, type EventRegistry } from './eventHandlers';

const filled = new WeakSet<EventRegistry>();

/** Registers every handler of the server with `registry`, once; later calls with the same registry do nothing. */
export function registerEventHandlers(registry: EventRegistry = eventHandlers): void {
  if (filled.has(registry)) return;
  filled.add(registry);

  registry.register(saleHandler);
  registry.register(saleReturnHandler);
  registry.register(saleVoidHandler);

  registry.register(productCreateHandler);
  registry.register(stockAdjustHandler);
  registry.register(stockReceiveHandler);
  registry.register(stockRecountHandler);
  registry.register(shelfMoveHandler);

  registry.register(customerCreateHandler);
  registry.register(debtPaymentHandler);
  registry.register(debtAdjustmentHandler);
  registry.register(debtSaleHandler);

  registry.register(creditTopupHandler);
  registry.register(creditTopupVoidHandler);
  registry.register(creditTopupNumberHandler);

  registry.register(shiftOpenHandler);
  registry.register(shiftJoinHandler);
  registry.register(shiftLeaveHandler);
  registry.register(shiftCloseHandler);
  registry.register(cashMovementHandler);
  registry.register(cashMovementVoidHandler);

  registry.register(expenseHandler);
  registry.register(deliveryPostHandler);
}
