// The reports this server makes, in the order the catalogue lists them, and
// what a member may open: a report needs its right of the role table (and
// the right its records need), and says whether the member sees only their
// own records in it. The key of a request is only ever looked up here.
import {
  isReportKey,
  REPORT_EXPORT_FORMATS,
  type ReportCatalogue,
  type ReportCatalogueEntry,
  type ReportLanguage,
  type ReportParam,
} from '../../common/contract/reports';
import { type Permission, type Rights } from '../../common/permissions';
import { customerStatement } from './customerStatement';
import { debtAgeing, topupsReport } from './creditReports';
import { dailyClose } from './dailyClose';
import type { ParamDefinition, ReportDefinition } from './definition';
import { expiryReport } from './expiryReport';
import { profitLoss } from './profitLoss';
import { salesDetail } from './salesDetail';
import { salesSummary } from './salesSummary';
import { stockStatus, stockValue } from './stockReports';

export const REPORTS: readonly ReportDefinition[] = [
  dailyClose,
  salesDetail,
  salesSummary,
  profitLoss,
  customerStatement,
  debtAgeing,
  topupsReport,
  stockStatus,
  expiryReport,
  stockValue,
];

const BY_KEY = new Map(REPORTS.map((report) => [report.key, report]));

/** The report of a key; null for an unknown key or one of the wrong form. */
export function reportOf(key: string): ReportDefinition | null {
  return isReportKey(key) ? (BY_KEY.get(key) ?? null) : null;
}

export const canOf = (rights: Rights) => (permission: Permission) => rights.has(permission);

export function mayOpen(report: ReportDefinition, rights: Rights): boolean {
  const can = canOf(rights);
  return can(report.right) && (report.alsoNeeds === undefined || can(report.alsoNeeds));
}

export function paramEntry(param: ParamDefinition, lang: ReportLanguage): ReportParam {
  if (param.type === 'entity') return { key: param.key, type: 'entity', label: param.label[lang], required: param.required, entity: param.entity };
  return {
    key: param.key,
    type: 'enum',
    label: param.label[lang],
    required: param.required,
    ...(param.default !== null ? { default: param.default } : {}),
    options: param.options.map((option) => ({ value: option.value, label: option.label[lang] })),
  };
}

function entryOf(report: ReportDefinition, rights: Rights, lang: ReportLanguage): ReportCatalogueEntry {
  const can = canOf(rights);
  return {
    key: report.key,
    title: report.title[lang],
    description: report.description[lang],
    group: report.group,
    periodic: report.periodic,
    ...(report.defaultRange ? { default_range: report.defaultRange } : {}),
    single_day: report.singleDay,
    exportable: can('report:export'),
    params: report.params.map((param) => paramEntry(param, lang)),
    scoped_to_me: report.scopedToMe(can),
  };
}

export function catalogueFor(rights: Rights, lang: ReportLanguage): ReportCatalogue {
  return {
    reports: REPORTS.filter((report) => mayOpen(report, rights)).map((report) => entryOf(report, rights, lang)),
    export_formats: [...REPORT_EXPORT_FORMATS],
  };
}
