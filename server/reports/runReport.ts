// One report read: the query checked (period, language, row limit,
// parameters, each refused with its own code), the report's work run on the
// store's calendar and money, and the answer put together. The export reads
// the same answer without the row limit.
import type { Kysely } from 'kysely';
import {
  REPORT_EXPIRING_DAYS_MAX,
  REPORT_EXPIRING_DAYS_MIN,
  REPORT_LIMIT_MAX,
  REPORT_LIMIT_MIN,
  REPORT_ROW_LIMIT,
  type ReportLanguage,
  type ReportResult,
  type ReportRow,
} from '../../common/contract/reports';
import { currencyDecimals } from '../../common/currency';
import type { Database } from '../db/schema';
import { AppError } from '../http/errors';
import type { StoreAccess } from '../http/storeAccess';
import { closedThrough } from '../periods/closedPeriods';
import { canOf } from './catalogue';
import { columnsIn, type ParamDefinition, type ReportContext, type ReportDefinition, type ReportOutput } from './definition';
import { invalidParam, invalidRange } from './errors';
import { lateEntriesIn } from './lateEntries';
import { reportPeriod, type ReportPeriod } from './period';
import { reportLanguage } from './words';

export type RawQuery = Readonly<Record<string, unknown>>;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** One value of a query field: absent, or a single text (a field given twice is refused). */
function single(query: RawQuery, field: string, refuse: (field: string, msg: string) => AppError): string | undefined {
  const value = query[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw refuse(field, `Give ${field} once.`);
  return value;
}

function wholeNumber(query: RawQuery, field: string, min: number, max: number): number | null {
  const text = single(query, field, invalidParam);
  if (text === undefined || text === '') return null;
  if (!/^[0-9]{1,9}$/.test(text) || Number(text) < min || Number(text) > max) {
    throw invalidParam(field, `${field} is a whole number from ${min} to ${max}.`);
  }
  return Number(text);
}

const ENTITY_TABLES = { customer: 'customers', product: 'products', provider: 'credit_providers', supplier: 'suppliers' } as const;

/** Whether the record is one of this store's (a removed customer is no longer one). */
async function isStoreRecord(db: Kysely<Database>, storeId: string, entity: keyof typeof ENTITY_TABLES, id: string): Promise<boolean> {
  if (entity === 'customer') {
    const row = await db.selectFrom('customers').select('id').where('store_id', '=', storeId).where('id', '=', id).where('deleted_at', 'is', null).executeTakeFirst();
    return row !== undefined;
  }
  const row = await db.selectFrom(ENTITY_TABLES[entity]).select('id').where('store_id', '=', storeId).where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

async function checkedParams(db: Kysely<Database>, storeId: string, report: ReportDefinition, query: RawQuery): Promise<Record<string, string | null>> {
  const values: Record<string, string | null> = {};
  for (const param of report.params) values[param.key] = await checkedParam(db, storeId, report, param, single(query, param.key, invalidParam));
  return values;
}

async function checkedParam(db: Kysely<Database>, storeId: string, report: ReportDefinition, param: ParamDefinition, raw: string | undefined): Promise<string | null> {
  const given = raw === undefined || raw === '' ? null : raw;
  if (param.type === 'enum') {
    const value = given ?? param.default;
    if (value !== null && !param.options.some((option) => option.value === value)) {
      throw invalidParam(param.key, `${param.key} is one of ${param.options.map((o) => o.value).join(', ')}.`);
    }
    if (value === null && param.required) throw invalidParam(param.key, `Choose a ${param.key}.`);
    return value;
  }
  if (given === null) {
    if (param.required) throw invalidParam(param.key, `Choose a ${param.label.en}.`);
    return null;
  }
  const known = UUID.test(given) && (await isStoreRecord(db, storeId, param.entity, given));
  if (known) return given;
  // A report about one record of another store (or none) is not found, never answered.
  if (param.required && param.entity === 'customer' && report.key === 'customer_statement') {
    throw new AppError(404, 'CUSTOMER_NOT_FOUND', 'This store has no customer with this id.');
  }
  throw invalidParam(param.key, `This store has no ${param.entity} with this id.`);
}

export interface ReadOptions {
  /** Every row (an export) rather than the viewer's limit. */
  allRows: boolean;
  /** Every row a slice at a time where the report reads them so (`ReportRead.slices`); the answer then holds none. */
  sliced?: boolean;
}

export interface ReportRead {
  result: ReportResult;
  /** Every row, also those past the answer's limit. */
  output: ReportOutput;
  lang: ReportLanguage;
  period: ReportPeriod | null;
  /** The rows a slice at a time, when they were asked so and the report reads them so; null otherwise. */
  slices: AsyncIterable<ReportRow[]> | null;
}

export async function readReport(db: Kysely<Database>, access: StoreAccess, report: ReportDefinition, query: RawQuery, now: Date, options: ReadOptions): Promise<ReportRead> {
  const { store } = access;
  const lang = reportLanguage(query.lang);
  const period = report.periodic
    ? reportPeriod(
        { range: single(query, 'range', invalidRange), date_from: single(query, 'date_from', invalidRange), date_to: single(query, 'date_to', invalidRange) },
        store.timezone,
        now,
        report.defaultRange ?? '30d',
      )
    : null;
  const limit = wholeNumber(query, 'limit', REPORT_LIMIT_MIN, REPORT_LIMIT_MAX);
  const expiringDays = wholeNumber(query, 'expiring_days', REPORT_EXPIRING_DAYS_MIN, REPORT_EXPIRING_DAYS_MAX);
  const params = await checkedParams(db, access.storeId, report, query);
  const can = canOf(access.rights);
  const scopedToMe = report.scopedToMe(can);
  const sliced = options.allRows && options.sliced === true && report.slices !== undefined;
  const ctx: ReportContext = {
    db,
    storeId: access.storeId,
    userId: access.userId,
    role: access.role,
    currency: store.currency,
    places: currencyDecimals(store.currency),
    timeZone: store.timezone,
    lang,
    period,
    params,
    expiringDays,
    rowLimit: sliced ? 0 : options.allRows ? null : (limit ?? REPORT_ROW_LIMIT),
    scopedToMe,
    seesCost: can('cost:read'),
    can,
    now,
  };
  const [output, closed, late] = await Promise.all([
    report.run(ctx),
    period ? closedThrough(db, access.storeId) : Promise.resolve(null),
    period ? lateEntriesIn(db, access.storeId, period) : Promise.resolve(0),
  ]);
  const cut = sliced ? 0 : options.allRows ? output.rows.length : (limit ?? REPORT_ROW_LIMIT);
  const rows = output.rows.slice(0, cut);
  const result: ReportResult = {
    key: report.key,
    title: report.title[lang],
    group: report.group,
    periodic: report.periodic,
    currency: store.currency,
    scoped_to_me: scopedToMe,
    columns: columnsIn(output.columns, lang),
    rows,
    row_count: rows.length,
    truncated: output.rows.length > rows.length,
    totals: output.totals,
    meta: { ...output.meta, ...(period && closed ? { period_closed: period.dateTo <= closed.closedThrough, late_entries: late } : {}) },
    ...(period ? { range: { preset: period.preset, date_from: period.dateFrom, date_to: period.dateTo, timezone: period.timeZone } } : {}),
    applied_params: {
      ...(period ? { range: period.preset, date_from: period.dateFrom, date_to: period.dateTo } : {}),
      ...(limit !== null ? { limit } : {}),
      ...(expiringDays !== null ? { expiring_days: expiringDays } : {}),
      ...params,
    },
    generated_at: now.toISOString(),
  };
  return { result, output, lang, period, slices: sliced ? report.slices!(ctx) : null };
}
