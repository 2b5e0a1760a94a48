// The reports' pages: the catalogue of reports and one report.

import { reportsArea } from '../../common/contract/reportsArea';
import { definePages, EMPLOYEE_TREE as EM, fixed, OWNER_GROCERY as OG, seg } from '../frame/pageKit';

/**
 * Serves the owner and the employee entry of `report` alike, so both roles use the same path and
 * differ only in the screen behind it.
 */
const reportAt = (key: string) => `/reports/${seg(key)}`;

/**
 * The side row, menu row and shortcut refer to the `reports` page by its key, so renaming that key
 * means changing them too. `report` has no such entry, as its path needs a report key. The right
 * is repeated in all three, but the menu row sets it for employees only.
 */
export const reportPages = definePages({
  name: 'reports',
  areas: [reportsArea],
  pages: {
    reports: {
      owner: ['G', `${OG}/reports/index`, fixed('/reports')],
      employee: ['E', `${EM}/reports/index`, fixed('/reports')],
      online: true,
      keepsStore: true,
      fromMore: ['owner', 'employee'],
    },
    report: { owner: ['G', `${OG}/reports/[reportKey]`, reportAt], employee: ['E', `${EM}/reports/[reportKey]`, reportAt] },
  },
  sideRows: [{ key: 'reports', section: 'activity', order: 20, pages: ['reports'], label: 'menu.item.reports', right: 'report:operational' }],
  menuRows: [
    // Reports open offline: the daily close and the sales detail are rebuilt on the device.
    { key: 'reports', section: 'activity', order: 30, page: 'reports', label: 'menu.item.reports', icon: 'bar-chart-outline', rights: { employee: 'report:operational' } },
  ],
  shortcuts: [
    {
      key: 'reports',
      order: 220,
      page: 'reports',
      icon: 'bar-chart-outline',
      group: 'money',
      right: 'report:operational',
      keywords: ['report', 'analytics', 'summary', 'تقرير', 'تقارير', 'تحليل'],
    },
  ],
});
