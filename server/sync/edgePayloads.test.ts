// No queued event that passes its schema reaches an unhandled database error.
// For every type the event catalogue serves, a payload that applies is bent
// to the schema's edges, one field at a time and all at once: the longest
// text the field takes in several scripts of Unicode (and its longest field
// through every script), the largest and smallest amounts, the id of the same
// kind of record in another shop, ids other records hold already, and a record
// already made sent again under a new event id. Each bent payload is checked
// against the type's schema first, so only payloads the server must read come
// through; every one is answered applied, duplicate or rejected with its
// code, never "failed". NUL in each free text, which the schemas refuse, is
// sent too: money events are kept mended, the others rejected at the field.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { eventCatalogue, SERVED_EVENT_TYPES, type ServedEventType } from '../../common/contract/events';
import { bearer, createStore, json, registerOwner, sharedStaffedStore } from '../testing';
import { basePayloads, servedEventKit, textLeaves, withValue, type PayloadPath, type Records } from '../servedEventKit';

const shop = sharedStaffedStore();

const { queued, push, recordsOf } = servedEventKit(shop);

type Path = PayloadPath;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const NUMBER = /^-?[0-9]+(\.[0-9]+)?$/;
const DATE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}/;



const passes = (type: ServedEventType, payload: unknown) => eventCatalogue[type].payload.safeParse(payload).success;

// Letters of several scripts and the characters that trip up storage and
// measuring: Arabic, CJK, an emoji outside the basic plane (two UTF-16 units,
// four bytes of UTF-8), combining marks with direction controls, a lone
// surrogate (valid JSON, no valid UTF-8), and the last character of the plane.
const SCRIPTS: Record<string, string> = {
  arabic: 'بيت',
  cjk: '米饭',
  emoji: '🧺',
  marks: 'e\u0301\u202E\u200D',
  surrogate: '\uD800',
  plane: '\uFFFF',
};

/** The longest run of `unit` the field takes, found by halving (0 when it takes none). */
function longestText(type: ServedEventType, payload: unknown, path: Path, unit: string): string | null {
  const text = (n: number) => `x${unit.repeat(n)}`.slice(0, Math.max(1, n));
  let low = 0;
  let high = 200_000;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (passes(type, withValue(payload, path, text(mid)))) low = mid;
    else high = mid - 1;
  }
  return low > 1 ? text(low) : null;
}

/** One character of each block of 128 code points that holds a letter, mark, digit, sign or punctuation: every script of Unicode. */
const EVERY_SCRIPT: string[] = (() => {
  const shown = /[\p{L}\p{M}\p{N}\p{S}\p{P}]/u;
  const found: string[] = [];
  for (let block = 0; block < 0x110000; block += 128) {
    for (let cp = block; cp < block + 128; cp += 1) {
      if (cp >= 0xd800 && cp <= 0xdfff) break;
      const char = String.fromCodePoint(cp);
      if (shown.test(char)) {
        found.push(char);
        break;
      }
    }
  }
  return found;
})();

/** The field filled with every script in turn, as many characters at a time as it takes. */
function everyScript(type: ServedEventType, base: () => unknown, path: Path): unknown[] {
  const payload = base();
  let size = EVERY_SCRIPT.length;
  while (size > 0 && !passes(type, withValue(payload, path, `x${EVERY_SCRIPT.slice(0, size).join('')}`))) size = Math.floor(size / 2);
  if (size < 8) return [];
  const windows: unknown[] = [];
  for (let from = 0; from < EVERY_SCRIPT.length; from += size) {
    const bent = withValue(base(), path, `x${EVERY_SCRIPT.slice(from, from + size).join('')}`);
    if (passes(type, bent)) windows.push(bent);
  }
  return windows;
}

const AMOUNTS = ['999999999999.999', '999999999999', '999999999', '0', '0.001', '-999999999999.999', '-0.001'];

interface Variant {
  label: string;
  type: ServedEventType;
  payload: unknown;
  /** An event id other than the record's own. */
  eventId?: string;
}

/** The payload bent at each of its fields in turn to the edges its schema still takes. */
function variantsOf(type: ServedEventType, base: () => Record<string, unknown>, own: Records, others: Records): Variant[] {
  const ownIds = Object.entries(own).filter(([, v]) => UUID.test(v));
  const counterpart = new Map(ownIds.map(([kind, id]) => [id, others[kind as keyof Records]]));
  const usedIds = [...ownIds.map(([, id]) => id), ...Object.values(others).filter((v) => UUID.test(v))];
  const nameOf = (id: string) => {
    const mine = Object.entries(own).find(([, v]) => v === id);
    if (mine) return `the shop's ${mine[0]}`;
    return `the other shop's ${Object.entries(others).find(([, v]) => v === id)?.[0] ?? id}`;
  };
  const payload = base();
  const variants: Variant[] = [{ label: 'as made', type, payload }];
  const add = (label: string, bent: unknown) => {
    if (passes(type, bent)) variants.push({ label, type, payload: bent });
  };
  // Every field at its edge at once: the largest amounts together (their products and sums), the smallest, the longest texts.
  const together = (label: string, pick: (path: Path, value: string) => string | null) => {
    let bent: unknown = base();
    for (const { path, value } of textLeaves(bent)) {
      const edge = pick(path, value);
      if (edge !== null) bent = withValue(bent, path, edge);
    }
    add(`${type} every field at once: ${label}`, bent);
  };
  const firstTaken = (candidates: readonly string[]) => (path: Path, value: string) =>
    NUMBER.test(value) && !UUID.test(value) ? (candidates.find((c) => passes(type, withValue(payload, path, c))) ?? null) : null;
  // Whole amounts first: a shop whose money has no minor unit, and a product counted in pieces, take no decimals.
  together('largest amounts', firstTaken(['999999999999', '999999999', ...AMOUNTS]));
  together('smallest amounts', firstTaken(['1', '0.001', '0']));
  together('longest texts', (path, value) => (UUID.test(value) || NUMBER.test(value) || DATE.test(value) ? null : longestText(type, payload, path, SCRIPTS.arabic ?? 'x')));
  // The type's longest text field, filled with every script of Unicode.
  const texts = textLeaves(payload).filter(({ value }) => !UUID.test(value) && !NUMBER.test(value) && !DATE.test(value));
  const widest = texts
    .map(({ path }) => ({ path, room: longestText(type, payload, path, 'a')?.length ?? 0 }))
    .sort((a, b) => b.room - a.room)[0];
  if (widest) everyScript(type, base, widest.path).forEach((bent, i) => add(`${type} ${widest.path.join('.')}: every script, part ${i + 1}`, bent));
  // A record already made (here or in the other shop) sent again under an event id of its own.
  if (typeof payload.id === 'string') {
    for (const used of usedIds) {
      const bent = { ...base(), id: used };
      if (passes(type, bent)) variants.push({ label: `${type} record ${nameOf(used)} again under a new event id`, type, payload: bent, eventId: randomUUID() });
    }
  }
  for (const { path, value } of textLeaves(payload)) {
    const at = `${type} ${path.join('.')}`;
    if (UUID.test(value)) {
      const other = counterpart.get(value);
      if (other) add(`${at}: the other shop's record`, withValue(base(), path, other));
      add(`${at}: an id no record has`, withValue(base(), path, randomUUID()));
      for (const used of usedIds) if (used !== value) add(`${at}: the id of ${nameOf(used)}`, withValue(base(), path, used));
    } else if (NUMBER.test(value)) {
      for (const amount of AMOUNTS) add(`${at}: ${amount}`, withValue(base(), path, amount));
    } else if (!DATE.test(value)) {
      for (const [script, unit] of Object.entries(SCRIPTS)) {
        const longest = longestText(type, payload, path, unit);
        if (longest !== null) add(`${at}: ${longest.length} characters, ${script}`, withValue(base(), path, longest));
      }
    }
  }
  return variants;
}

// Shifts are closed and left last, so the events before them still find their shift open.
const LAST = new Set<ServedEventType>(['shift_leave', 'shift_close']);

/** The records of this file's shop and of another owner's shop, made once. */
let shops: Promise<{ own: Records; others: Records }> | null = null;
function bothShops(): Promise<{ own: Records; others: Records }> {
  shops ??= (async () => {
    const other = await registerOwner(shop.app, 'Omar Other');
    const otherStore = await createStore(shop.app, other.tokens.access_token, 'Other Shop');
    return { others: await recordsOf(otherStore.id, other.tokens.access_token), own: await recordsOf(shop.store.id, shop.tokens.owner()) };
  })();
  return shops;
}

// The types whose events record money that moved at the till: kept with their text mended. The others are refused.
const MONEY_TYPES = new Set<ServedEventType>([
  'sale',
  'sale_void',
  'sale_return',
  'debt_payment',
  'debt_adjustment',
  'debt_sale',
  'credit_topup',
  'credit_topup_void',
  'shift_open',
  'shift_close',
  'cash_movement',
  'cash_movement_void',
  'delivery_post',
  'expense',
]);

describe('a queued event with NUL in a text field', () => {
  it('is kept with U+FFFD and a review item when it records money, else rejected at the field; never failed, for every text field of every served type', async () => {
    // Records of its own, since these events void, close and leave them.
    const own = await recordsOf(shop.store.id, shop.tokens.owner());
    const bases = basePayloads(own);
    const wrong: string[] = [];
    const mended: string[] = [];
    // The free texts of a type: fields that take other words than the ones given (an option of a list takes none).
    const textsOf = (type: ServedEventType) => {
      const base = bases[type]();
      return textLeaves(base).filter(({ path, value }) => !UUID.test(value) && !NUMBER.test(value) && !DATE.test(value) && passes(type, withValue(base, path, `${value} z`)));
    };
    const types = SERVED_EVENT_TYPES.filter((t) => !LAST.has(t)).concat([...LAST]);
    for (const type of types) {
      for (const { path, value } of textsOf(type)) {
        const payload = withValue(bases[type](), path, `${value}\u0000`) as Record<string, unknown>;
        const [result] = await push(own, [queued(type, payload)]);
        const at = `${type} ${path.join('.')}`;
        if (!result || result.status === 'failed') wrong.push(`${at}: ${JSON.stringify(result)}`);
        else if (!MONEY_TYPES.has(type) && !(result.status === 'rejected' && result.error === 'INVALID_PAYLOAD' && JSON.stringify(result).includes(['payload', ...path].join('.')))) {
          wrong.push(`${at}: not refused at the field: ${JSON.stringify(result)}`);
        } else if (MONEY_TYPES.has(type) && result.status === 'rejected' && result.error === 'INVALID_PAYLOAD') {
          wrong.push(`${at}: refused though its money moved: ${JSON.stringify(result)}`);
        } else if (result.status === 'applied') {
          mended.push(`${type} ${path.join('.')}`);
        }
      }
    }
    expect(wrong).toEqual([]);
    // Each money event kept so is put before the shop, naming the field mended.
    const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/reconciliation?limit=500`, headers: bearer(shop.tokens.owner()) });
    const items = json<{ items: { kind: string; detail: { event_type?: string; fields?: string[] } }[] }>(res).items.filter((item) => item.kind === 'text_replaced');
    const told = new Set(items.flatMap((item) => (item.detail.fields ?? []).map((field) => `${item.detail.event_type} ${field}`)));
    const moneyWithText = types.filter((type) => MONEY_TYPES.has(type) && textsOf(type).length > 0);
    expect(new Set(mended.map((field) => field.split(' ')[0]))).toEqual(new Set(moneyWithText));
    expect(mended.filter((field) => !told.has(field))).toEqual([]);
  }, 300_000);
});

describe('payloads at the edges of their schemas', () => {
  it('are each applied or rejected with a code, never failed, for every served type', async () => {
    const { own, others } = await bothShops();
    const bases = basePayloads(own);
    const types = [...SERVED_EVENT_TYPES.filter((t) => !LAST.has(t)), ...SERVED_EVENT_TYPES.filter((t) => LAST.has(t))];
    const failed: string[] = [];
    const asMade = new Map<string, string>();
    for (const type of types) {
      const variants = variantsOf(type, bases[type], own, others);
      for (let i = 0; i < variants.length; i += 20) {
        const part = variants.slice(i, i + 20);
        const events = part.map((variant) => queued(variant.type, variant.payload, variant.eventId));
        const results = await push(own, events);
        results.forEach((result, j) => {
          if (part[j]?.label === 'as made') asMade.set(type, result.status);
          if (result.status === 'failed') failed.push(`${part[j]?.label}: ${result.error ?? ''}`);
        });
      }
    }
    expect(failed).toEqual([]);
    // Each type's payload as made applies, so its bent copies reach the handler's writes.
    expect(Object.fromEntries(asMade)).toEqual(Object.fromEntries(types.map((type) => [type, 'applied'])));
  }, 600_000);
});
