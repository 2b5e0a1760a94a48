// Written by `npx tsx scripts/message-namespaces.mjs --write` from the page's source; a test checks it.
// The message namespaces the page's start can name, per route file the
// further ones its page names, loaded with the page's code, per part loaded
// on demand the further ones it names, loaded with the part's code, and the
// namespace of each key only some visits show. The page's start carries the
// lists, so they are written compact (see lib/core/namespaceTree.ts).
import type { Namespace } from '../../locales/namespaces';
import { readNamespaceTree } from './namespaceTree';

/**
 * These two are left out of the route and part lists below, which name only what is needed beyond
 * them. "frame" has no place in NAMES, so no list below can name it. "common" has one because some
 * of the keys in LATER_KEYS belong to it.
 */
export const BOOT_NAMESPACES: readonly Namespace[] = ["common", "frame"];

/** The namespaces the lists below name, by their place. */
const NAMES: readonly Namespace[] = ["account", "admin", "auth", "catalog", "categories", "checkout", "common", "counters", "credit", "customers", "deliveries", "expenses", "home", "inventory", "notifications", "receipts", "reports", "roles", "sales", "scan", "sell", "shiftReports", "shifts", "stock", "stores", "suppliers", "sync", "team", "units"];

/** Per route file key ("(owner)/home"), the namespaces its page names beyond the start's; none for a page that names no more. */
export const ROUTE_NAMESPACES: Readonly<Record<string, readonly Namespace[]>> = readNamespaceTree(
  NAMES,
  "(admin){_layout=1,account{[code]=1},activity=1,global-products{[id]=13,contributions=1,index=13,new=13},index=1,stores=1},(auth){login=02,register=02},(employee){account{index=0ho,notifications=e},cart=ks,credit{history=8,index=8,providers{[providerId]{edit=8,index=8},new=8},topups{[topupId]{fix=8}}},dashboard=chs,debts{[customerId]{edit=9,index=59qrs},index=9,new=9,summary=9},inventory{[productId]{discounts=3s,index=39jkns,sale-units{[unitId]=3s,index=3s}},categories{[categoryId]=4s,new=4s},deliveries{[deliveryId]=5abps,index=ap,new=aps},index=ds,new=3js,pricing=ds,suppliers{[supplierId]{edit=p,index=5apq},index=pq,new=p}},notifications=eqs,reconciliation=q,reports{[reportKey]=5fgqs,index=5fgqs},sales{[saleId]=58fqrs,index=irs},scanner=5fqs,sell=ks,shift{cash=m,close=m,index=57lm},shifts{[shiftId]=5lr},unsynced=q},(owner){account{index=0ho,notifications=e,scanner=5fqs},home=c,onboarding{member=2r,security=2,store=2o},stores{[storeRef]{cart=ks,counters{[counterId]=7,index=7},edit=o,employees{index=r},grocery{categories{[categoryId]=4s,index=4s,new=4s},credit{history=8,index=8,providers{[providerId]{edit=8,index=8},new=8},topups{[topupId]{fix=8}}},customers{[customerId]{edit=9,index=59qrs},index=9,new=9},debts{index=9},deliveries{[deliveryId]=5abps,index=ap,new=aps},expenses{[expenseId]=5brs,categories{index=bs},index=5bs,new=5brs,schedules{[scheduleId]=5brs,index=bs,new=5brs}},products{[productId]{discounts=3s,index=39jkns,movements=nrs,sale-units{[unitId]=3s,index=3s},stock-adjust=3kns},expiring=ds,new=3js,pricing=ds,stock-alerts=ds},receipts{[saleId]=58fqrs,index=irs},reports{[reportKey]=5fgqs,index=5fgqs},sales{[saleId]=58fqrs,index=irs},shifts{[shiftId]=5lr,index=5lr},suppliers{[supplierId]{edit=p,index=5apq},index=pq,new=p}},inventory=ds,invite=r,notifications=eqs,periods=g,reconciliation=q,sell=ks,shift{cash=m,close=m,index=57lm},unsynced=q},new=o}},change-pin=2h,forgot-password{index=02},mfa{enroll=2,verify=2},verify-phone=02",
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
  | "components/frame/EmployeeMenuPage"
  | "components/frame/GlobalSearchPanel"
  | "components/frame/OwnerStoreMenuBody"
  | "components/home/HomeRangeSheet"
  | "components/home/HomeStatHeader"
  | "components/home/OverdueExpensesCard"
  | "components/home/OverdueExpensesList"
  | "components/home/RevenueChartCard"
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
  | "components/sell/CheckoutCustomers"
  | "components/sell/CheckoutDone"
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
  | "lib/sales/receiptDoc"
  | "lib/topups/topupError";

/**
 * Nested names join with a slash into a PartKey, and the characters after "=" are places in NAMES,
 * counted from 0 with a following 9 as 10. So CartCheckout=5ks inside components{sell{ is
 * "components/sell/CartCheckout" with places 5, 20 and 28: checkout, sell and units. Nothing after
 * "=" means the part names no further namespace. Adding to or reordering NAMES shifts these
 * places, so the names and the strings must be written together. The cast is needed because the
 * compiler cannot read keys out of the string; it does not check that the string and PartKey list
 * the same parts.
 */
export const PART_NAMESPACES = readNamespaceTree(
  NAMES,
  "components{account{AccountSheets=02},admin{VisitMark=},catalogue{CategoriesSheet=4s,InventoryFilterSheet=d,InventoryScanFlow=s,NewProductSheet=3js,form{ExtrasStep=3js,MoneyStep=3js,ProductFormDialogs=3s,ProductStep=3js}},customers{AddDebtSheet=39adjks,CustomersFilterSheet=9,PaymentSheet=59},expenses{ExpensesFilterSheet=b,PostOccurrenceModal=bs},frame{EmployeeMenuPage=0h,GlobalSearchPanel=3s,OwnerStoreMenuBody=0h},home{HomeRangeSheet=c,HomeStatHeader=c,OverdueExpensesCard=c,OverdueExpensesList=cs,RevenueChartCard=c,homeFigures=c},notifications{NotificationHeadsUpHost=es,QuietHoursPickers=e},sales{BillReceiptList=58fiqrs,SaleReceipt=58fqrs,SalesFilterSheet=fi},sell{AddToCartSheet=ks,AirtimeShelf=k,AttachBarcodeFlow=3ads,BillItemsPanel=ks,CartCheckout=5ks,CartFilled=5ks,CheckoutCustomers=59,CheckoutDone=59fs,HoldIntro=k,LinePriceSheet=ks,QtyStepper=k,QuantitySheet=ks,ScanMissDialog=j,SellSheets=ks,StockShortSheet=k,TenderPicker=5,UnitPickerSheet=ks},stock{ProductPickSheet=3ads,QrScanner=},stores{StoreResetSheet=0o,StoreSwitcher=1o},suppliers{DeliveriesFilterSheet=a,DeliveryCamera=as,DeliveryFlowLeave=ap,DeliveryFlowPay=5abps,DeliveryLineSheet=anp,SupplierPickSheet=ap},team{CreatedCredentials=2r,TeamSheets=r},topups{FixTopupSheet=8,TopupReceipt=58fr,TopupSheet=8,VoidTopupDialog=8f},ui{ActionSheet=,AlertHost=,DarkConfirmSheet=,DateWheel=,DropdownList=,FilterSheet=,SelectPicker=,SheetModalShell=,SummaryRail=,SupportDialogBody=0o}},lib{sales{receiptDoc=5fqs},topups{topupError=8}}",
) as Readonly<Record<PartKey, readonly Namespace[]>>;

/** The keys only some visits show, each with its namespace, fetched by what shows them. */
export const LATER_KEYS: Readonly<Record<string, Namespace>> = Object.fromEntries(
  Object.entries(readNamespaceTree(NAMES, "admin{error{supportReadOnly=1,visitExpired=1},exitShop=1,mode{admin=1,readOnly=1},visit{ended=1}},expenses{due{confirm=b,dueOn=b,overdue=b}},legal{leave{cta=0,description=0,title=0}},products{error{amountNeedsPrice=3,amountTooSmall=3,noSaleUnit=k,priceOverrideNotAllowed=3,productInactive=d,quantityNotWhole=3,quantityTooSmall=3,roundingInvalid=3,saleUnitInactive=6,saleUnitNotFound=6,stockInsufficient=3}},receipt{print{failed=f}},schedule{post{amountRequired=b}},schedules{variable=b}", '.')).map(([key, [name]]) => [key, name as Namespace]),
);
