// The "Go to" shortcuts of the global search: which pages it offers, under
// which words, and their ranking for a query. Labels match in the interface
// language only; keywords match in both languages.

import type { Translate } from '../core/locale';
import type { PageKey } from './routes';

export type ShortcutGroup = 'sell' | 'inventory' | 'people' | 'money' | 'store' | 'admin';

export interface SearchShortcut {
  key: string;
  labelKey: string;
  icon: string;
  group: ShortcutGroup;
  keywords: readonly string[];
  route: PageKey;
  permission?: string;
}

export const SHORTCUT_GROUP_LABELS: Readonly<Record<ShortcutGroup, string>> = {
  sell: 'search.group.sell',
  inventory: 'search.group.inventory',
  people: 'search.group.people',
  money: 'search.group.money',
  store: 'search.group.store',
  admin: 'admin.menu.group',
};

type Row = [key: string, icon: string, group: ShortcutGroup, route: PageKey, permission: string | null, keywords: string[]];

const ROWS: readonly Row[] = [
  ['sell', 'pricetags-outline', 'sell', 'sell', 'sale:create', ['pos', 'cashier', 'checkout', 'ring', 'بيع', 'كاشير', 'نقطة']],
  ['cart', 'cart-outline', 'sell', 'cart', 'sale:create', ['basket', 'cart', 'سلة', 'عربة']],
  ['sales', 'time-outline', 'sell', 'sales', 'sale:read', ['activity', 'history', 'orders', 'مبيعات', 'حركة', 'فواتير']],
  ['receipts', 'receipt-outline', 'sell', 'receipts', 'sale:read', ['receipt', 'invoice', 'إيصال', 'فاتورة']],
  ['inventory', 'cube-outline', 'inventory', 'inventory', 'product:read', ['stock', 'products', 'catalogue', 'catalog', 'مخزون', 'منتجات']],
  ['newProduct', 'add-circle-outline', 'inventory', 'newProduct', 'product:write', ['add', 'create', 'new', 'product', 'إضافة', 'منتج', 'جديد']],
  ['stockAlerts', 'alert-circle-outline', 'inventory', 'stockAlerts', 'stock:read', ['low', 'out of stock', 'restock', 'reorder', 'نفد', 'منخفض', 'تنبيه']],
  ['pricing', 'cash-outline', 'inventory', 'pricing', 'sale_unit:write', ['price', 'prices', 'cost', 'سعر', 'أسعار', 'تكلفة']],
  ['expiring', 'hourglass-outline', 'inventory', 'expiring', 'stock:read', ['expir', 'expiry', 'date', 'صلاحية', 'انتهاء', 'تنتهي']],
  ['categories', 'grid-outline', 'inventory', 'categories', 'category:write', ['category', 'categories', 'تصنيف', 'أقسام', 'اقسام']],
  // Goods received from suppliers, and what is owed to them.
  ['deliveries', 'cube-outline', 'inventory', 'deliveries', 'delivery:read', ['delivery', 'deliveries', 'goods received', 'purchase', 'توريد', 'توريدات', 'مشتريات', 'استلام']],
  ['newDelivery', 'add-circle-outline', 'inventory', 'newDelivery', 'delivery:write', ['receive goods', 'new delivery', 'record delivery', 'استلام بضاعة', 'توريد جديد']],
  ['suppliers', 'business-outline', 'people', 'suppliers', 'supplier:read', ['supplier', 'suppliers', 'vendor', 'payable', 'owed', 'مورد', 'موردين', 'موردون', 'مستحق']],
  ['customers', 'people-outline', 'people', 'customers', 'customer:read', ['customer', 'account', 'debt', 'credit', 'deposit', 'عملاء', 'حساب', 'حسابات', 'دين', 'ديون', 'آجل', 'إيداع', 'وديعة']],
  ['newCustomer', 'person-add-outline', 'people', 'newCustomer', 'customer:create', ['add customer', 'new customer', 'إضافة عميل', 'عميل جديد']],
  ['debtSummary', 'wallet-outline', 'people', 'debtSummary', 'debt:summary', ['receivable', 'owed', 'aging', 'debt report', 'account summary', 'held', 'ديون', 'مستحقات', 'تقرير', 'ملخص الحسابات', 'محفوظ']],
  ['members', 'id-card-outline', 'people', 'employees', 'employee:manage', ['staff', 'employee', 'team', 'cashier', 'موظف', 'فريق', 'طاقم']],
  ['invite', 'qr-code-outline', 'people', 'invite', 'employee:manage', ['invite', 'qr', 'join', 'code', 'دعوة', 'رمز', 'انضمام']],
  ['credit', 'phone-portrait-outline', 'money', 'credit', 'credit:sell', ['airtime', 'topup', 'top up', 'recharge', 'رصيد', 'تعبئة', 'شحن']],
  ['creditHistory', 'list-outline', 'money', 'creditHistory', 'credit:sell', ['topup history', 'recharges', 'سجل', 'تعبئات', 'عمليات الرصيد']],
  ['newCreditProvider', 'add-circle-outline', 'money', 'newCreditProvider', 'credit:provider:write', ['reseller', 'provider', 'operator', 'network', 'وكيل', 'مزود', 'شبكة']],
  ['reports', 'bar-chart-outline', 'money', 'reports', 'report:operational', ['report', 'analytics', 'summary', 'تقرير', 'تقارير', 'تحليل']],
  ['expenses', 'trending-down-outline', 'money', 'expenses', 'expense:read', ['expense', 'opex', 'cost', 'rent', 'salary', 'مصروف', 'مصاريف']],
  ['newExpense', 'add-circle-outline', 'money', 'newExpense', 'expense:write', ['record expense', 'add expense', 'تسجيل مصروف', 'إضافة مصروف']],
  ['expenseSchedules', 'repeat-outline', 'money', 'expenseSchedules', 'expense:schedule:write', ['recurring', 'schedule', 'monthly', 'متكرر', 'دوري', 'جدول']],
  ['expenseCategories', 'pricetag-outline', 'money', 'expenseCategories', 'expense_category:write', ['expense category', 'tax', 'بند', 'ضريبة', 'تصنيف مصروف']],
  ['storeDetails', 'storefront-outline', 'store', 'storeEdit', 'store:write', ['store', 'name', 'currency', 'timezone', 'settings', 'debt cap', 'متجر', 'عملة', 'إعدادات', 'سقف']],
  ['counters', 'file-tray-outline', 'store', 'counters', 'shift:manage', ['counter', 'drawer', 'till', 'register', 'صندوق', 'صناديق', 'درج', 'كاشير']],
  ['periods', 'calendar-outline', 'store', 'periods', 'period:close', ['close month', 'books', 'lock', 'period', 'إقفال', 'شهر', 'دفاتر', 'قفل']],
  ['notifications', 'notifications-outline', 'store', 'notifications', 'notification:read', ['alerts', 'notifications', 'bell', 'تنبيهات', 'إشعارات', 'جرس']],
  ['menu', 'menu-outline', 'store', 'menu', null, ['menu', 'more', 'all', 'قائمة', 'المزيد']],
  ['scanner', 'barcode-outline', 'store', 'scanner', null, ['scanner', 'barcode', 'bluetooth', 'usb', 'reader', 'قارئ', 'باركود', 'ماسح']],
  ['language', 'language-outline', 'store', 'language', null, ['language', 'arabic', 'english', 'لغة', 'عربي', 'إنجليزي']],
];

export const OWNER_SHORTCUTS: readonly SearchShortcut[] = ROWS.map(([key, icon, group, route, permission, keywords]) => ({
  key,
  labelKey: `search.shortcut.${key}`,
  icon,
  group,
  keywords,
  route,
  ...(permission ? { permission } : {}),
}));

// ---------------------------------------------------------------------------
// The administration pages, offered to the operator's staff only (whose
// record holds a platform role); they open whatever store is active.

/** A page of the administration area in the search: its address is fixed. */
export interface AdminShortcut {
  key: string;
  labelKey: string;
  icon: string;
  group: 'admin';
  keywords: readonly string[];
  path: string;
}

const ADMIN_ROWS: readonly [key: string, labelKey: string, icon: string, path: string, keywords: string[]][] = [
  ['adminOverview', 'admin.menu.overview', 'speedometer-outline', '/(admin)', ['admin', 'platform', 'estate', 'figures', 'إدارة', 'المنصة', 'أرقام']],
  ['adminStores', 'admin.menu.stores', 'storefront-outline', '/(admin)/stores', ['all shops', 'directory', 'visit', 'support', 'المحلات', 'دليل', 'زيارة', 'دعم']],
  ['adminActivity', 'admin.menu.activity', 'pulse-outline', '/(admin)/activity', ['activity log', 'audit', 'who did', 'سجل', 'النشاط', 'تدقيق']],
  ['adminGlobalProducts', 'admin.menu.globalProducts', 'globe-outline', '/(admin)/global-products', ['global catalogue', 'shared catalog', 'barcodes', 'الكتالوج', 'المنتجات العامة', 'باركود']],
];

export const ADMIN_SHORTCUTS: readonly AdminShortcut[] = ADMIN_ROWS.map(([key, labelKey, icon, path, keywords]) => ({ key, labelKey, icon, group: 'admin', keywords, path }));

/** The lighter key of the shortcut ranking: case, harakat, tatweel and the alef, yeh and heh forms. */
export function normalizeSearch(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0640]/g, '')
    .replace(/[\u0623\u0625\u0622]/g, '\u0627')
    .replace(/\u0649/g, '\u064A')
    .replace(/\u0629/g, '\u0647')
    .trim();
}

type Rankable = Pick<SearchShortcut, 'labelKey' | 'keywords'>;

function score(shortcut: Rankable, q: string, t: Translate): number {
  const label = normalizeSearch(t(shortcut.labelKey));
  if (label.startsWith(q)) return 3;
  if (label.includes(q)) return 2;
  const keyword = shortcut.keywords.some((word) => {
    const k = normalizeSearch(word);
    return k.includes(q) || q.includes(k);
  });
  return keyword ? 1 : 0;
}

export function rankShortcuts<S extends Rankable>(shortcuts: readonly S[], query: string, t: Translate): S[] {
  const q = normalizeSearch(query);
  if (!q) return [...shortcuts];
  return shortcuts
    .map((shortcut, index) => ({ shortcut, index, score: score(shortcut, q, t) }))
    .filter((row) => row.score > 0)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map((row) => row.shortcut);
}
