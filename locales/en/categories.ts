/*
 * Holds the English texts for categories as one flat object, with the full dotted key as the
 * property name. The satisfies check compares the object with MessageTable but leaves its own
 * exact keys in its type, and the block at the end passes that type on to MessageNamespaces. Two
 * key prefixes live here, categories. and categoryForm., while categories.title is kept in
 * common.ts. Plural texts repeat the number inside each branch: a count of 1 gives "1
 * subcategory", and 0 or 3 take the other branch, as in "3 subcategories".
 */
import type { MessageTable } from '../types';

// The categories' words: the store's category list, the category form and the
// categories sheet of the inventory.

export const categories = {
  'categories.error.load': 'Couldn\'t load categories. Pull down to retry.',
  'categories.row.children': "{count, plural, one {{count} subcategory} other {{count} subcategories}}",
  'categories.error.nameTaken': 'A category with this name already exists.',
  'categories.error.parentCycle': 'A category can\'t be its own parent (no cycles allowed).',
  'categories.error.hasChildren': 'This category has sub-categories. Delete or re-parent them first.',
  'categories.error.parentNotFound': 'Parent category was not found.',
  'categories.headline': 'Categories.',
  'categories.subhead': 'Organise products into a simple tree.',
  'categories.empty.title': 'No categories yet',
  'categories.empty.description': 'Create your first category to start grouping products.',
  'categories.empty.cta': 'Create category',
  'categories.fab.new': 'New category',
  'categories.delete.title': 'Delete category?',
  'categories.delete.description': 'This will remove the category. Products in it become uncategorised.',
  'categories.delete.confirm': 'Delete',
  'categories.delete.action': 'Delete category',
  'categoryForm.cta.creating': 'Creating…',
  'categoryForm.cta.saving': 'Saving…',
  'categoryForm.validation.nameRequired': 'Name is required',
  'categoryForm.readOnly': 'Only a manager or the owner can change categories.',
  'categoryForm.notFound.title': 'Category not found',
  'categoryForm.notFound.description': 'This category was removed or doesn\'t belong to this shop.',
  'categoryForm.eyebrowNew': 'New category',
  'categoryForm.eyebrowEdit': 'Edit category',
  'categoryForm.field.name': 'Name',
  'categoryForm.field.namePlaceholder': 'e.g. Beverages',
  'categoryForm.field.parent': 'Parent',
  'categoryForm.field.parentPicker': 'Pick a parent',
  'categoryForm.field.parentNone': '(Top-level)',
  'categoryForm.cta.create': 'Create category',
  'categoryForm.cta.save': 'Save changes',
  'categoryForm.validation.tooLong': "Keep it to {max, plural, one {{max} character} other {{max} characters}}.",
} satisfies MessageTable;

/**
 * This adds to the types of an existing module and leaves nothing at run time. It works as an
 * addition because the file has its own import and export, and the relative path must still lead
 * to the same types module if the file moves.
 */
declare module '../types' {
  // Interfaces of the same name merge, so the member below joins those that other language files
  // add. A type alias could not be extended this way.
  interface MessageNamespaces {
    /**
     * Taking the type from the object means a key added, renamed or removed above changes the
     * declared type with it, with no second list to keep.
     */
    categories: typeof categories;
  }
}
