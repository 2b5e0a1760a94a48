// What one report is made of: its place in the catalogue, the right it
// needs, its parameters, and the work that turns a store, a period and the
// parameter values into columns, rows, totals and notes. Each report lives
// in a module of its own and exports one `ReportDefinition`.
import type { Kysely } from 'kysely';
import type {
  ReportColumn,
  ReportColumnType,
  ReportGroup,
  ReportLanguage,
  ReportMeta,
  ReportRangePreset,
  ReportRow,
} from '../../common/contract/reports';
import type { Permission } from '../../common/permissions';
import type { Database } from '../db/schema';
import type { MemberRole } from '../db/schema/accounts';
import type { ReportPeriod } from './period';
import type { Words } from './words';

/** A parameter as a report declares it; its label and choices are words of the report's language. */
export type ParamDefinition =
  | { key: string; type: 'enum'; label: Words; required: boolean; default: string | null; options: readonly { value: string; label: Words }[] }
  | { key: string; type: 'entity'; label: Words; required: boolean; entity: 'product' | 'customer' | 'provider' | 'supplier' };

export interface ColumnDefinition {
  key: string;
  label: Words;
  type: ReportColumnType;
}

/** Everything a report's work may read. */
export interface ReportContext {
  db: Kysely<Database>;
  storeId: string;
  userId: string;
  role: MemberRole;
  currency: string;
  /** Decimals of the store's money. */
  places: number;
  timeZone: string;
  lang: ReportLanguage;
  /** Null for a report of now. */
  period: ReportPeriod | null;
  /** Checked values by parameter key (entity ids are records of this store). */
  params: Readonly<Record<string, string | null>>;
  expiringDays: number | null;
  /**
   * The most rows the answer shows (the viewer's); null for every row (an
   * export). A report may read only these and sum the rest in the database.
   * 0 when an export reads the rows from the report's `slices`.
   */
  rowLimit: number | null;
  /** The caller sees only their own records. */
  scopedToMe: boolean;
  /** The caller may see costs and margins. */
  seesCost: boolean;
  /** The caller holds a permission of the role table. */
  can(permission: Permission): boolean;
  now: Date;
}

export interface ReportOutput {
  columns: readonly ColumnDefinition[];
  /** Every row of the answer, in order; the viewer's answer is cut at its limit, an export takes all. */
  rows: ReportRow[];
  totals: Record<string, string | number | null> | null;
  meta: ReportMeta;
}

export interface ReportDefinition {
  key: string;
  group: ReportGroup;
  title: Words;
  description: Words;
  /** The right of the role table it needs: "report:operational" or "report:finance". */
  right: Permission;
  /** A further right of the role table the report's records need (customers' debts, costs). */
  alsoNeeds?: Permission;
  periodic: boolean;
  singleDay: boolean;
  defaultRange?: ReportRangePreset;
  params: readonly ParamDefinition[];
  /** Words of the codes a column holds, for files (the page words codes itself); absent: the code as it is. */
  codeWords?: Readonly<Record<string, (code: string, lang: ReportLanguage) => string | undefined>>;
  /** Whether this caller sees only their own records in it. */
  scopedToMe(can: (permission: Permission) => boolean): boolean;
  run(ctx: ReportContext): Promise<ReportOutput>;
  /**
   * Every row of the answer in order, a slice at a time, for a report whose
   * rows can run long (one a sale): an export then asks `run` for its totals
   * and notes with no rows and writes these as they are read.
   */
  slices?(ctx: ReportContext): AsyncIterable<ReportRow[]>;
}

export const column = (key: string, type: ReportColumnType, label: Words): ColumnDefinition => ({ key, type, label });

export function columnsIn(columns: readonly ColumnDefinition[], lang: ReportLanguage): ReportColumn[] {
  return columns.map((c) => ({ key: c.key, label: c.label[lang], type: c.type }));
}
