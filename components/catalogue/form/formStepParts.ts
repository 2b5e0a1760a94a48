// The product form's steps after the first and the questions that open over
// it, each fetched on its first showing instead of with the form: the first step (how the product sells) is what
// the form opens on, and the pickers and date fields of the later ones are
// the bulk of its code. The form fetches them ahead once it has settled, so a
// step reached after that, offline too, draws at once; one reached sooner
// draws as soon as its code has come.

import { lazyPart, preloadParts } from '../../ui/lazyPart';

export const ProductStepPart = lazyPart('components/catalogue/form/ProductStep', () => import('./ProductStep').then((module) => module.ProductStep));
export const MoneyStepPart = lazyPart('components/catalogue/form/MoneyStep', () => import('./MoneyStep').then((module) => module.MoneyStep));
export const ExtrasStepPart = lazyPart('components/catalogue/form/ExtrasStep', () => import('./ExtrasStep').then((module) => module.ExtrasStep));
/** What opens over the form, drawn while one of its questions is open. */
export const FormDialogsPart = lazyPart(
  'components/catalogue/form/ProductFormDialogs',
  () => import('./ProductFormDialogs').then((module) => module.ProductFormDialogs),
  ({ state: { meta } }) => meta.intro !== null || meta.askBarcode || meta.shareAsk !== null,
);

/** Fetches every later step and the questions ahead of their first showing. */
export const preloadFormSteps = (): Promise<unknown> => preloadParts([ProductStepPart, MoneyStepPart, ExtrasStepPart, FormDialogsPart]);
