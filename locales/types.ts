/** One namespace of messages: dotted key → text with optional {placeholders}. */
export type MessageTable = Readonly<Record<string, string>>;

/** The Arabic table of a namespace must hold exactly the keys of its English table. */
export type SameKeys<T extends MessageTable> = { readonly [K in keyof T]: string };
