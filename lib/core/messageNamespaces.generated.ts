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
const NAMES: readonly Namespace[] = ["account", "admin", "auth", "catalog", "categories", "checkout", "counters", "credit", "customers", "deliveries", "expenses", "home", "inventory", "notifications", "receipts", "reports", "sales", "sell", "shiftReports", "shifts", "stores", "suppliers", "sync", "team"];

/** Per route file key ("(owner)/home"), the namespaces its page names beyond the start's; none for a page that names no more. */
export const ROUTE_NAMESPACES: Readonly<Record<string, readonly Namespace[]>> = readNamespaceTree(
  NAMES,
  "(admin){_layout=1,account{[code]=1},activity=1,global-products{[id]=13,contributions=1,index=13,new=13},index=1,stores=1},(auth){login=02,register=02},(employee){account{index=02kn,notifications=dm},cart=h,credit{history=57em,index=57em,providers{[providerId]{edit=57em,index=57em},new=57em},topups{[topupId]{fix=57em}}},dashboard=bn,debts{[customerId]{edit=23589chmn,index=23589chmn},index=23589chmn,new=23589chmn,summary=23589chmn},inventory{[productId]{discounts=3,index=38ch,sale-units{[unitId]=3,index=3}},categories{[categoryId]=4,new=4},deliveries{[deliveryId]=359acl,index=359acl,new=359acl},index=bc,new=3,pricing=c,suppliers{[supplierId]{edit=59lm,index=59lm},index=59lm,new=59lm}},menu=0n,notifications=dm,reconciliation=m,reports{[reportKey]=fm,index=fm},sales{[saleId]=257emn,index=2eghn},scanner=em,sell=h,shift{cash=56hij,close=56hij,index=56hij},shifts{[shiftId]=25in}},(owner){account{index=02kn,notifications=dm,scanner=em},home=b,onboarding{member=2n,security=2,store=2k},stores{[storeRef]{cart=h,counters{[counterId]=6,index=6},edit=08k,employees{index=2n},grocery{categories{[categoryId]=4,index=4,new=4},credit{history=57em,index=57em,providers{[providerId]{edit=57em,index=57em},new=57em},topups{[topupId]{fix=57em}}},customers{[customerId]{edit=23589chmn,index=23589chmn},index=23589chmn,new=23589chmn},debts{index=23589chmn},deliveries{[deliveryId]=359acl,index=359acl,new=359acl},expenses{[expenseId]=25amn,categories{index=25amn},index=25amn,new=25amn,schedules{[scheduleId]=25amn,index=25amn,new=25amn}},products{[productId]{discounts=3,index=38ch,movements=2cn,sale-units{[unitId]=3,index=3},stock-adjust=3ch},expiring=c,new=3,pricing=c,stock-alerts=c},receipts{[saleId]=257emn,index=2eghn},reports{[reportKey]=fm,index=fm},sales{[saleId]=257emn,index=2eghn},shifts{[shiftId]=25in,index=25in},suppliers{[supplierId]{edit=59lm,index=59lm},index=59lm,new=59lm}},inventory=bc,invite=2n,menu=0n,notifications=dm,periods=f,reconciliation=m,sell=h,shift{cash=56hij,close=56hij,index=56hij}},new=k}},change-pin=2n,forgot-password{index=02},mfa{enroll=2,verify=2},verify-phone=02",
);

/** A part loaded on demand, by its file's path from the root without its extension. */
export type PartKey =
  | "components/admin/VisitMark"
  | "components/catalogue/CategoriesSheet"
  | "components/catalogue/InventoryFilterSheet"
  | "components/catalogue/form/ExtrasStep"
  | "components/catalogue/form/MoneyStep"
  | "components/catalogue/form/ProductStep"
  | "components/expenses/PostOccurrenceModal"
  | "components/frame/GlobalSearchPanel"
  | "components/home/HomeRangeSheet"
  | "components/home/homeFigures"
  | "components/notifications/NotificationHeadsUpHost"
  | "components/sales/BillReceiptList"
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
  | "components/sell/UnitPickerSheet"
  | "components/stock/QrScanner"
  | "components/stores/StoreSwitcher"
  | "components/topups/TopupSheet"
  | "components/ui/AlertHost"
  | "components/ui/DarkConfirmSheet"
  | "components/ui/DropdownList"
  | "components/ui/SheetModalShell"
  | "components/ui/SupportDialogBody";

export const PART_NAMESPACES = readNamespaceTree(
  NAMES,
  "components{admin{VisitMark=},catalogue{CategoriesSheet=4,InventoryFilterSheet=c,form{ExtrasStep=3,MoneyStep=3,ProductStep=3}},expenses{PostOccurrenceModal=n},frame{GlobalSearchPanel=3},home{HomeRangeSheet=b,homeFigures=bh},notifications{NotificationHeadsUpHost=d},sales{BillReceiptList=257egmn},sell{AddToCartSheet=3h,AirtimeShelf=h,AttachBarcodeFlow=39c,BillItemsPanel=h,CartCheckout=23578cehmn,CartFilled=5h,HoldIntro=h,LinePriceSheet=h,QtyStepper=h,QuantitySheet=h,ScanMissDialog=3,SellSheets=h,StockShortSheet=3h,UnitPickerSheet=h},stock{QrScanner=},stores{StoreSwitcher=1k},topups{TopupSheet=7},ui{AlertHost=,DarkConfirmSheet=,DropdownList=,SheetModalShell=,SupportDialogBody=0k}}",
) as Readonly<Record<PartKey, readonly Namespace[]>>;

/** The keys only some visits show, each with its namespace, fetched by what shows them. */
export const LATER_KEYS: Readonly<Record<string, Namespace>> = Object.fromEntries(
  Object.entries(readNamespaceTree(NAMES, "admin{error{supportReadOnly=1,visitExpired=1},exitShop=1,mode{admin=1,readOnly=1},visit{ended=1}},expenses{due{confirm=a,dueOn=a,overdue=a}},legal{leave{cta=0,description=0,title=0}},schedule{post{amountRequired=n}},schedules{variable=n}", '.')).map(([key, [name]]) => [key, name as Namespace]),
);
