// The report words of the server: titles, descriptions, column and
// parameter labels, in Arabic and English. An unknown language falls back to
// Arabic, the shops' own.
import { REPORT_DEFAULT_LANGUAGE, REPORT_LANGUAGES, type ReportLanguage } from '../../common/contract/reports';

export interface Words {
  ar: string;
  en: string;
}

export const w = (en: string, ar: string): Words => ({ ar, en });

export function reportLanguage(raw: unknown): ReportLanguage {
  return (REPORT_LANGUAGES as readonly unknown[]).includes(raw) ? (raw as ReportLanguage) : REPORT_DEFAULT_LANGUAGE;
}
