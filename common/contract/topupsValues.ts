// The kinds of top-up provider, apart from the schemas that use them: the
// page's first screens read them, which carry no schema library.

export const PROVIDER_KINDS = ['mobile', 'internet'] as const;
