// The rules of a report's parameters: their starting values and which
// required one is still unset.

import type { ParamValue, ReportParam } from './api';

export type ParamValues = Record<string, ParamValue>;

export function defaultParamValues(params: readonly ReportParam[] | null | undefined): ParamValues {
  return Object.fromEntries((params ?? []).map((param) => [param.key, param.default ?? null]));
}

const unset = (value: ParamValue) => value === null || value === undefined || value === '';

/** The first required parameter, in list order, without a value. */
export function missingParam(params: readonly ReportParam[] | null | undefined, values: ParamValues): ReportParam | null {
  return (params ?? []).find((param) => param.required && unset(values[param.key])) ?? null;
}

export function paramsSatisfied(params: readonly ReportParam[] | null | undefined, values: ParamValues): boolean {
  return missingParam(params, values) === null;
}
