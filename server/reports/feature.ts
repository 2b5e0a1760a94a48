// The reports' registration with the server.
import { reportsArea } from '../../common/contract/reportsArea';
import * as m0038 from '../db/migrations/0038_report_period_indexes';
import { registerReportRoutes } from '../routes/reports';
import { givesServices } from '../services';
import { defineFeature } from '../sync/featureKit';
import { createExportSlots } from './exportSlots';
import { exportWorkersFor } from './exportWorkerSetup';

export const reportsFeature = defineFeature({
  name: 'reports',
  routes: [registerReportRoutes],
  // The report files made at once, and the threads that make them off the event loop.
  services: givesServices(({ config, target, exportWorkers }) => ({
    exportSlots: createExportSlots(config.exportsAtOnce),
    exportWorkers: exportWorkers ? exportWorkersFor(config, target) : null,
  })),
  areas: [reportsArea],
  migrations: { '0038_report_period_indexes': m0038 },
});
