import type { MessageTable } from '../types';

// الكلمات الظاهرة في الإيصال المطبوع وفي إعدادات طابعة الإيصالات لهذا الجهاز.
export const receipts = {
  'receipt.print.thanks': 'شكراً لتسوقكم معنا',
  'receipt.print.poweredBy': 'نظام سوكوفار',
  'receipt.print.poweredBySite': 'نظام سوكوفار · {site}',
  'receipt.print.poweredByContact': 'واتساب {number}',
  'receipt.print.failed': 'لم يُطبع الإيصال. تحقق من الطابعة.',
  'printer.title': 'طابعة الإيصالات',
  'printer.subhead': 'تطبع على هذا الجهاز فقط. كل نقطة بيع تختار طابعتها.',
  'printer.device': 'الطابعة',
  'printer.default': 'الطابعة الافتراضية',
  'printer.auto': 'اطبع بعد كل عملية بيع',
  'printer.autoHint': 'يطبع الإيصال فور تسجيل البيع.',
  'printer.test': 'اطبع إيصالاً تجريبياً',
  'printer.testStore': 'إيصال تجريبي',
  'printer.drawerHint':
    'درج النقود: صِله بطابعة الإيصالات وفعّل خيار "فتح درج النقود" في إعدادات الطابعة في ويندوز. سيفتح بعدها مع كل إيصال مطبوع.',
  'page.receipt.meta.id': 'رقم الإيصال',
  'page.receipt.meta.method': 'طريقة الدفع',
  'page.receipt.meta.received': 'المبلغ المستلم',
  'page.receipt.meta.changeKept': 'الباقي أُضيف للحساب',
  'page.receipt.meta.changeReturned': 'الباقي المُرجع',
  'page.receipt.meta.customer': 'العميل',
  'checkout.method.cash': 'نقداً',
  'checkout.method.mixed': 'مختلط',
  'checkout.method.debt': 'آجل',
  'checkout.debt.onDebt': 'على الحساب',
  'cart.sheet.summary.total': 'الإجمالي',
  'cart.sheet.summary.discount': 'العروض',
  'cart.sheet.summary.rounding': 'التقريب',
} satisfies MessageTable;
