/*
 * Supplies the Arabic role names and blurbs under the team namespace. The same keys and wording
 * stand in the roles table, so edit both together.
 */
import type { SameKeys } from '../types';
import type { team as english } from '../en/team';

export const team: SameKeys<typeof english> = {
  'role.owner': 'مالك',
  'role.manager': 'مدير',
  'role.cashier': 'كاشير',
  'role.owner.blurb': 'أنت صاحب هذا المتجر. كل شيء فيه بين يديك لتراه وتضبطه.',
  'role.manager.blurb': 'تدير هذا المتجر يوما بيوم: المخزون والأسعار والعملاء والمصروفات.',
  'role.cashier.blurb': 'تعمل عند نقطة البيع: تبيع وتستلم المدفوعات وتبقي الرفوف ممتلئة.',
};
