// The till's parts that its first screen does not draw, each fetched on its
// first showing instead of with the till: the pay step (with the sale's
// writer), its customer picker, its done view and the wide basket page's
// dialog around it, the basket's lines and summary (an empty basket draws
// neither), a tile's stepper (drawn once its product is in the basket), the
// airtime shelf and lens (drawn once the store's operators have come), the
// receipts panel, the line price sheet, the sheets an add can raise (the pack
// to sell, the count to review, the quantity, an expired product, a short
// shelf, a missed code and its suggestion, a top-up, a code being attached),
// the confirmations (clearing the basket, leaving a held one), the note on a
// first held basket, the bill's items beside the pay step, the done view's
// full receipts, and the camera's scanner, which the till only draws once the
// camera opens.
// What a scan, a key or the pay press may want within moments of the till's
// drawing (the filled basket, the add decisions and the sheets an add raises,
// the pay step) comes at the first idle moment after the till is drawn; the
// done view comes as the pay step opens; what only a press of its own opens
// (the receipts panel, a top-up, the camera, a code being attached, a line's
// price, the note on a first held basket, the customer picker, a full
// receipt, the receipt's printing, a refused top-up's words) comes once the
// till has settled. Either way its first showing, offline too, draws at once; a scan
// or a key pressed before then waits for its part, its sheet or its line kept
// in the till's state until the part has come.

import { withPartMessages } from '../../lib/core/locale';
import type { CreditProvider } from '../../lib/topups/api';
import { lazyPart, preloadParts } from '../ui/lazyPart';

export const CheckoutFlowPart = lazyPart('components/sell/CartCheckout', () => import('./CartCheckout').then((module) => module.CartCheckout));
export const CartFilledPart = lazyPart('components/sell/CartFilled', () => import('./CartFilled').then((module) => module.CartFilled));
export const QtyStepperPart = lazyPart('components/sell/QtyStepper', () => import('./QtyStepper').then((module) => module.QtyStepper));
export const AirtimeShelfPart = lazyPart('components/sell/AirtimeShelf', () => import('./AirtimeShelf').then((module) => module.AirtimeShelf<CreditProvider>));
export const AirtimeLensPart = lazyPart('components/sell/AirtimeShelf', () => import('./AirtimeShelf').then((module) => module.AirtimeLens<CreditProvider>));
export const SellSheetsPart = lazyPart('components/sell/SellSheets', () => import('./SellSheets').then((module) => module.SellSheets), (props) => props.sheet !== null);
// The wide basket page's pay dialog fetches the pay step with its frame: the step is drawn inside it.
export const PayDialogPart = lazyPart(
  'components/ui/SheetModalShell',
  () => Promise.all([import('../ui/SheetModalShell'), CheckoutFlowPart.preload()]).then(([module]) => module.SheetModalShell),
  (props) => props.visible,
);
export const BillReceiptsPart = lazyPart('components/sales/BillReceiptList', () => import('../sales/BillReceiptList').then((module) => module.BillReceiptsPanel));
export const LinePricePart = lazyPart(
  'components/sell/LinePriceSheet',
  () => import('./LinePriceSheet').then((module) => module.LinePriceSheet),
  (props) => props.line !== null,
);
export const UnitPickerPart = lazyPart(
  'components/sell/UnitPickerSheet',
  () => import('./UnitPickerSheet').then((module) => module.UnitPickerSheet),
  (props) => props.choices !== null && props.choices.length > 0,
);
export const AddToCartPart = lazyPart(
  'components/sell/AddToCartSheet',
  () => import('./AddToCartSheet').then((module) => module.AddToCartSheet),
  (props) => props.visible,
);
export const QuantityPart = lazyPart(
  'components/sell/QuantitySheet',
  () => import('./QuantitySheet').then((module) => module.QuantitySheet),
  (props) => props.visible,
);
export const StockShortPart = lazyPart(
  'components/sell/StockShortSheet',
  () => import('./StockShortSheet').then((module) => module.StockShortSheet),
  (props) => props.visible,
);
export const ScanMissPart = lazyPart(
  'components/sell/ScanMissDialog',
  () => import('./ScanMissDialog').then((module) => module.ScanMissDialog),
  (props) => props.visible === true,
);
export const TopupPart = lazyPart(
  'components/topups/TopupSheet',
  () => import('../topups/TopupSheet').then((module) => module.TopupSheet),
  (props) => props.visible,
);
export const ScannerPart = lazyPart(
  'components/stock/QrScanner',
  () => import('../stock/QrScanner').then((module) => module.QrScanner),
  (props) => props.visible,
);
export const ConfirmPart = lazyPart(
  'components/ui/DarkConfirmSheet',
  () => import('../ui/DarkConfirmSheet').then((module) => module.DarkConfirmSheet),
  (props) => props.visible,
);
export const HoldIntroPart = lazyPart(
  'components/sell/HoldIntro',
  () => import('./HoldIntro').then((module) => module.HoldIntroSheet),
  (props) => props.visible,
);
// The basket page's pay step's tender drop-down and choice sheet (the bill column's draws tiles and asks in place), fetched as the step opens.
export const TenderPickerPart = lazyPart('components/sell/TenderPicker', () => import('./TenderPicker').then((module) => module.TenderPicker));
export const ChoiceSheetPart = lazyPart('components/ui/ActionSheet', () => import('../ui/ActionSheet').then((module) => module.ActionSheet), (props) => props.visible);
// The done view's full receipts, opened from it by a press.
export const SaleReceiptPart = lazyPart('components/sales/SaleReceipt', () => import('../sales/SaleReceipt').then((module) => module.SaleReceipt));
export const TopupReceiptPart = lazyPart('components/topups/TopupReceipt', () => import('../topups/TopupReceipt').then((module) => module.TopupReceipt));
// The pay step's done view and its title, once the sale is recorded (fetched as the step opens).
export const CheckoutDonePart = lazyPart('components/sell/CheckoutDone', () => import('./CheckoutDone').then((module) => module.CheckoutDone));
export const CheckoutDoneTitlePart = lazyPart('components/sell/CheckoutDone', () => import('./CheckoutDone').then((module) => module.CheckoutDoneTitle));
// The account page's customer picker and new-customer form, opened by a press on it.
export const CustomerPickerPart = lazyPart('components/sell/CheckoutCustomers', () => import('./CheckoutCustomers').then((module) => module.CustomerPicker));
export const NewCustomerFormPart = lazyPart('components/sell/CheckoutCustomers', () => import('./CheckoutCustomers').then((module) => module.NewCustomerForm));
export const BillItemsPart = lazyPart('components/sell/BillItemsPanel', () => import('./BillItemsPanel').then((module) => module.BillItemsPanel));
export const AttachBarcodePart = lazyPart('components/sell/AttachBarcodeFlow', () => import('./AttachBarcodeFlow').then((module) => module.AttachBarcodeFlow));

/** Wanted within moments of the till's drawing: by a scan (its sheets, the expired question), a key, or the pay press. */
const PARTS_AT_ONCE = [CartFilledPart, QtyStepperPart, AirtimeShelfPart, AirtimeLensPart, SellSheetsPart, PayDialogPart, CheckoutFlowPart, UnitPickerPart, AddToCartPart, QuantityPart, StockShortPart, ScanMissPart, ConfirmPart, BillItemsPart];
/** Opened only by a press of their own. */
const PARTS_ON_PRESS = [CheckoutDonePart, CustomerPickerPart, BillReceiptsPart, LinePricePart, TopupPart, ScannerPart, HoldIntroPart, AttachBarcodePart, SaleReceiptPart, TopupReceiptPart, TenderPickerPart, ChoiceSheetPart];

/** `load` run once, its promise shared; a failed one is dropped, so the next call tries again. */
function fetchedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

type AddDecisions = typeof import('../../lib/sell/addFlow');
let addDecisions: AddDecisions | null = null;
/** The add decisions' code, fetched once (a failed fetch is tried again by the next add). */
const loadAddDecisions = fetchedOnce(() => import('../../lib/sell/addFlow').then((module) => (addDecisions = module)));

/**
 * Runs `decide` with the add decisions: at once once their code is here, else
 * as soon as it comes, the adds asked for meanwhile in the order they were
 * asked (a scan or a press before the till's first idle moment is kept, not
 * dropped).
 */
export function withAddDecisions(decide: (decisions: AddDecisions) => void): void {
  if (addDecisions) {
    decide(addDecisions);
    return;
  }
  loadAddDecisions().then(decide, (error: unknown) => console.warn('[page-code]', error));
}

/** The missed code's suggestion lookup, fetched once (a failed fetch is tried again on the next miss). */
export const loadScanSuggest = fetchedOnce(() => import('../../lib/sell/scanSuggest'));

/** The words of a refused top-up with their namespace, fetched once (a failed fetch is tried again by the next refusal). */
export const loadTopupError = fetchedOnce(withPartMessages('lib/topups/topupError', () => import('../../lib/topups/topupError')));

const loadReceiptDoc = withPartMessages('lib/sales/receiptDoc', () => import('../../lib/sales/receiptDoc'));
/** The printed receipt's layout with its words and the printing, fetched once (a failed fetch is tried again by the next print). */
export const loadReceiptPrinting = fetchedOnce(() =>
  Promise.all([loadReceiptDoc(), import('../../lib/sales/printReceipt')]).then(([layout, printing]) => ({ saleReceiptDoc: layout.saleReceiptDoc, printSale: printing.printSale, autoPrintEnabled: printing.autoPrintEnabled })),
);

/** Fetches the parts a scan, a key or the pay press wants at once (the till calls it at its first idle moment). */
export const preloadTillParts = (): Promise<unknown> => preloadParts([...PARTS_AT_ONCE, { preload: loadAddDecisions }, { preload: loadScanSuggest }]);

/** Fetches the parts opened by a press of their own ahead of it (the till calls it once it has settled). */
export const preloadTillPressParts = (): Promise<unknown> => preloadParts([...PARTS_ON_PRESS, { preload: loadReceiptPrinting }, { preload: loadTopupError }]);
