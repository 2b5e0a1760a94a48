// The refusals of the report endpoints, each with its code from the wire
// contract. A refusal names the query field it is about, so the page can
// point at it.
import { REPORT_ERROR, REPORT_EXPORT_FORMATS, REPORT_MAX_CUSTOM_DAYS } from '../../common/contract/reports';
import { AppError } from '../http/errors';

const at = (field: string, msg: string) => [{ loc: ['query', field], msg }];

export const reportNotFound = () => new AppError(404, REPORT_ERROR.notFound, 'There is no report with this key.');

export const invalidRange = (field: string, msg: string) => new AppError(422, REPORT_ERROR.invalidRange, msg, at(field, msg));

export const rangeRequired = () => {
  const msg = 'A custom period needs both date_from and date_to.';
  return new AppError(422, REPORT_ERROR.rangeRequired, msg, at('date_from', msg));
};

export const rangeTooWide = () => {
  const msg = `A custom range can't be longer than ${REPORT_MAX_CUSTOM_DAYS} days.`;
  return new AppError(422, REPORT_ERROR.rangeTooWide, msg, at('date_to', msg));
};

export const invalidParam = (field: string, msg: string) => new AppError(422, REPORT_ERROR.invalidParam, msg, at(field, msg));

export const invalidFormat = () => {
  const msg = `The format is one of ${REPORT_EXPORT_FORMATS.join(', ')}.`;
  return new AppError(422, REPORT_ERROR.invalidFormat, msg, at('format', msg));
};
