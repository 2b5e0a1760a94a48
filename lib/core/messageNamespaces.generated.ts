// Written by `npx tsx scripts/message-namespaces.mjs --write` from the page's source; a test checks it.
// The message namespaces the page's start can name, per route file the
// further ones its page names, loaded with the page's code, per part loaded
// on demand the further ones it names, loaded with the part's code, and the
// namespace of each key only some visits show. The page's start carries the
// lists, so they are written compact (see lib/core/namespaceTree.ts).
import type { Namespace } from '../../locales/namespaces';
import { readNamespaceTree } from './namespaceTree';

export const BOOT_NAMESPACES: readonly Namespace[] = ["common", "frame", "units"];

/** The namespaces the lists below name, by their place. */
const NAMES: readonly Namespace[] = ["account", "admin", "auth", "catalog", "categories", "checkout", "common", "counters", "credit", "customers", "deliveries", "expenses", "home", "inventory", "notifications", "receipts", "reports", "sales", "sell", "shiftReports", "shifts", "stock", "stores", "suppliers", "sync", "team"];

/** Per route file key ("(owner)/home"), the namespaces its page names beyond the start's; none for a page that names no more. */
export const ROUTE_NAMESPACES: Readonly<Record<string, readonly Namespace[]>> = readNamespaceTree(
  NAMES,
  "(admin){_layout=1,account{[code]=1},activity=1,global-products{[id]=13,contributions=1,index=13,new=13},index=1,stores=1},(auth){login=02,register=02},(employee){account{index=0mp,notifications=e},cart=i,credit{history=8,index=8,providers{[providerId]{edit=8,index=8},new=8},topups{[topupId]{fix=8}}},dashboard=cp,debts{[customerId]{edit=9,index=59op},index=9,new=9,summary=9},inventory{[productId]{discounts=3,index=39il,sale-units{[unitId]=3,index=3}},categories{[categoryId]=4,new=4},deliveries{[deliveryId]=5abn,index=an,new=an},index=cd,new=3,pricing=d,suppliers{[supplierId]{edit=n,index=5ano},index=no,new=n}},menu=0p,notifications=eo,reconciliation=o,reports{[reportKey]=go,index=go},sales{[saleId]=58fop,index=hp},scanner=fo,sell=i,shift{cash=k,close=k,index=57jk},shifts{[shiftId]=5jp}},(owner){account{index=0mp,notifications=e,scanner=fo},home=c,onboarding{member=2p,security=2,store=2m},stores{[storeRef]{cart=i,counters{[counterId]=7,index=7},edit=m,employees{index=p},grocery{categories{[categoryId]=4,index=4,new=4},credit{history=8,index=8,providers{[providerId]{edit=8,index=8},new=8},topups{[topupId]{fix=8}}},customers{[customerId]{edit=9,index=59op},index=9,new=9},debts{index=9},deliveries{[deliveryId]=5abn,index=an,new=an},expenses{[expenseId]=5bp,categories{index=b},index=5b,new=5bp,schedules{[scheduleId]=5bp,index=b,new=5bp}},products{[productId]{discounts=3,index=39il,movements=lp,sale-units{[unitId]=3,index=3},stock-adjust=3il},expiring=d,new=3,pricing=d,stock-alerts=d},receipts{[saleId]=58fop,index=hp},reports{[reportKey]=go,index=go},sales{[saleId]=58fop,index=hp},shifts{[shiftId]=5jp,index=5jp},suppliers{[supplierId]{edit=n,index=5ano},index=no,new=n}},inventory=cd,invite=p,menu=0p,notifications=eo,periods=g,reconciliation=o,sell=i,shift{cash=k,close=k,index=57jk}},new=m}},change-pin=2p,forgot-password{index=02},mfa{enroll=2,verify=2},verify-phone=02",
);

/** A part loaded on demand, by its file's path from the root without its extension. */
export type PartKey =
  | "components/account/AccountSheets"
  | "components/admin/VisitMark"
  | "components/catalogue/CategoriesSheet"
  | "components/catalogue/InventoryFilterSheet"
  | "components/catalogue/InventoryScanFlow"
  | "components/catalogue/NewProductSheet"
  | "components/catalogue/form/ExtrasStep"
  | "components/catalogue/form/MoneyStep"
  | "components/catalogue/form/ProductFormDialogs"
  | "components/catalogue/form/ProductStep"
  | "components/customers/AddDebtSheet"
  | "components/customers/CustomersFilterSheet"
  | "components/customers/PaymentSheet"
  | "components/expenses/ExpensesFilterSheet"
  | "components/expenses/PostOccurrenceModal"
  | "components/frame/GlobalSearchPanel"
  | "components/home/HomeRangeSheet"
  | "components/home/homeFigures"
  | "components/notifications/NotificationHeadsUpHost"
  | "components/notifications/QuietHoursPickers"
  | "components/sales/BillReceiptList"
  | "components/sales/SaleReceipt"
  | "components/sales/SalesFilterSheet"
  | "components/sell/AddToCartSheet"
  | "components/sell/AirtimeShelf"
  | "components/sell/AttachBarcodeFlow"
  | "components/sell/BillItemsPanel"
  | "components/sell/CartCheckout"
  | "components/sell/CartFilled"
  | "components/sell/HoldIntro"
  | "components/sell/LinePriceSheet"
  | "components/sell/QtyStepper"
  | "components/sell/QuantitySheet"
  | "components/sell/ScanMissDialog"
  | "components/sell/SellSheets"
  | "components/sell/StockShortSheet"
  | "components/sell/TenderPicker"
  | "components/sell/UnitPickerSheet"
  | "components/stock/ProductPickSheet"
  | "components/stock/QrScanner"
  | "components/stores/StoreResetSheet"
  | "components/stores/StoreSwitcher"
  | "components/suppliers/DeliveriesFilterSheet"
  | "components/suppliers/DeliveryCamera"
  | "components/suppliers/DeliveryFlowLeave"
  | "components/suppliers/DeliveryFlowPay"
  | "components/suppliers/DeliveryLineSheet"
  | "components/suppliers/SupplierPickSheet"
  | "components/team/CreatedCredentials"
  | "components/team/TeamSheets"
  | "components/topups/FixTopupSheet"
  | "components/topups/TopupReceipt"
  | "components/topups/TopupSheet"
  | "components/topups/VoidTopupDialog"
  | "components/ui/ActionSheet"
  | "components/ui/AlertHost"
  | "components/ui/DarkConfirmSheet"
  | "components/ui/DateWheel"
  | "components/ui/DropdownList"
  | "components/ui/FilterSheet"
  | "components/ui/SelectPicker"
  | "components/ui/SheetModalShell"
  | "components/ui/SummaryRail"
  | "components/ui/SupportDialogBody"
  | "lib/sales/receiptDoc";

export const PART_NAMESPACES = readNamespaceTree(
  NAMES,
  "components{account{AccountSheets=02},admin{VisitMark=},catalogue{CategoriesSheet=4,InventoryFilterSheet=d,InventoryScanFlow=,NewProductSheet=3,form{ExtrasStep=3,MoneyStep=3,ProductFormDialogs=3,ProductStep=3}},customers{AddDebtSheet=39adi,CustomersFilterSheet=9,PaymentSheet=59},expenses{ExpensesFilterSheet=b,PostOccurrenceModal=b},frame{GlobalSearchPanel=3},home{HomeRangeSheet=c,homeFigures=ci},notifications{NotificationHeadsUpHost=e,QuietHoursPickers=e},sales{BillReceiptList=58fhop,SaleReceipt=58fop,SalesFilterSheet=fh},sell{AddToCartSheet=3i,AirtimeShelf=i,AttachBarcodeFlow=3ad,BillItemsPanel=i,CartCheckout=589fi,CartFilled=5i,HoldIntro=i,LinePriceSheet=i,QtyStepper=i,QuantitySheet=i,ScanMissDialog=3,SellSheets=i,StockShortSheet=3i,TenderPicker=5,UnitPickerSheet=i},stock{ProductPickSheet=3ad,QrScanner=},stores{StoreResetSheet=0m,StoreSwitcher=1m},suppliers{DeliveriesFilterSheet=a,DeliveryCamera=a,DeliveryFlowLeave=an,DeliveryFlowPay=5abn,DeliveryLineSheet=aln,SupplierPickSheet=an},team{CreatedCredentials=2p,TeamSheets=p},topups{FixTopupSheet=8,TopupReceipt=58fp,TopupSheet=8,VoidTopupDialog=8f},ui{ActionSheet=,AlertHost=,DarkConfirmSheet=,DateWheel=,DropdownList=,FilterSheet=,SelectPicker=,SheetModalShell=,SummaryRail=,SupportDialogBody=0m}},lib{sales{receiptDoc=fo}}",
) as Readonly<Record<PartKey, readonly Namespace[]>>;

/** The keys only some visits show, each with its namespace, fetched by what shows them. */
export const LATER_KEYS: Readonly<Record<string, Namespace>> = Object.fromEntries(
  Object.entries(readNamespaceTree(NAMES, "admin{error{supportReadOnly=1,visitExpired=1},exitShop=1,mode{admin=1,readOnly=1},visit{ended=1}},expenses{due{confirm=b,dueOn=b,overdue=b}},legal{leave{cta=0,description=0,title=0}},products{error{amountNeedsPrice=3,amountTooSmall=3,noSaleUnit=i,priceOverrideNotAllowed=3,productInactive=d,quantityNotWhole=3,quantityTooSmall=3,roundingInvalid=3,saleUnitInactive=6,saleUnitNotFound=6,stockInsufficient=3}},schedule{post{amountRequired=b}},schedules{variable=b}", '.')).map(([key, [name]]) => [key, name as Namespace]),
);
