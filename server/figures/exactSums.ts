// Exact sums of decimal-text columns in the database, so a period of
// thousands of sales is added up where it lies and still comes out to the
// last fils. PostgreSQL adds them as `numeric`. SQLite has no decimal type:
// it adds whole thousandths as 64-bit integers, which is exact for every
// column this is used on, since each holds at most three decimals (money of
// the store's currency, sale-unit quantities).
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { decimal, toDecimalText, type Decimal } from '../../common/decimal';
import { isPostgres } from '../db/dialect';

const THOUSANDTHS = '1000';

/**
 * `sum(column)` exactly; read its value back with `readSum`. `column` is a
 * trusted reference such as "s.total_amount", or an expression of decimal
 * text.
 */
export function exactSum<DB>(db: Kysely<DB>, column: string | RawBuilder<unknown>): RawBuilder<string | number | null> {
  const ref = typeof column === 'string' ? sql.ref(column) : column;
  return isPostgres(db)
    ? sql<string | null>`sum(cast(${ref} as numeric))`
    : sql<number | null>`sum(cast(round(cast(${ref} as real) * ${sql.lit(THOUSANDTHS)}) as integer))`;
}

/**
 * A whole number of thousandths as its decimal, by moving the point in its
 * text (a division of a figure per time slot, thousands of times a read,
 * costs more than the query that summed it).
 */
function fromThousandths(value: string | number | bigint): Decimal {
  const text = String(value);
  if (!/^-?\d+$/.test(text)) return decimal(text).div(THOUSANDTHS);
  const negative = text.startsWith('-');
  const digits = (negative ? text.slice(1) : text).padStart(4, '0');
  return decimal(`${negative ? '-' : ''}${digits.slice(0, -3)}.${digits.slice(-3)}`);
}

/** The decimal an `exactSum` gave (0 for a sum over no rows). */
export function readSum<DB>(db: Kysely<DB>, value: string | number | bigint | null | undefined): Decimal {
  if (value === null || value === undefined) return decimal('0');
  return isPostgres(db) ? decimal(String(value)) : fromThousandths(value);
}

/** A count as the drivers give it (a number, or text for PostgreSQL's bigint). */
export const readCount = (value: string | number | bigint | null | undefined): number => Number(value ?? 0);

const PLAIN_DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

/**
 * A running exact sum of decimal texts, as whole units of the most decimal
 * places seen (a BigInt), for the many roll-up rows a period adds up: as
 * exact as `common/decimal.ts` and many times faster per row.
 */
export class DecimalTotal {
  private units = 0n;
  private places = 0;

  add(value: string | number | Decimal): this {
    const text = typeof value === 'string' ? value : toDecimalText(decimal(value));
    const match = PLAIN_DECIMAL.exec(text) ?? PLAIN_DECIMAL.exec(toDecimalText(decimal(text)));
    if (!match) throw new Error(`not a decimal: ${text}`);
    const fraction = match[3] ?? '';
    if (fraction.length > this.places) {
      this.units *= 10n ** BigInt(fraction.length - this.places);
      this.places = fraction.length;
    }
    const units = BigInt(`${match[2]}${fraction.padEnd(this.places, '0')}`);
    this.units += match[1] === '-' ? -units : units;
    return this;
  }

  get value(): Decimal {
    const negative = this.units < 0n;
    const digits = (negative ? -this.units : this.units).toString().padStart(this.places + 1, '0');
    const whole = digits.slice(0, digits.length - this.places);
    const fraction = this.places > 0 ? `.${digits.slice(digits.length - this.places)}` : '';
    return decimal(`${negative ? '-' : ''}${whole}${fraction}`);
  }
}

/** The most decimal places `exactTextSum` adds exactly. */
const TEXT_SUM_PLACES = 12;

/**
 * SQLite: `sum(column)` of decimal text exactly, whatever its places up to
 * twelve: its whole parts and its fractions (as whole units of 10^-12) are
 * added apart as 64-bit integers, and the most places seen is kept to tell a
 * sum that could not be exact. Read back with `readTextSum`.
 */
export function exactTextSum(column: string): { whole: RawBuilder<number>; fraction: RawBuilder<number>; places: RawBuilder<number> } {
  const ref = sql.ref(column);
  const body = sql`ltrim(${ref}, '-')`;
  const dot = sql`instr(${body}, '.')`;
  const sign = sql`(case when substr(${ref}, 1, 1) = '-' then -1 else 1 end)`;
  return {
    whole: sql<number>`sum(${sign} * cast(case when ${dot} = 0 then ${body} else substr(${body}, 1, ${dot} - 1) end as integer))`,
    fraction: sql<number>`sum(${sign} * case when ${dot} = 0 then 0 else cast(substr(substr(${body}, ${dot} + 1) || '000000000000', 1, ${sql.lit(TEXT_SUM_PLACES)}) as integer) end)`,
    places: sql<number>`max(case when ${dot} = 0 then 0 else length(${body}) - ${dot} end)`,
  };
}

/** The decimal an `exactTextSum` gave; null when a value had more places than it adds exactly. */
export function readTextSum(whole: number | bigint | string | null, fraction: number | bigint | string | null, places: number | null): Decimal | null {
  if ((places ?? 0) > TEXT_SUM_PLACES) return null;
  const units = BigInt(whole ?? 0) * 10n ** BigInt(TEXT_SUM_PLACES) + BigInt(fraction ?? 0);
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(TEXT_SUM_PLACES + 1, '0');
  const fractionText = digits.slice(-TEXT_SUM_PLACES).replace(/0+$/, '');
  return decimal(`${negative ? '-' : ''}${digits.slice(0, -TEXT_SUM_PLACES)}${fractionText ? `.${fractionText}` : ''}`);
}
