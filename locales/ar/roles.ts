/*
 * Supplies the Arabic role names, with two descriptions for each role and two phrases that place a
 * person in a role or a store.
 */
import type { SameKeys } from '../types';
import type { roles as english } from '../en/roles';

/**
 * For the manager and the cashier, the blurb speaks to the person holding the role, while the
 * charter describes the role in the third person. The names and blurbs also stand in the team
 * table with the same wording, so change both together.
 */
export const roles: SameKeys<typeof english> = {
  'role.owner': 'مالك',
  'role.manager': 'مدير',
  'role.cashier': 'كاشير',
  'role.owner.blurb': 'أنت صاحب هذا المتجر. كل شيء فيه بين يديك لتراه وتضبطه.',
  'role.manager.blurb': 'تدير هذا المتجر يوما بيوم: المخزون والأسعار والعملاء والمصروفات.',
  'role.cashier.blurb': 'تعمل عند نقطة البيع: تبيع وتستلم المدفوعات وتبقي الرفوف ممتلئة.',
  'role.owner.charter': 'كل شيء بين يديك لتراه وتضبطه: الأرباح والتكلفة والرواتب والإعدادات والموظفون.',
  'role.manager.charter': 'يدير المتجر: المنتجات والأسعار والتكلفة والمخزون والعملاء والمصروفات والتقارير التشغيلية. لا تقارير أرباح ولا إعدادات ولا فريق.',
  'role.cashier.charter': 'يعمل عند نقطة البيع: يبيع ويستلم المدفوعات ويضيف المخزون ويبحث عن الإيصالات. لا يرى التكلفة ولا الأرباح ولا التقارير.',
  'role.youAre': 'أنت {role}',
  'role.employeeAt': 'موظف في {store}',
};
