// The reports' registration with the server.
import { PERMISSION } from '../../common/permissions';
import * as m0038 from '../db/migrations/0038_report_period_indexes';
import { registerReportRoutes } from '../routes/reports';
import { defineFeature } from '../sync/featureKit';

export const reportsFeature = defineFeature({
  name: 'reports',
  routes: [registerReportRoutes],
  rights: [PERMISSION.reportOperational, PERMISSION.reportFinance, PERMISSION.reportExport],
  migrations: { '0038_report_period_indexes': m0038 },
});
