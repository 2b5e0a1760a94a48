// A parameter of the address as a page reads it: its one text, or "" when it
// is missing or given more than once, which the page reads as a record not
// found rather than guessing which one was meant.

export function singleParam(value: string | readonly string[] | null | undefined): string {
  return typeof value === 'string' ? value : '';
}
