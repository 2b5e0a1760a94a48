// The size units a product's pack size is written in, apart from the
// schemas that use them: the page's product names read them on its first
// screens, which carry no schema library.
export const SIZE_UNITS = ['ml', 'l', 'g', 'kg', 'piece'] as const;
