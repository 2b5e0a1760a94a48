// The category form's rules, apart from the screen: the parent picker's
// options with their path labels, the name check, the body sent, and where a
// refusal is shown.

import type { ApiErrorCode } from '../../common/contract/errorCodes';
import type { Category, CategoryBody } from '../../common/contract/catalogue';
import { CATEGORY_NAME_MAX } from '../../common/contract/catalogueValues';
import { ApiError, isErrorCode } from '../core/apiError';
import { writeErrorMessage } from '../core/errorMessages';
import type { Translate } from '../core/locale';

/** The parent value for the top level. */
export const NO_PARENT = '__none__';
export const PATH_SEPARATOR = ' / ';

export interface ParentOption {
  value: string;
  label: string;
}

/** A category as the list hook hands it out: its shown name in `name`. */
type ShownCategory = Pick<Category, 'id' | 'name' | 'parent_id'>;

/**
 * The top level first, then every category but the edited one, labelled with
 * its path ("Drinks / Juice") and sorted by label. The walk up stops at the
 * top, at a parent not offered (the edited category is not) or at a loop.
 */
export function parentOptions(categories: readonly ShownCategory[], editedId: string | null, noParentLabel: string): ParentOption[] {
  const offered = categories.filter((category) => category.id !== editedId);
  const byId = new Map(offered.map((category) => [category.id, category]));
  const labelled = offered.map((category) => {
    const names: string[] = [];
    const seen = new Set<string>();
    let at: ShownCategory | undefined = category;
    while (at && !seen.has(at.id)) {
      seen.add(at.id);
      names.unshift(at.name);
      at = at.parent_id ? byId.get(at.parent_id) : undefined;
    }
    return { value: category.id, label: names.join(PATH_SEPARATOR) };
  });
  labelled.sort((a, b) => a.label.localeCompare(b.label));
  return [{ value: NO_PARENT, label: noParentLabel }, ...labelled];
}

export type NameProblem = 'required' | 'tooLong' | null;

export function nameProblem(name: string): NameProblem {
  const trimmed = name.trim();
  if (trimmed.length === 0) return 'required';
  if (trimmed.length > CATEGORY_NAME_MAX) return 'tooLong';
  return null;
}

export function nameProblemText(problem: NameProblem, t: Translate): string | undefined {
  if (problem === 'required') return t('categoryForm.validation.nameRequired');
  if (problem === 'tooLong') return t('categoryForm.validation.tooLong', { max: CATEGORY_NAME_MAX });
  return undefined;
}

export interface CategoryFormValues {
  name: string;
  parentId: string;
}

/** The values a form starts from: the stored name (never a translation) and the stored parent. */
export function startingValues(existing: Pick<Category, 'name' | 'parent_id'> & { name_raw?: string } | null | undefined): CategoryFormValues {
  return {
    name: existing ? (existing.name_raw ?? existing.name) : '',
    parentId: existing?.parent_id ?? NO_PARENT,
  };
}

export function categoryBody(values: CategoryFormValues, existing: Pick<Category, 'display_order'> | null | undefined): CategoryBody {
  return {
    name: values.name.trim(),
    parent_id: values.parentId === NO_PARENT ? null : values.parentId,
    display_order: existing?.display_order ?? 0,
  };
}

export interface PlacedFailure {
  field: 'name' | 'parent' | 'banner';
  message: string;
}

/** Where and how a failed save is told. */
export function placeFailure(error: unknown, t: Translate): PlacedFailure {
  if (!(error instanceof ApiError)) return { field: 'banner', message: t('common.somethingWentWrong') };
  // Read as the closed list of codes, so a case the server never sends fails the type check.
  switch (error.code as ApiErrorCode | null) {
    case 'CATEGORY_NAME_TAKEN':
      return { field: 'name', message: t('categories.error.nameTaken') };
    case 'CATEGORY_PARENT_CYCLE':
      return { field: 'parent', message: t('categories.error.parentCycle') };
    case 'CATEGORY_PARENT_NOT_FOUND':
      return { field: 'parent', message: t('categories.error.parentNotFound') };
    default:
      return { field: 'banner', message: writeErrorMessage(error, t) };
  }
}

export interface CategoryRow {
  id: string;
  name: string;
  parentName: string | null;
  childCount: number;
}

/** The owner's list: by display order, then shown name; each row with its parent's name and its number of children. */
export function categoryRows(categories: readonly (ShownCategory & Pick<Category, 'display_order'>)[]): CategoryRow[] {
  const byId = new Map(categories.map((category) => [category.id, category]));
  const children = new Map<string, number>();
  for (const category of categories) {
    if (category.parent_id) children.set(category.parent_id, (children.get(category.parent_id) ?? 0) + 1);
  }
  return [...categories]
    .sort((a, b) => a.display_order - b.display_order || a.name.localeCompare(b.name))
    .map((category) => ({
      id: category.id,
      name: category.name,
      parentName: category.parent_id ? (byId.get(category.parent_id)?.name ?? null) : null,
      childCount: children.get(category.id) ?? 0,
    }));
}

/** The category for a delete failure: its own text for sub-categories, else the write rule. */
export function deleteFailureText(error: unknown, t: Translate): string {
  if (isErrorCode(error, 'CATEGORY_HAS_CHILDREN')) return t('categories.error.hasChildren');
  if (error instanceof ApiError) return writeErrorMessage(error, t);
  return t('common.somethingWentWrong');
}
