// Money of reports: summed exactly on decimal text and written with the
// store currency's decimals, never through a binary float.
import { sql, type Expression, type Kysely, type RawBuilder } from 'kysely';
import { decimal, roundHalfUp, sum, toFixedText, type Decimal, type DecimalInput } from '../../common/decimal';
import { isPostgres } from '../db/dialect';

export const ZERO = decimal('0');

/** Money as the answer writes it: the currency's decimals, always shown ("12.50"). */
export const moneyText = (value: DecimalInput, places: number): string => toFixedText(roundHalfUp(value, places), places);

export const total = (values: Iterable<DecimalInput>): Decimal => sum(values);

/** Thousandths: the finest unit any store money has (common/currency.ts). */
const UNITS = 1000;

/**
 * The exact sum of a money column inside one query. PostgreSQL adds
 * numerics; SQLite adds whole thousandths as 64-bit integers (a decimal
 * text of at most three places times 1000 rounds back to its exact integer).
 * Read the result with `summedMoney`.
 */
export function exactMoneySum<DB>(db: Kysely<DB>, column: Expression<unknown>): RawBuilder<string | number | null> {
  return isPostgres(db)
    ? sql<string | null>`sum(cast(${column} as numeric))`
    : sql<number | null>`sum(cast(round(cast(${column} as real) * ${UNITS}) as integer))`;
}

/** The decimal of an `exactMoneySum` result of the same handle. */
export function summedMoney<DB>(db: Kysely<DB>, value: string | number | bigint | null | undefined): Decimal {
  if (value === null || value === undefined) return ZERO;
  return isPostgres(db) ? decimal(String(value)) : decimal(String(value)).div(String(UNITS));
}

