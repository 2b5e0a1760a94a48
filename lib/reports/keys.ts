// Query keys of reports; the answers of report reads sit under `data`.

export const reportsKey = {
  data: ['grocery', 'reports', 'report'] as const,
};
