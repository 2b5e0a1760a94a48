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
const NAMES: readonly Namespace[] = ["account", "admin", "auth", "catalog", "checkout", "common", "counters", "credit", "customers", "deliveries", "expenses", "home", "inventory", "notifications", "receipts", "reports", "sales", "sell", "shiftReports", "shifts", "stores", "suppliers", "sync", "team"];

/** Per route file key ("(owner)/home"), the namespaces its page names beyond the start's; none for a page that names no more. */
export const ROUTE_NAMESPACES: Readonly<Record<string, readonly Namespace[]>> = readNamespaceTree(
  NAMES,
  "(admin){_layout=1,account{[code]=1},activity=1,global-products{[id]=13,contributions=1,index=13,new=13},index=1,stores=1},(auth){login=02,register=02},(employee){account{index=02kn,notifications=dm},cart=h,credit{history=7,index=7,providers{[providerId]{edit=7,index=7},new=7},topups{[topupId]{fix=7}}},dashboard=bn,debts{[customerId]{edit=3489chmn,index=3489chmn},index=3489chmn,new=3489chmn,summary=3489chmn},inventory{[productId]{discounts=389bchl,index=389bchl,sale-units{[unitId]=389bchl,index=389bchl}},categories{[categoryId]=3,new=3},deliveries{[deliveryId]=349acl,index=349acl,new=349acl},index=389bchl,new=3,pricing=3c,suppliers{[supplierId]{edit=49lm,index=49lm},index=49lm,new=49lm}},menu=0n,notifications=dm,reconciliation=m,reports{[reportKey]=fm,index=fm},sales{[saleId]=47emn,index=ghn},scanner=em,sell=h,shift{cash=46hij,close=46hij,index=46hij},shifts{[shiftId]=4in}},(owner){account{index=02kn,notifications=dm,scanner=em},home=b,onboarding{member=2n,security=2,store=2k},stores{[storeRef]{cart=h,counters{[counterId]=6,index=6},edit=08k,employees{index=2n},grocery{categories{[categoryId]=3,index=3,new=3},credit{history=7,index=7,providers{[providerId]{edit=7,index=7},new=7},topups{[topupId]{fix=7}}},customers{[customerId]{edit=3489chmn,index=3489chmn},index=3489chmn,new=3489chmn},debts{index=3489chmn},deliveries{[deliveryId]=349acl,index=349acl,new=349acl},expenses{[expenseId]=4amn,categories{index=4amn},index=4amn,new=4amn,schedules{[scheduleId]=4amn,index=4amn,new=4amn}},products{[productId]{discounts=389bchl,index=389bchl,movements=3bchn,sale-units{[unitId]=389bchl,index=389bchl},stock-adjust=3ch},expiring=3bchn,new=3,pricing=3c,stock-alerts=3bchn},receipts{[saleId]=47emn,index=ghn},reports{[reportKey]=fm,index=fm},sales{[saleId]=47emn,index=ghn},shifts{[shiftId]=4in,index=4in},suppliers{[supplierId]{edit=49lm,index=49lm},index=49lm,new=49lm}},inventory=389bchl,invite=2n,menu=0n,notifications=dm,periods=f,reconciliation=m,sell=h,shift{cash=46hij,close=46hij,index=46hij}},new=k}},change-pin=2n,forgot-password{index=02},mfa{enroll=2,verify=2},verify-phone=02",
);

/** A part loaded on demand, by its file's path from the root without its extension. */
export type PartKey =
  | "components/admin/VisitMark"
  | "components/expenses/PostOccurrenceModal"
  | "components/frame/GlobalSearchPanel"
  | "components/home/HomeRangeSheet"
  | "components/home/homeFigures"
  | "components/notifications/NotificationHeadsUpHost"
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
  | "components/stock/QrScanner"
  | "components/stores/StoreSwitcher"
  | "components/topups/FixTopupSheet"
  | "components/topups/TopupReceipt"
  | "components/topups/TopupSheet"
  | "components/topups/VoidTopupDialog"
  | "components/ui/ActionSheet"
  | "components/ui/AlertHost"
  | "components/ui/DarkConfirmSheet"
  | "components/ui/DropdownList"
  | "components/ui/SheetModalShell"
  | "components/ui/SupportDialogBody"
  | "lib/sales/receiptDoc";

export const PART_NAMESPACES = readNamespaceTree(
  NAMES,
  "components{admin{VisitMark=},expenses{PostOccurrenceModal=n},frame{GlobalSearchPanel=3},home{HomeRangeSheet=b,homeFigures=bh},notifications{NotificationHeadsUpHost=d},sales{BillReceiptList=47egmn,SaleReceipt=47emn,SalesFilterSheet=eg},sell{AddToCartSheet=3h,AirtimeShelf=h,AttachBarcodeFlow=39c,BillItemsPanel=h,CartCheckout=478eh,CartFilled=4h,HoldIntro=h,LinePriceSheet=h,QtyStepper=h,QuantitySheet=h,ScanMissDialog=3,SellSheets=h,StockShortSheet=3h,TenderPicker=4,UnitPickerSheet=h},stock{QrScanner=},stores{StoreSwitcher=1k},topups{FixTopupSheet=7,TopupReceipt=47en,TopupSheet=7,VoidTopupDialog=7e},ui{ActionSheet=,AlertHost=,DarkConfirmSheet=,DropdownList=,SheetModalShell=,SupportDialogBody=0k}},lib{sales{receiptDoc=em}}",
) as Readonly<Record<PartKey, readonly Namespace[]>>;

/** The keys only some visits show, each with its namespace, fetched by what shows them. */
export const LATER_KEYS: Readonly<Record<string, Namespace>> = Object.fromEntries(
  Object.entries(readNamespaceTree(NAMES, "admin{error{supportReadOnly=1,visitExpired=1},exitShop=1,mode{admin=1,readOnly=1},visit{ended=1}},expenses{due{confirm=a,dueOn=a,overdue=a}},legal{leave{cta=0,description=0,title=0}},products{error{amountNeedsPrice=3,amountTooSmall=3,noSaleUnit=h,priceOverrideNotAllowed=3,productInactive=c,quantityNotWhole=3,quantityTooSmall=3,roundingInvalid=3,saleUnitInactive=5,saleUnitNotFound=5,stockInsufficient=3}},schedule{post{amountRequired=n}},schedules{variable=n}", '.')).map(([key, [name]]) => [key, name as Namespace]),
);
