// Sample content of the gallery's second group of pieces (menus, small form
// controls, sheets and notices), in both languages.
import type { Locale } from '../../lib/core/locale';

export interface SecondTexts {
  sections: { menus: string; controls: string };
  menu: {
    salesGroup: string;
    sell: string;
    sellHint: string;
    sales: string;
    reports: string;
    reportsHint: string;
    settingsGroup: string;
    language: string;
    languageValue: string;
    scanner: string;
    scannerValue: string;
    team: string;
    privacy: string;
    terms: string;
    help: string;
  };
  keys: { checkout: string; hold: string };
  fill: string;
  fillDark: string;
  sectionTitle: string;
  sectionAction: string;
  toggleTitle: string;
  toggleBody: string;
  toggleOffTitle: string;
  dropdown: string;
  form: { title: string; subtitle: string; amount: string; note: string; submit: string };
  toast: { title: string; detail: string };
}

const EN: SecondTexts = {
  sections: { menus: 'Menus', controls: 'Small controls' },
  menu: {
    salesGroup: 'Selling',
    sell: 'Sell',
    sellHint: 'Scan or search products',
    sales: 'Sales history',
    reports: 'Reports',
    reportsHint: 'Needs the server',
    settingsGroup: 'Settings',
    language: 'Language',
    languageValue: 'English',
    scanner: 'Barcode scanner',
    scannerValue: 'Off',
    team: 'Team',
    privacy: 'Privacy',
    terms: 'Terms',
    help: 'Help',
  },
  keys: { checkout: 'Checkout', hold: 'Hold basket' },
  fill: 'Full',
  fillDark: 'Pay it all',
  sectionTitle: 'Recent sales',
  sectionAction: 'See all',
  toggleTitle: 'Print receipts automatically',
  toggleBody: 'Every sale prints once on the chosen printer.',
  toggleOffTitle: 'App lock',
  dropdown: 'More categories',
  form: {
    title: 'New expense',
    subtitle: 'Recorded in today’s shift',
    amount: 'Amount',
    note: 'Note',
    submit: 'Save expense',
  },
  toast: { title: 'Added to the basket', detail: 'Red tea 450 g × 2' },
};

const AR: SecondTexts = {
  sections: { menus: 'القوائم', controls: 'عناصر صغيرة' },
  menu: {
    salesGroup: 'البيع',
    sell: 'بيع',
    sellHint: 'امسح أو ابحث عن المنتجات',
    sales: 'سجل المبيعات',
    reports: 'التقارير',
    reportsHint: 'يحتاج الخادم',
    settingsGroup: 'الإعدادات',
    language: 'اللغة',
    languageValue: 'العربية',
    scanner: 'قارئ الباركود',
    scannerValue: 'متوقف',
    team: 'الفريق',
    privacy: 'الخصوصية',
    terms: 'الشروط',
    help: 'المساعدة',
  },
  keys: { checkout: 'الدفع', hold: 'تعليق السلة' },
  fill: 'كامل',
  fillDark: 'سدد الكل',
  sectionTitle: 'آخر المبيعات',
  sectionAction: 'عرض الكل',
  toggleTitle: 'طباعة الفواتير تلقائياً',
  toggleBody: 'تُطبع كل عملية بيع مرة واحدة على الطابعة المختارة.',
  toggleOffTitle: 'قفل التطبيق',
  dropdown: 'فئات أخرى',
  form: {
    title: 'مصروف جديد',
    subtitle: 'يُسجَّل في وردية اليوم',
    amount: 'المبلغ',
    note: 'ملاحظة',
    submit: 'حفظ المصروف',
  },
  toast: { title: 'أضيف إلى السلة', detail: 'شاي أحمر 450 غ × 2' },
};

export const SECOND_TEXTS: Readonly<Record<Locale, SecondTexts>> = { ar: AR, en: EN };
