// Writing the administration bench's estate (millions of sales) straight into
// the server's database fast enough to run at the issue's scale. SQLite gets
// one prepared statement per table, run in transactions of many rows on a
// connection of its own whose writes skip the disk syncs (the seed is
// thrown away with the bench's scratch folder). PostgreSQL makes the sales
// and their lines itself from `generate_series`, one statement a part, so no
// row crosses the connection.
import { randomUUID } from 'node:crypto';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { saleRow } from './seedRows';

/** One shop's product with its default sale unit, as the seeded lines sell it. */
export interface SeedUnit {
  storeId: string;
  productId: string;
  unitId: string;
  name: string;
}

/** The sales of the bench: `count` sales of `linesPerSale` lines, spread over the last 30 days by the hour. */
export interface SalesPlan {
  count: number;
  linesPerSale: number;
  units: readonly SeedUnit[];
  cashierId: string;
  now: Date;
  /** Called after each part with the number of sales written so far. */
  onPart?: (written: number) => void;
}

export interface EstateWriter {
  rows(table: string, rows: readonly object[]): Promise<void>;
  sales(plan: SalesPlan): Promise<void>;
  close(): Promise<void>;
}

const HOURS = 30 * 24;
// A part is one write transaction: short enough (about a second) that the server's own timed
// writes (the visit sweep, the push sender), which wait five seconds for the lock, never fail on it.
const SQLITE_SALES_PART = 2_000;
const SQLITE_ROWS_PART = 10_000;
const POSTGRES_SALES_PART = 250_000;
const POSTGRES_ROWS_PART = 20_000;

/** The sale n's time: n hours before now, cycling over 30 days. */
const saleTime = (now: Date, n: number) => new Date(now.getTime() - (n % HOURS) * 3_600_000).toISOString();

/** Line l of sale n: which unit it sells and how many (1 to 3). */
const lineUnit = (n: number, l: number, units: number) => (n + l * 7) % units;

export function sqliteWriter(file: string): EstateWriter {
  const connection = new SQLite(file);
  connection.pragma('busy_timeout = 30000');
  connection.pragma('synchronous = OFF');
  connection.pragma('cache_size = -262144');
  connection.pragma('temp_store = MEMORY');
  const statements = new Map<string, SQLite.Statement>();
  const insert = (table: string, row: object) => {
    const columns = Object.keys(row);
    const key = `${table}:${columns.join(',')}`;
    let statement = statements.get(key);
    if (!statement) {
      statement = connection.prepare(`insert into ${table} (${columns.join(', ')}) values (${columns.map((c) => `@${c}`).join(', ')})`);
      statements.set(key, statement);
    }
    statement.run(row);
  };
  const write = connection.transaction((table: string, rows: readonly object[]) => {
    for (const row of rows) insert(table, row);
  });
  return {
    async rows(table, rows) {
      for (let from = 0; from < rows.length; from += SQLITE_ROWS_PART) {
        write(table, rows.slice(from, from + SQLITE_ROWS_PART));
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    async sales(plan) {
      const part = connection.transaction((start: number, end: number) => {
        for (let n = start; n < end; n += 1) {
          const first = plan.units[n % plan.units.length]!;
          const at = saleTime(plan.now, n);
          const sale = saleRow({ storeId: first.storeId, receiptNo: 1_000_000 + n, cashierId: plan.cashierId, customerId: null, shiftId: null, deviceId: null, at, total: '400', tender: 'cash', reference: null });
          insert('sales', sale);
          for (let l = 0; l < plan.linesPerSale; l += 1) {
            const unit = plan.units[lineUnit(n, l, plan.units.length)]!;
            const quantity = String(1 + (l % 3));
            insert('sale_items', {
              id: randomUUID(), store_id: first.storeId, sale_id: sale.id, line_no: l + 1, product_id: unit.productId, product_name: unit.name, sale_unit_id: unit.unitId,
              sale_unit_name: 'piece', unit_factor: '1', quantity, base_quantity: quantity, list_unit_price: '100', unit_price: '100', unit_cost: null,
              line_total: '100', price_overridden: 0, discount_id: null, discount_kind: null, discount_value: null, discount_amount: '0', discount_source: 'none',
              entry_mode: 'quantity', note: null, returned_quantity: '0', created_at: at,
            });
          }
        }
      });
      for (let start = 0; start < plan.count; start += SQLITE_SALES_PART) {
        const end = Math.min(plan.count, start + SQLITE_SALES_PART);
        part(start, end);
        // Copies the part into the database file, so the log starts over rather than growing by gigabytes.
        connection.pragma('wal_checkpoint(PASSIVE)');
        plan.onPart?.(end);
        // A pause between parts lets those writes take the lock: taken again at once, it would starve them.
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    async close() {
      connection.pragma('wal_checkpoint(TRUNCATE)');
      connection.close();
    },
  };
}

/** The ISO text of `now` less n hours (cycling over 30 days), as the server writes its times. */
const PG_SALE_TIME = `to_char(($1::timestamptz - make_interval(hours => (n % ${HOURS})::int)) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;

export function postgresWriter(url: string): EstateWriter {
  const pool = new pg.Pool({ connectionString: url, max: 1 });
  return {
    async rows(table, rows) {
      const first = rows[0];
      if (!first) return;
      const columns = Object.keys(first);
      for (let from = 0; from < rows.length; from += POSTGRES_ROWS_PART) {
        // One statement a part: the rows as JSON, typed by the table's own row type.
        await pool.query(`insert into ${table} (${columns.join(', ')}) select ${columns.join(', ')} from json_populate_recordset(null::${table}, $1::json)`, [
          JSON.stringify(rows.slice(from, from + POSTGRES_ROWS_PART)),
        ]);
      }
    },
    async sales(plan) {
      const units = plan.units;
      const arrays = [units.map((u) => u.storeId), units.map((u) => u.productId), units.map((u) => u.unitId), units.map((u) => u.name)];
      const statement = `
        with units as (
          select u.store_id, u.product_id, u.unit_id, u.name, (u.k - 1)::int as k
          from unnest($4::text[], $5::text[], $6::text[], $7::text[]) with ordinality as u(store_id, product_id, unit_id, name, k)
        ),
        made as (
          insert into sales (id, store_id, receipt_no, cashier_user_id, customer_id, shift_id, subtotal_amount, discount_amount, rounding_adjustment, total_amount,
            amount_paid, amount_tendered, currency, payment_method, tender_type, tender_reference, note, offline, recorded_at, device_id, client_receipt_no,
            voided_at, voided_by_user_id, void_reason, returned_total, stock_warnings, price_warnings, account, debt_cap_exceeded, over_cap_by, created_at)
          select gen_random_uuid()::text, u.store_id, 1000000 + n, $8, null, null, '400', '0', '0', '400',
            '400', '400', 'YER', 'cash', 'cash', null, null, 0, null, null, null,
            null, null, null, '0', '[]', '[]', null, 0, null, ${PG_SALE_TIME}
          from generate_series($2::int, $3::int - 1) as n join units as u on u.k = n % ${units.length}
          returning id, store_id, receipt_no, created_at
        )
        insert into sale_items (id, store_id, sale_id, line_no, product_id, product_name, sale_unit_id, sale_unit_name, unit_factor, quantity, base_quantity,
          list_unit_price, unit_price, unit_cost, line_total, price_overridden, discount_id, discount_kind, discount_value, discount_amount, discount_source,
          entry_mode, note, returned_quantity, created_at)
        select gen_random_uuid()::text, m.store_id, m.id, l + 1, v.product_id, v.name, v.unit_id, 'piece', '1', (1 + l % 3)::text, (1 + l % 3)::text,
          '100', '100', null, '100', 0, null, null, null, '0', 'none',
          'quantity', null, '0', m.created_at
        from made as m cross join generate_series(0, $9::int - 1) as l
        join units as v on v.k = ((m.receipt_no - 1000000) + l * 7) % ${units.length}`;
      for (let start = 0; start < plan.count; start += POSTGRES_SALES_PART) {
        const end = Math.min(plan.count, start + POSTGRES_SALES_PART);
        await pool.query(statement, [plan.now.toISOString(), start, end, ...arrays, plan.cashierId, plan.linesPerSale]);
        plan.onPart?.(end);
      }
    },
    async close() {
      // What autovacuum would have done by the time a real estate is read.
      await pool.query('analyze');
      await pool.end();
    },
  };
}
