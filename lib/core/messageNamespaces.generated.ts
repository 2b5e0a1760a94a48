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
const NAMES: readonly Namespace[] = ["account", "admin", "auth", "catalog", "checkout", "counters", "credit", "customers", "deliveries", "expenses", "home", "inventory", "notifications", "receipts", "reports", "sales", "sell", "shiftReports", "shifts", "stores", "suppliers", "sync", "team"];

/** Per route file key ("(owner)/home"), the namespaces its page names beyond the start's; none for a page that names no more. */
export const ROUTE_NAMESPACES: Readonly<Record<string, readonly Namespace[]>> = readNamespaceTree(
  NAMES,
  "(admin){_layout=1,account{[code]=1},activity=1,global-products{[id]=13,contributions=1,index=13,new=13},index=1,stores=1},(auth){login=02,register=02},(employee){account{index=02jm,notifications=cl},cart=g,credit{history=6d4l,index=6d4l,providers{[providerId]{edit=6d4l,index=6d4l},new=6d4l},topups{[topupId]{fix=6d4l}}},dashboard=am,debts{[customerId]{edit=2378bg4lm,index=2378bg4lm},index=2378bg4lm,new=2378bg4lm,summary=2378bg4lm},inventory{[productId]{discounts=378abgk,index=378abgk,sale-units{[unitId]=378abgk,index=378abgk}},categories{[categoryId]=3,new=3},deliveries{[deliveryId]=389b4k,index=389b4k,new=389b4k},index=378abgk,new=3,pricing=3b,suppliers{[supplierId]{edit=84kl,index=84kl},index=84kl,new=84kl}},menu=0m,notifications=cl,reconciliation=l,reports{[reportKey]=el,index=el},sales{[saleId]=26d4lm,index=2dfgm},scanner=dl,sell=g,shift{cash=g4ih5,close=g4ih5,index=g4ih5},shifts{[shiftId]=24hm}},(owner){account{index=02jm,notifications=cl,scanner=dl},home=a,onboarding{member=2m,security=2,store=2j},stores{[storeRef]{cart=g,counters{[counterId]=i5,index=i5},edit=07j,employees{index=2m},grocery{categories{[categoryId]=3,index=3,new=3},credit{history=6d4l,index=6d4l,providers{[providerId]{edit=6d4l,index=6d4l},new=6d4l},topups{[topupId]{fix=6d4l}}},customers{[customerId]{edit=2378bg4lm,index=2378bg4lm},index=2378bg4lm,new=2378bg4lm},debts{index=2378bg4lm},deliveries{[deliveryId]=389b4k,index=389b4k,new=389b4k},expenses{[expenseId]=294lm,categories{index=294lm},index=294lm,new=294lm,schedules{[scheduleId]=294lm,index=294lm,new=294lm}},products{[productId]{discounts=378abgk,index=378abgk,movements=23abgm,sale-units{[unitId]=378abgk,index=378abgk},stock-adjust=3bg},expiring=23abgm,new=3,pricing=3b,stock-alerts=23abgm},receipts{[saleId]=26d4lm,index=2dfgm},reports{[reportKey]=el,index=el},sales{[saleId]=26d4lm,index=2dfgm},shifts{[shiftId]=24hm,index=24hm},suppliers{[supplierId]{edit=84kl,index=84kl},index=84kl,new=84kl}},inventory=378abgk,invite=2m,menu=0m,notifications=cl,periods=e,reconciliation=l,sell=g,shift{cash=g4ih5,close=g4ih5,index=g4ih5}},new=j}},change-pin=2m,forgot-password{index=02},mfa{enroll=2,verify=2},verify-phone=02",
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
  | "components/ui/SheetModalShell"
  | "components/ui/SupportDialogBody";

export const PART_NAMESPACES = readNamespaceTree(
  NAMES,
  "components{expenses{PostOccurrenceModal=m},frame{GlobalSearchPanel=3},home{HomeRangeSheet=a,homeFigures=ag},notifications{NotificationHeadsUpHost=c},sales{BillReceiptList=26df4lm},sell{AddToCartSheet=3g,AirtimeShelf=g,AttachBarcodeFlow=38b,BillItemsPanel=g,CartCheckout=2367bdg4lm,CartFilled=g4,HoldIntro=g,LinePriceSheet=g,QtyStepper=g,QuantitySheet=g,ScanMissDialog=3,SellSheets=g,StockShortSheet=3g,UnitPickerSheet=g},stock{QrScanner=},stores{StoreSwitcher=1j},topups{TopupSheet=6},ui{AlertHost=,DarkConfirmSheet=,SheetModalShell=,SupportDialogBody=0j}}",
) as Readonly<Record<PartKey, readonly Namespace[]>>;

/** The keys only some visits show, each with its namespace, fetched by what shows them. */
export const LATER_KEYS: Readonly<Record<string, Namespace>> = Object.fromEntries(
  Object.entries(readNamespaceTree(NAMES, "admin{error{supportReadOnly=1,visitExpired=1},exitShop=1,mode{admin=1,readOnly=1},visit{ended=1}},expenses{due{confirm=9,dueOn=9,overdue=9}},legal{leave{cta=0,description=0,title=0}},schedule{post{amountRequired=m}},schedules{variable=m}", '.')).map(([key, [name]]) => [key, name as Namespace]),
);
