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
const NAMES: readonly Namespace[] = ["account", "admin", "auth", "catalog", "categories", "checkout", "counters", "credit", "customers", "deliveries", "expenses", "home", "inventory", "notifications", "receipts", "reports", "sales", "sell", "shiftReports", "shifts", "stock", "stores", "suppliers", "sync", "team"];

/** Per route file key ("(owner)/home"), the namespaces its page names beyond the start's; none for a page that names no more. */
export const ROUTE_NAMESPACES: Readonly<Record<string, readonly Namespace[]>> = readNamespaceTree(
  NAMES,
  "(admin){_layout=1,account{[code]=1},activity=1,global-products{[id]=13,contributions=1,index=13,new=13},index=1,stores=1},(auth){login=02,register=02},(employee){account{index=02lo,notifications=dn},cart=h,credit{history=57en,index=57en,providers{[providerId]{edit=57en,index=57en},new=57en},topups{[topupId]{fix=57en}}},dashboard=bo,debts{[customerId]{edit=23589chno,index=23589chno},index=23589chno,new=23589chno,summary=23589chno},inventory{[productId]{discounts=3,index=38hk,sale-units{[unitId]=3,index=3}},categories{[categoryId]=4,new=4},deliveries{[deliveryId]=359ackm,index=359ackm,new=359ackm},index=bc,new=3,pricing=c,suppliers{[supplierId]{edit=59mn,index=59mn},index=59mn,new=59mn}},menu=0o,notifications=dn,reconciliation=n,reports{[reportKey]=fn,index=fn},sales{[saleId]=257eno,index=2egho},scanner=en,sell=h,shift{cash=56hij,close=56hij,index=56hij},shifts{[shiftId]=25io}},(owner){account{index=02lo,notifications=dn,scanner=en},home=b,onboarding{member=2o,security=2,store=2l},stores{[storeRef]{cart=h,counters{[counterId]=6,index=6},edit=08l,employees{index=2o},grocery{categories{[categoryId]=4,index=4,new=4},credit{history=57en,index=57en,providers{[providerId]{edit=57en,index=57en},new=57en},topups{[topupId]{fix=57en}}},customers{[customerId]{edit=23589chno,index=23589chno},index=23589chno,new=23589chno},debts{index=23589chno},deliveries{[deliveryId]=359ackm,index=359ackm,new=359ackm},expenses{[expenseId]=25ano,categories{index=25ano},index=25ano,new=25ano,schedules{[scheduleId]=25ano,index=25ano,new=25ano}},products{[productId]{discounts=3,index=38hk,movements=2ko,sale-units{[unitId]=3,index=3},stock-adjust=3hk},expiring=c,new=3,pricing=c,stock-alerts=c},receipts{[saleId]=257eno,index=2egho},reports{[reportKey]=fn,index=fn},sales{[saleId]=257eno,index=2egho},shifts{[shiftId]=25io,index=25io},suppliers{[supplierId]{edit=59mn,index=59mn},index=59mn,new=59mn}},inventory=bc,invite=2o,menu=0o,notifications=dn,periods=f,reconciliation=n,sell=h,shift{cash=56hij,close=56hij,index=56hij}},new=l}},change-pin=2o,forgot-password{index=02},mfa{enroll=2,verify=2},verify-phone=02",
);

/** A part loaded on demand, by its file's path from the root without its extension. */
export type PartKey =
  | "components/admin/VisitMark"
  | "components/catalogue/CategoriesSheet"
  | "components/catalogue/InventoryFilterSheet"
  | "components/catalogue/form/ExtrasStep"
  | "components/catalogue/form/MoneyStep"
  | "components/catalogue/form/ProductFormDialogs"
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
  "components{admin{VisitMark=},catalogue{CategoriesSheet=4,InventoryFilterSheet=c,form{ExtrasStep=3,MoneyStep=3,ProductFormDialogs=3,ProductStep=3}},expenses{PostOccurrenceModal=o},frame{GlobalSearchPanel=3},home{HomeRangeSheet=b,homeFigures=bh},notifications{NotificationHeadsUpHost=d},sales{BillReceiptList=257egno},sell{AddToCartSheet=3h,AirtimeShelf=h,AttachBarcodeFlow=39c,BillItemsPanel=h,CartCheckout=23578cehno,CartFilled=5h,HoldIntro=h,LinePriceSheet=h,QtyStepper=h,QuantitySheet=h,ScanMissDialog=3,SellSheets=h,StockShortSheet=3h,UnitPickerSheet=h},stock{QrScanner=},stores{StoreSwitcher=1l},topups{TopupSheet=7},ui{AlertHost=,DarkConfirmSheet=,DropdownList=,SheetModalShell=,SupportDialogBody=0l}}",
) as Readonly<Record<PartKey, readonly Namespace[]>>;

/** The keys only some visits show, each with its namespace, fetched by what shows them. */
export const LATER_KEYS: Readonly<Record<string, Namespace>> = Object.fromEntries(
  Object.entries(readNamespaceTree(NAMES, "admin{error{supportReadOnly=1,visitExpired=1},exitShop=1,mode{admin=1,readOnly=1},visit{ended=1}},expenses{due{confirm=a,dueOn=a,overdue=a}},legal{leave{cta=0,description=0,title=0}},schedule{post{amountRequired=o}},schedules{variable=o}", '.')).map(([key, [name]]) => [key, name as Namespace]),
);
