// Sample content of the gallery's second group of pieces (menus, small form
// controls, sheets and notices), in both languages.
import type { Locale } from '../../lib/core/locale';

/**
 * Works like the first group's type: both tables below must supply exactly these keys, and the
 * compiler rejects a gap or an extra one. Nothing is shared with the first group, so a text needed
 * in both is written twice.
 */
export interface SecondTexts {
  sections: { menus: string; controls: string };
  menu: {
    salesGroup: string;
    sell: string;
    /**
     * Hints are extra lines for two of the menu entries, sell and reports. The other entries have
     * a label only, or a label with a value.
     */
    sellHint: string;
    sales: string;
    reports: string;
    reportsHint: string;
    settingsGroup: string;
    language: string;
    /**
     * The one entry that is not a translation of its counterpart: each table names its own
     * language, "English" in one and "العربية" in the other.
     */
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
  /**
   * Not a variant spelling of fill: the wording differs, "Full" against "Pay it all", so the two
   * cannot be merged.
   */
  fillDark: string;
  sectionTitle: string;
  sectionAction: string;
  toggleTitle: string;
  toggleBody: string;
  /**
   * This toggle has a title and no body, unlike the one above it.
   */
  toggleOffTitle: string;
  dropdown: string;
  form: { title: string; subtitle: string; amount: string; note: string; submit: string };
  /**
   * The detail quotes the red tea from the first group's product list with a quantity of 2. It is
   * typed out here, not imported, so a renamed product must be changed here too.
   */
  toast: { title: string; detail: string };
  figures: string;
  /**
   * share is the tail of a phrase, "of all", and needs a figure next to it to make sense. The rest
   * are labels that stand alone.
   */
  rail: { waiting: string; caption: string; sales: string; payments: string; stock: string; debts: string; today: string; share: string };
  /**
   * The sizes 12 and 48 are part of the words and are not available as numbers. more and less are
   * spoken-style labels for a step of one, "One more" and "One less".
   */
  segments: { piece: string; pack: string; box: string; more: string; less: string };
  barcode: string;
  /**
   * value is a ready-formatted string, '1,250,000', identical in both languages. It cannot be used
   * for arithmetic, and no locale formatting is applied to it here.
   */
  headline: { value: string; label: string; caption: string };
  intro: { title: string; body: string; seen: string; fix: string };
  /**
   * none and saved describe two states of the logo, while change is an instruction to the user.
   */
  picture: { section: string; none: string; change: string; saved: string };
}

/**
 * These names can repeat those of the first group because each module has its own scope. Texts
 * with an apostrophe use the curly ’ so that the single-quoted strings stay intact.
 */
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
  figures: 'Figures and choices',
  rail: {
    waiting: 'Waiting to sync',
    caption: 'Oldest from this morning',
    sales: 'Sales',
    payments: 'Debt payments',
    stock: 'Stock changes',
    debts: 'New debts',
    today: 'Today',
    share: 'of all',
  },
  segments: { piece: 'Piece', pack: 'Pack of 12', box: 'Box of 48', more: 'One more', less: 'One less' },
  barcode: 'Barcode',
  headline: { value: '1,250,000', label: 'Takings this month', caption: '42 sales' },
  intro: {
    title: 'What this phone hasn’t sent yet',
    body: 'Every sale made without a connection is written here first and sent to the server afterwards.',
    seen: 'Marking a row as seen only clears it from this list.',
    fix: 'Fix things from the normal stock or debt screens.',
  },
  picture: { section: 'Store logo', none: 'No logo yet', change: 'Change logo', saved: 'Logo saved' },
};

/**
 * Follows the English key order, which makes a side-by-side check easy. Digits match the English
 * ones: 450 and 2 in the toast, 12 and 48 in the segments, 42 in the headline.
 */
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
  figures: 'أرقام واختيارات',
  rail: {
    waiting: 'بانتظار المزامنة',
    caption: 'أقدمها من هذا الصباح',
    sales: 'المبيعات',
    payments: 'سداد الديون',
    stock: 'تغييرات المخزون',
    debts: 'ديون جديدة',
    today: 'اليوم',
    share: 'من الكل',
  },
  segments: { piece: 'حبة', pack: 'علبة 12', box: 'كرتون 48', more: 'واحدة أخرى', less: 'واحدة أقل' },
  barcode: 'الباركود',
  headline: { value: '1,250,000', label: 'دخل هذا الشهر', caption: '42 عملية بيع' },
  intro: {
    title: 'ما لم يرسله هذا الهاتف بعد',
    body: 'كل عملية بيع بدون اتصال تُكتب هنا أولاً ثم تُرسل إلى الخادم لاحقاً.',
    seen: 'تعليم السطر كمقروء يزيله من هذه القائمة فقط.',
    fix: 'أصلح الأمور من شاشات المخزون أو الديون المعتادة.',
  },
  picture: { section: 'شعار المتجر', none: 'لا يوجد شعار بعد', change: 'تغيير الشعار', saved: 'تم حفظ الشعار' },
};

/**
 * Keyed by the same Locale as the first group's export, so one locale value selects the matching
 * table from both. Readonly covers the ar and en entries alone, not the texts inside them.
 */
export const SECOND_TEXTS: Readonly<Record<Locale, SecondTexts>> = { ar: AR, en: EN };
