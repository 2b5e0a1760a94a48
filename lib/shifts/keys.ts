// Query keys of shifts, cash counters and their reports.

export const shiftsKey = {
  all: ['grocery', 'shifts'] as const,
};
