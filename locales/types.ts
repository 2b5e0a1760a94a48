/** One namespace of messages: dotted key → text with optional {placeholders}. */
export type MessageTable = Readonly<Record<string, string>>;

/** The Arabic table of a namespace must hold exactly the keys of its English table. */
export type SameKeys<T extends MessageTable> = { readonly [K in keyof T]: string };

/**
 * The English table of each namespace, by its name. Each file of
 * `locales/en/` adds its own entry (`declare module '../types'`), so the
 * type grows with the files and nothing else lists them; a test holds every
 * file to one entry under its own name.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the namespace files fill it in
export interface MessageNamespaces {}
