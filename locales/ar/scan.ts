import type { MessageTable } from '../types';

// The words of the dialog a scanned code that no product carries raises, a
// namespace of its own: the till, the inventory, a delivery and a debt's items
// all raise it, and none of them need the catalogue's words for it.
export const scan = {
  'productForm.suggest.fromCatalog': 'مقترح من نظامنا',
  'scan.miss.attach': 'المنتج موجود بالفعل',
  'scan.miss.title': 'المنتج غير موجود',
  'scan.miss.description': 'لا يوجد منتج بهذا الباركود. هل تنشئه الآن؟',
  'scan.miss.cta': 'إنشاء منتج',
  'scan.miss.cancel': 'إلغاء',
  'scan.miss.knownTitle': 'نعرف هذا المنتج',
  'scan.miss.knownDescription': 'محلك لا يبيعه بعد. تابع لإكمال إضافته.',
  'scan.miss.makeOwn': 'أنشئ منتجي',
  'scan.miss.knownCta': 'متابعة',
  'scan.miss.uncheckedTitle': 'ليس على هذا الجهاز بعد',
  'scan.miss.uncheckedDescription': 'لا يوجد اتصال للتحقق من قائمة المحل كاملة. إن كان موجودا في المحل، امسح مرة أخرى عند عودة الشبكة.',
  'scan.miss.readOnlyTitle': 'غير موجود في هذا المحل',
  'scan.miss.readOnlyDescription': 'لا يوجد منتج بهذا الباركود. اطلب من المدير إضافته.',
} satisfies MessageTable;
