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
