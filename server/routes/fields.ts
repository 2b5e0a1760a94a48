// Field rules shared by several request bodies.
import { z } from 'zod';
import { isValidE164 } from '../domain/phone';

export const phoneSchema = z
  .string()
  .trim()
  .refine(isValidE164, 'Give a valid phone number in international form, such as +967771234567.');

/** 8 to 128 characters with at least one Latin letter and one digit. */
export const passwordSchema = z
  .string()
  .min(8, { error: 'At least 8 characters.', abort: true })
  .max(128, { error: 'At most 128 characters.', abort: true })
  .refine((p) => /[A-Za-z]/.test(p) && /[0-9]/.test(p), 'Include both letters and numbers.');

/** A code sent by text message: six digits. */
export const phoneCodeSchema = z.string().trim().regex(/^[0-9]{6}$/, 'Six digits.');

export const emailSchema = z.string().trim().max(254).pipe(z.email('Give a valid e-mail address.'));

// The member fields' rules are the team contract's, shared with the page.
export { employeeRoleSchema, fullNameSchema, pinSchema, usernameSchema } from '../../common/contract/team';

export const uuidSchema = z.uuid('Not a valid id.');

/** The id a malformed record id in a path is read as: a UUID no record has, so the record is not found. */
export const NO_SUCH_ID = '00000000-0000-0000-0000-000000000000';
