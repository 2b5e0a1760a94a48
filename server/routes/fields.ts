// Field rules shared by several request bodies.
import { z } from 'zod';
import { isValidE164 } from '../domain/phone';

export const phoneSchema = z
  .string()
  .trim()
  .refine(isValidE164, 'Give a valid phone number in international form, such as +967771234567.');

// The sign-in bodies' field rules are the sign-in contract's, shared with the page.
export { emailSchema, passwordSchema, phoneCodeSchema } from '../../common/contract/auth';

// The member fields' rules are the team contract's, shared with the page.
export { employeeRoleSchema, fullNameSchema, pinSchema, usernameSchema } from '../../common/contract/team';

export const uuidSchema = z.uuid('Not a valid id.');

/** The id a malformed record id in a path is read as: a UUID no record has, so the record is not found. */
export const NO_SUCH_ID = '00000000-0000-0000-0000-000000000000';
