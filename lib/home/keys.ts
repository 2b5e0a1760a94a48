// Query keys of the owner home and dashboard.

export const homeKey = {
  all: ['grocery', 'home'] as const,
};
