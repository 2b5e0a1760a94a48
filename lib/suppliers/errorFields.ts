import type { ApiError } from '../core/apiError';

/** A figure or a word the server sent with its refusal, as text; none when it sent no such field. */
export const extraText = (error: ApiError, field: string): string | null => {
  const value = error.extra[field];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
};
