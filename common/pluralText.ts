// Plural forms inside a message: `{count, plural, one {1 row} other {{count} rows}}`.
// The form is picked by the language's plural rules (Arabic has six: zero,
// one, two, few, many, other); `=N` picks an exact number first, and `other`
// is the form for anything else, a count that is not a number included.
// Only the plural block is resolved here: the placeholders of the picked form
// are filled afterwards like any other.

const BLOCK_START = /\{([A-Za-z0-9_]+),\s*plural,/;
const SELECTOR = /^\s*(=\d+(?:\.\d+)?|zero|one|two|few|many|other)\s*\{/;

const rulesByLocale = new Map<string, Intl.PluralRules>();

function pluralRules(locale: string): Intl.PluralRules {
  let rules = rulesByLocale.get(locale);
  if (!rules) {
    rules = new Intl.PluralRules(locale);
    rulesByLocale.set(locale, rules);
  }
  return rules;
}

/** The number a count placeholder holds, also when given as text in Latin or Arabic-Indic digits. */
function countOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const latin = value
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .replace(/[\u2068\u2069\u200E\u200F,\u066C\s]/g, '');
  return /^-?\d+(\.\d+)?$/.test(latin) ? Number(latin) : null;
}

/** The end (index after the closing brace) of a brace group opened at `open`, or -1 when it never closes. */
function closingBrace(text: string, open: number): number {
  let depth = 0;
  for (let index = open; index < text.length; index += 1) {
    if (text[index] === '{') depth += 1;
    else if (text[index] === '}') {
      depth -= 1;
      if (depth === 0) return index + 1;
    }
  }
  return -1;
}

/** The forms of one block's body, by selector; null when the body is not well formed. */
function formsOf(body: string): Map<string, string> | null {
  const forms = new Map<string, string>();
  let rest = body;
  while (rest.trim() !== '') {
    const selector = SELECTOR.exec(rest);
    if (!selector) return null;
    const open = selector[0].length - 1;
    const end = closingBrace(rest, open);
    if (end < 0) return null;
    forms.set(selector[1]!, rest.slice(open + 1, end - 1));
    rest = rest.slice(end);
  }
  return forms.has('other') ? forms : null;
}

/** One well-formed plural block of a template: its count's name, its forms by selector and where it stands. */
export interface PluralBlock {
  name: string;
  forms: ReadonlyMap<string, string>;
  start: number;
  /** The index after the block's closing brace. */
  end: number;
}

/** The well-formed plural blocks of a template, in order; a malformed block is not one. */
export function pluralBlocks(template: string): PluralBlock[] {
  const blocks: PluralBlock[] = [];
  const start = new RegExp(BLOCK_START.source, 'g');
  for (let match = start.exec(template); match; match = start.exec(template)) {
    const end = closingBrace(template, match.index);
    const forms = end < 0 ? null : formsOf(template.slice(match.index + match[0].length, end - 1));
    if (!forms) continue;
    blocks.push({ name: match[1]!, forms, start: match.index, end });
    start.lastIndex = end;
  }
  return blocks;
}

/** The template with every plural block replaced by the form its count asks for; a malformed block stays as written. */
export function resolvePlurals(template: string, params: Readonly<Record<string, unknown>>, locale: string): string {
  if (!template.includes(', plural,') && !template.includes(',plural,')) return template;
  let out = '';
  let from = 0;
  for (const { name, forms, start, end } of pluralBlocks(template)) {
    const count = countOf(params[name]);
    const form =
      (count !== null ? (forms.get(`=${count}`) ?? forms.get(pluralRules(locale).select(count))) : undefined) ?? forms.get('other')!;
    out += template.slice(from, start) + form;
    from = end;
  }
  return out + template.slice(from);
}
