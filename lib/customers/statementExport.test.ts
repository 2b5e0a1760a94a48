/*
 * Checks that the export is offered only when the statement report's own entry has `exportable`
 * exactly true.
 */
import { describe, expect, it } from 'vitest';
import { statementExportable } from './statementExport';

describe('statement export', () => {
  // The null entry in the last row must be skipped without ending the search.
  it.each([
    [null, false],
    [{}, false],
    [{ reports: [{ key: 'daily_close', exportable: true }] }, false],
    [{ reports: [{ key: 'customer_statement', exportable: false }] }, false],
    [{ reports: [{ key: 'customer_statement' }] }, false],
    [{ reports: [null, { key: 'customer_statement', exportable: true }], export_formats: ['pdf'] }, true],
  ])('is offered for the catalogue %j: %s', (catalogue, offered) => {
    expect(statementExportable(catalogue)).toBe(offered);
  });
});
