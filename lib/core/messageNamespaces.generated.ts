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
const NAMES: readonly Namespace[] = ["account", "admin", "auth", "catalog", "checkout", "counters", "credit", "customers", "deliveries", "expenses", "home", "inventory", "notifications", "receipts", "reports", "sales", "sell", "shiftReports", "shifts", "stores", "suppliers", "sync", "team"];

/** Per route file key ("(owner)/home"), the namespaces its page names beyond the start's; none for a page that names no more. */
export const ROUTE_NAMESPACES: Readonly<Record<string, readonly Namespace[]>> = readNamespaceTree(
  NAMES,
  "(admin){_layout=1,account{[code]=1},activity=1,global-products{[id]=13,contributions=1,index=13,new=13},index=1,stores=1},(auth){login=02,register=02},(employee){account{index=02jm,notifications=cl},cart=g,credit{history=46dl,index=46dl,providers{[providerId]{edit=46dl,index=46dl},new=46dl},topups{[topupId]{fix=46dl}}},dashboard=am,debts{[customerId]{edit=23478bglm,index=23478bglm},index=23478bglm,new=23478bglm,summary=23478bglm},inventory{[productId]{discounts=378abgk,index=378abgk,sale-units{[unitId]=378abgk,index=378abgk}},categories{[categoryId]=3,new=3},deliveries{[deliveryId]=489k,index=8k,new=8k},index=378abgk,new=3,pricing=3b,suppliers{[supplierId]{edit=k,index=48kl},index=kl,new=k}},menu=0m,notifications=cl,reconciliation=l,reports{[reportKey]=el,index=el},sales{[saleId]=246dlm,index=2dfgm},scanner=dl,sell=g,shift{cash=45ghi,close=45ghi,index=45ghi},shifts{[shiftId]=24hm}},(owner){account{index=02jm,notifications=cl,scanner=dl},home=a,onboarding{member=2m,security=2,store=2j},stores{[storeRef]{cart=g,counters{[counterId]=5,index=5},edit=07j,employees{index=2m},grocery{categories{[categoryId]=3,index=3,new=3},credit{history=46dl,index=46dl,providers{[providerId]{edit=46dl,index=46dl},new=46dl},topups{[topupId]{fix=46dl}}},customers{[customerId]{edit=23478bglm,index=23478bglm},index=23478bglm,new=23478bglm},debts{index=23478bglm},deliveries{[deliveryId]=489k,index=8k,new=8k},expenses{[expenseId]=249m,categories{index=9},index=49l,new=249m,schedules{[scheduleId]=249m,index=9,new=249m}},products{[productId]{discounts=378abgk,index=378abgk,movements=23abgm,sale-units{[unitId]=378abgk,index=378abgk},stock-adjust=3bg},expiring=23abgm,new=3,pricing=3b,stock-alerts=23abgm},receipts{[saleId]=246dlm,index=2dfgm},reports{[reportKey]=el,index=el},sales{[saleId]=246dlm,index=2dfgm},shifts{[shiftId]=24hm,index=24hm},suppliers{[supplierId]{edit=k,index=48kl},index=kl,new=k}},inventory=378abgk,invite=2m,menu=0m,notifications=cl,periods=e,reconciliation=l,sell=g,shift{cash=45ghi,close=45ghi,index=45ghi}},new=j}},change-pin=2m,forgot-password{index=02},mfa{enroll=2,verify=2},verify-phone=02",
);

/** A part loaded on demand, by its file's path from the root without its extension. */
export type PartKey =
  | "components/admin/VisitMark"
  | "components/catalogue/NewProductSheet"
  | "components/expenses/ExpensesFilterSheet"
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
  | "components/stock/ProductPickSheet"
  | "components/stock/QrScanner"
  | "components/stores/StoreSwitcher"
  | "components/suppliers/DeliveriesFilterSheet"
  | "components/suppliers/DeliveryCamera"
  | "components/suppliers/DeliveryFlowLeave"
  | "components/suppliers/DeliveryFlowPay"
  | "components/suppliers/DeliveryLineSheet"
  | "components/suppliers/SupplierPickSheet"
  | "components/topups/TopupSheet"
  | "components/ui/AlertHost"
  | "components/ui/DarkConfirmSheet"
  | "components/ui/DropdownList"
  | "components/ui/SheetModalShell"
  | "components/ui/SupportDialogBody";

export const PART_NAMESPACES = readNamespaceTree(
  NAMES,
  "components{admin{VisitMark=},catalogue{NewProductSheet=3},expenses{ExpensesFilterSheet=9,PostOccurrenceModal=9},frame{GlobalSearchPanel=3},home{HomeRangeSheet=a,homeFigures=ag},notifications{NotificationHeadsUpHost=c},sales{BillReceiptList=246dflm},sell{AddToCartSheet=3g,AirtimeShelf=g,AttachBarcodeFlow=38b,BillItemsPanel=g,CartCheckout=23467bdglm,CartFilled=4g,HoldIntro=g,LinePriceSheet=g,QtyStepper=g,QuantitySheet=g,ScanMissDialog=3,SellSheets=g,StockShortSheet=3g,UnitPickerSheet=g},stock{ProductPickSheet=38b,QrScanner=},stores{StoreSwitcher=1j},suppliers{DeliveriesFilterSheet=8,DeliveryCamera=8,DeliveryFlowLeave=8k,DeliveryFlowPay=489k,DeliveryLineSheet=8bk,SupplierPickSheet=8k},topups{TopupSheet=6},ui{AlertHost=,DarkConfirmSheet=,DropdownList=,SheetModalShell=,SupportDialogBody=0j}}",
) as Readonly<Record<PartKey, readonly Namespace[]>>;

/** The keys only some visits show, each with its namespace, fetched by what shows them. */
export const LATER_KEYS: Readonly<Record<string, Namespace>> = Object.fromEntries(
  Object.entries(readNamespaceTree(NAMES, "admin{error{supportReadOnly=1,visitExpired=1},exitShop=1,mode{admin=1,readOnly=1},visit{ended=1}},expenses{due{confirm=9,dueOn=9,overdue=9}},legal{leave{cta=0,description=0,title=0}},schedule{post{amountRequired=9}},schedules{variable=9}", '.')).map(([key, [name]]) => [key, name as Namespace]),
);
