// Written by `npx tsx scripts/message-namespaces.mjs --write` from the page's source; a test checks it.
// The message namespaces the page's start can name, per route file the
// further ones its page names, loaded with the page's code, per part loaded
// on demand the further ones it names, loaded with the part's code, and the
// namespace of each key only some visits show. The page's start carries the
// lists, so they are written compact (see lib/core/namespaceTree.ts).
import type { Namespace } from '../../locales/namespaces';
import { readNamespaceTree } from './namespaceTree';

export const BOOT_NAMESPACES: readonly Namespace[] = ["common", "units", "frame"];

/** The namespaces the lists below name, by their place. */
const NAMES: readonly Namespace[] = ["account", "admin", "auth", "catalog", "counters", "credit", "customers", "deliveries", "expenses", "home", "inventory", "notifications", "receipts", "reports", "sales", "sell", "shiftReports", "shifts", "stores", "suppliers", "sync", "team"];

/** Per route file key ("(owner)/home"), the namespaces its page names beyond the start's; none for a page that names no more. */
export const ROUTE_NAMESPACES: Readonly<Record<string, readonly Namespace[]>> = readNamespaceTree(
  NAMES,
  "(admin){_layout=1,account{[code]=1},activity=1,global-products{[id]=13,contributions=1,index=13,new=13},index=1,stores=1},(auth){login=02,register=02},(employee){account{index=02il,notifications=bk},cart=fh,credit{history=5cfk,index=5cfk,providers{[providerId]{edit=5cfk,index=5cfk},new=5cfk},topups{[topupId]{fix=5cfk}}},dashboard=9l,debts{[customerId]{edit=2367afhkl,index=2367afhkl},index=2367afhkl,new=2367afhkl,summary=2367afhkl},inventory{[productId]{discounts=3679afj,index=3679afj,sale-units{[unitId]=3679afj,index=3679afj}},categories{[categoryId]=3,new=3},deliveries{[deliveryId]=378afj,index=378afj,new=378afj},index=3679afj,new=3,pricing=3a,suppliers{[supplierId]{edit=7fjk,index=7fjk},index=7fjk,new=7fjk}},menu=0l,notifications=bk,reconciliation=k,reports{[reportKey]=dk,index=dk},sales{[saleId]=25cfkl,index=2cefhl},scanner=ck,sell=fh,shift{cash=fhg4,close=fhg4,index=fhg4},shifts{[shiftId]=2fgl}},(owner){account{index=02il,notifications=bk,scanner=ck},home=9,onboarding{member=2l,security=2,store=2i},stores{[storeRef]{cart=fh,counters{[counterId]=h4,index=h4},edit=06i,employees{index=2l},grocery{categories{[categoryId]=3,index=3,new=3},credit{history=5cfk,index=5cfk,providers{[providerId]{edit=5cfk,index=5cfk},new=5cfk},topups{[topupId]{fix=5cfk}}},customers{[customerId]{edit=2367afhkl,index=2367afhkl},index=2367afhkl,new=2367afhkl},debts{index=2367afhkl},deliveries{[deliveryId]=378afj,index=378afj,new=378afj},expenses{[expenseId]=28fkl,categories{index=28fkl},index=28fkl,new=28fkl,schedules{[scheduleId]=28fkl,index=28fkl,new=28fkl}},products{[productId]{discounts=3679afj,index=3679afj,movements=239afl,sale-units{[unitId]=3679afj,index=3679afj},stock-adjust=3af},expiring=239afl,new=3,pricing=3a,stock-alerts=239afl},receipts{[saleId]=25cfkl,index=2cefhl},reports{[reportKey]=dk,index=dk},sales{[saleId]=25cfkl,index=2cefhl},shifts{[shiftId]=2fgl,index=2fgl},suppliers{[supplierId]{edit=7fjk,index=7fjk},index=7fjk,new=7fjk}},inventory=3679afj,invite=2l,menu=0l,notifications=bk,periods=d,reconciliation=k,sell=fh,shift{cash=fhg4,close=fhg4,index=fhg4}},new=i}},change-pin=2l,forgot-password{index=02},mfa{enroll=2,verify=2},verify-phone=02",
);

/** A part loaded on demand, by its file's path from the root without its extension. */
export type PartKey =
  | "components/expenses/PostOccurrenceModal"
  | "components/frame/GlobalSearchPanel"
  | "components/home/HomeRangeSheet"
  | "components/home/homeFigures"
  | "components/notifications/NotificationHeadsUpHost"
  | "components/sales/BillReceiptList"
  | "components/sell/AddToCartSheet"
  | "components/sell/AttachBarcodeFlow"
  | "components/sell/BillItemsPanel"
  | "components/sell/CheckoutFlow"
  | "components/sell/HoldIntro"
  | "components/sell/LinePriceSheet"
  | "components/sell/QuantitySheet"
  | "components/sell/ScanMissDialog"
  | "components/sell/StockShortSheet"
  | "components/sell/UnitPickerSheet"
  | "components/stock/QrScanner"
  | "components/stores/StoreSwitcher"
  | "components/topups/TopupSheet"
  | "components/ui/AlertHost"
  | "components/ui/DarkConfirmSheet"
  | "components/ui/SupportDialogBody";

export const PART_NAMESPACES = readNamespaceTree(
  NAMES,
  "components{expenses{PostOccurrenceModal=l},frame{GlobalSearchPanel=3},home{HomeRangeSheet=9,homeFigures=9f},notifications{NotificationHeadsUpHost=b},sales{BillReceiptList=25cefkl},sell{AddToCartSheet=3f,AttachBarcodeFlow=37a,BillItemsPanel=f,CheckoutFlow=2356acfkl,HoldIntro=f,LinePriceSheet=f,QuantitySheet=f,ScanMissDialog=3,StockShortSheet=3f,UnitPickerSheet=f},stock{QrScanner=},stores{StoreSwitcher=1i},topups{TopupSheet=5},ui{AlertHost=,DarkConfirmSheet=,SupportDialogBody=0i}}",
) as Readonly<Record<PartKey, readonly Namespace[]>>;

/** The keys only some visits show, each with its namespace, fetched by what shows them. */
export const LATER_KEYS: Readonly<Record<string, Namespace>> = Object.fromEntries(
  Object.entries(readNamespaceTree(NAMES, "admin{error{supportReadOnly=1,visitExpired=1},exitShop=1,mode{admin=1,readOnly=1},visit{ended=1}},expenses{due{confirm=8,dueOn=8,overdue=8}},legal{leave{cta=0,description=0,title=0}},schedule{post{amountRequired=l}},schedules{variable=l}", '.')).map(([key, [name]]) => [key, name as Namespace]),
);
