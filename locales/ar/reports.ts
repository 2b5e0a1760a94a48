/*
 * Supplies the Arabic texts for closing a finished month and reopening it: the explanation, the
 * form, the history and the refusals. The English table is imported as a type only, so it shapes
 * the keys here without being loaded at run time.
 */
import type { SameKeys } from '../types';
import type { reports as english } from '../en/reports';

/**
 * The texts state one set of rules and have to change together: a closing covers every day up to
 * its end date, only a finished month can be closed, and only the latest closing can be reopened.
 * Offline sales made before the closing are still accepted and show up as late. Names in braces
 * are filled in by key, so they stay untranslated; periods.history.late with a count of 3 reads "3
 * متأخر", with no plural forms.
 */
export const reports: SameKeys<typeof english> = {
  // Month closes page
  'periods.title': 'إقفال الشهر',
  'periods.subtitle': 'أقفل شهراً انتهى حتى تثبت أرقامه',
  'periods.intro.title': 'ماذا يعني إقفال الشهر',
  'periods.intro.body': 'التقارير تُحسب مباشرة، لذلك قد يتغير شهر انتهى. إقفاله يثبّت كل يوم حتى آخر يوم فيه.',
  'periods.intro.point.refused': 'تُرفض القيود الجديدة المؤرخة داخل شهر مقفل، مع رسالة تذكر الشهر.',
  'periods.intro.point.late': 'المبيعات التي تمت دون اتصال قبل الإقفال تُقبل عند مزامنة الجهاز. تُحسب هنا لتعرف أن الشهر تغيّر.',
  'periods.intro.point.reopen': 'يمكنك إعادة فتح الشهر في أي وقت. لا يُحذف شيء.',
  'periods.current.label': 'مقفل حتى',
  'periods.current.none': 'لم يُقفل شيء بعد',
  'periods.current.hint': 'كل يوم حتى {date} مقفل.',
  'periods.current.noneHint': 'كل الأشهر ما زالت مفتوحة للتغيير.',
  'periods.close.section': 'إقفال شهر',
  'periods.close.allDone': 'كل الأشهر المنتهية مقفلة.',
  'periods.close.field': 'الشهر المراد إقفاله',
  'periods.close.placeholder': 'اختر شهراً',
  'periods.close.preview': 'سيُقفل كل قيد مؤرخ حتى {date}.',
  'periods.close.cta': 'إقفال {month}',
  'periods.history.section': 'الإقفالات السابقة',
  'periods.history.through': 'حتى {date}',
  'periods.history.closedOn': 'أُقفل في {date}',
  'periods.history.late': '{count} متأخر',
  'periods.history.lateHint': 'زامنت أجهزة كانت دون اتصال قيوداً في هذا الشهر بعد إقفاله. التقارير تشملها، لذلك تغيّرت الأرقام التي شاركتها من قبل.',
  'periods.reopen.cta': 'إعادة فتح',
  'periods.reopen.title': 'إعادة فتح {month}؟',
  'periods.reopen.body': 'ستُقبل القيود المؤرخة داخله من جديد. لا يُحذف شيء ولا يُعاد كتابته.',
  'periods.reopen.confirm': 'إعادة فتح',
  // Close the month: refusals
  'periods.refused': 'صاحب المحل وحده يستطيع إقفال الأشهر وإعادة فتحها.',
  'periods.error.notFinished': 'هذا الشهر لم ينتهِ بعد في هذا المحل. لا يُقفل إلا شهر انتهى.',
  'periods.error.alreadyClosed': 'هذا الشهر مُقفل من قبل.',
  'periods.error.notLatest': 'لا يُعاد فتح إلا آخر إقفال. أعد فتح الشهر الأحدث أولاً.',
  'periods.error.closeGone': 'أُعيد فتح هذا الإقفال من قبل.',
};
