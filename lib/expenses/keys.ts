// Query keys of expenses and their schedules.

export const expensesKey = {
  all: ['grocery', 'expenses'] as const,
};
