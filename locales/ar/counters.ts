/*
 * Arabic wording for a shop's cash drawers: their list and summary, the form, retiring and
 * restoring, and the drawer a device uses. Two states are worded apart throughout: a counter with
 * shifts switched off still sells but its drawer is not counted, while a retired one no longer
 * appears on selling devices. Keep that difference when rewording. The keys follow the English
 * table, which is imported as a type only.
 */
import type { SameKeys } from '../types';
import type { counters as english } from '../en/counters';

/**
 * The on-shift count needs the Arabic plural forms: 3 takes "few", 11 takes "many" and 100 takes
 * "other", each with its own form of the noun. One and two are spelled out as words, so their
 * branches leave out {count}. With no "zero" branch, 0 would fall to "other"; an open shift with
 * nobody on it has its own message instead. {time} stands outside the plural block, so it follows
 * whichever form is chosen.
 */
export const counters: SameKeys<typeof english> = {
  // Counters list
  'counters.title': 'الصناديق',
  'counters.subtitle': 'أدراج النقد في هذا المحل',
  'counters.add': 'إضافة صندوق',
  'counters.empty.title': 'لا توجد صناديق بعد',
  'counters.empty.description': 'الصندوق هو درج نقد واحد. أضف صندوقاً لكل درج تستلم فيه النقود، ثم اختر في كل جهاز الصندوق الذي يستخدمه.',
  'counters.empty.cta': 'أضف صندوقاً',
  'counters.flag.shiftsOff': 'الورديات متوقفة',
  'counters.flag.retired': 'موقوف',
  'counters.flag.open': 'وردية مفتوحة',
  // Counter cards and summary
  'counters.card.noShift': 'لا توجد وردية مفتوحة',
  'counters.card.inDrawerNow': 'في الدرج الآن',
  'counters.card.leftAtClose': 'المتبقي عند آخر إغلاق',
  'counters.card.shiftsOffHint': 'الورديات متوقفة هنا، لذلك لا يُعدّ الدرج. اضغط لتشغيلها.',
  'counters.card.retiredHint': 'موقوف. اضغط لإعادته.',
  'counters.card.onShiftOne': 'شخص واحد في الوردية · منذ {time}',
  'counters.card.onShift': "{count, plural, one {شخص واحد في الوردية} two {شخصان في الوردية} few {{count} أشخاص في الوردية} many {{count} شخصاً في الوردية} other {{count} شخص في الوردية}} · منذ {time}",
  'counters.card.openNobody': 'وردية مفتوحة وليس عليها أحد',
  'counters.card.lastClosed': 'آخر إغلاق {time}',
  'counters.card.nobody': 'لا توجد ورديات بعد',
  'counters.summary.cash': 'في الأدراج الآن',
  'counters.summary.cashCaption': 'الورديات المفتوحة مباشرة، والباقي كما تُرك آخر مرة',
  'counters.summary.open': 'الورديات المفتوحة',
  'counters.summary.openValue': '{open} من {total}',
  'counters.summary.people': 'في الوردية الآن',
  // Errors
  'counters.error.load': 'تعذر تحميل الصناديق.',
  'counters.error.notFound': 'هذا الصندوق لم يعد موجوداً.',
  'counters.error.nameTaken': 'يوجد صندوق آخر بهذا الاسم.',
  'counters.error.hasOpenShift': 'على هذا الصندوق وردية مفتوحة. أغلق الوردية قبل إيقاف الصندوق.',
  // Counter form, retire and restore
  'counters.form.newTitle': 'صندوق جديد',
  'counters.form.name': 'الاسم',
  'counters.form.namePlaceholder': 'مثلاً: صندوق 1',
  'counters.form.shifts': 'استخدام الورديات في هذا الصندوق',
  'counters.form.shiftsHint': 'كل شخص يفتح وردية بمبلغ افتتاحي ويعدّ الدرج عند إغلاقها. عند الإيقاف يبيع الصندوق كما كان دائماً.',
  'counters.retire.title': 'إيقاف الصندوق',
  'counters.retire.blurb': 'لن يظهر في أجهزة البيع بعد الآن. تبقى وردياته ومبيعاته السابقة كما هي.',
  'counters.retire.action': 'إيقاف',
  'counters.retire.confirmTitle': 'إيقاف هذا الصندوق؟',
  'counters.retire.confirmDescription': 'الأجهزة المضبوطة على هذا الصندوق لن تستخدمه بعد الآن. يمكنك إعادته لاحقاً.',
  'counters.restore.title': 'إعادة الصندوق',
  'counters.restore.blurb': 'هذا الصندوق موقوف. أعده لتستخدمه في أجهزة البيع من جديد.',
  'counters.restore.action': 'إعادة',
  // This device's counter
  'counters.device.title': 'صندوق هذا الجهاز',
  'counters.device.hint': 'درج النقد الذي يستلم فيه هذا الجهاز النقود.',
  'counters.device.none': 'بدون',
  'counters.device.empty': 'لا توجد صناديق في هذا المحل بعد.',
  'counters.device.manage': 'إعداد الصناديق',
  // Counters pages: a member without the right
  'counters.refused': 'إعداد الصناديق لمن يدير المحل فقط.',
};
