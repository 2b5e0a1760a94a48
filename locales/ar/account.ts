/*
 * Arabic wording for leaving the app to a legal page, the user's own account number and the
 * support dialog. The English table is imported as a type only, so it sets the keys to match
 * without being loaded at run time.
 */
import type { MessageTable, SameKeys } from '../types';
import type { account as english } from '../en/account';

/**
 * Names in braces, {name} and {number}, are slots to be filled and must stay in Latin letters
 * exactly as written; the words around them may move to suit Arabic order.
 */
export const account: SameKeys<typeof english> = {
  // Leaving the app for a legal page.
  'legal.leave.title': 'ستفتح هذه الصفحة خارج التطبيق',
  'legal.leave.description':
    '{name} صفحة على الإنترنت، لذلك تُفتح في المتصفح. لن يضيع شيء، وسيبقى التطبيق حيث تركته تمامًا.',
  'legal.leave.cta': 'فتح',

  // The user's own account number.
  'account.userCode.label': 'رقم الحساب',
  'account.userCode.hint': 'رقمك لدينا. اذكره عند مراسلة الدعم. هو يعرّف بك أنت، لا بأحد متاجرك.',

  // The support dialog.
  'support.title': 'تحدّث إلينا',
  'support.lead': 'رقمنا {number}. راسلنا، أو اتصل إن كان الأمر لا يحتمل الانتظار.',
  'support.tips.heading': 'لنساعدك بسرعة',
  'support.tip.what': 'اذكر ما كنت تفعله وما الذي حدث.',
  'support.tip.details': 'سمِّ المنتج أو الفاتورة أو المبلغ.',
  'support.tip.screenshot': 'لقطة شاشة تكفي غالبًا للإجابة من أول رسالة.',
  'support.promise': 'يقرأ كل رسالة شخص حقيقي، ونرد بأسرع ما نستطيع.',
  'support.error': 'تعذّر التحويل إلى هاتفك. تواصل معنا على {number} من أي جهاز.',
  'support.cta.message': 'راسلنا على واتساب',
  'support.cta.messageHint': 'الأفضل للقطات الشاشة والتفاصيل',
  'support.cta.call': 'اتصل بنا',
  'support.cta.callHint': 'للمشكلات العاجلة في المتجر',
  'support.cta.cancel': 'ليس الآن',
} satisfies MessageTable;
