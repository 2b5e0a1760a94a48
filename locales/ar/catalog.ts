/*
 * Arabic wording for refused changes to a product's ways of selling: a pack size already sold, the
 * last one left, a barcode or name in use, or one that is gone.
 */
import type { SameKeys } from '../types';
import type { catalog as english } from '../en/catalog';

export const catalog: SameKeys<typeof english> = {
  'products.error.saleUnitFactorLocked': 'تم البيع بهذه العبوة من قبل. أضف طريقة بيع جديدة بدلا من تغيير حجم العبوة.',
  'products.error.saleUnitLast': 'يحتاج المنتج إلى طريقة بيع واحدة على الأقل.',
  'products.error.saleUnitBarcodeTaken': 'هذا الباركود مستخدم بالفعل لمنتج أو عبوة أخرى.',
  'products.error.saleUnitNameTaken': 'هذا المنتج لديه طريقة بيع بهذا الاسم.',
  'products.error.saleUnitNotFound': 'طريقة البيع هذه لم تعد موجودة. اسحب للأسفل للتحديث.',
};
