// Six-digit codes that prove a phone number. A code is drawn from the
// system's cryptographic random source, sent once by text message and kept
// only as a keyed digest (a copy of the database alone cannot test the
// million candidates). One code per number is live at a time; it expires,
// takes a limited number of tries, and is used up by the first call that
// accepts it. Sends to one number are spaced and counted per day.
import { createHmac, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import type { Database } from '../db/schema';
import { canReceiveText } from '../../common/textableNumbers';
import { AppError } from '../http/errors';
import type { SmsSender } from '../sms/sender';

export const CODE_LENGTH = 6;
export const CODE_TTL_MS = 10 * 60 * 1000;
export const RESEND_COOLDOWN_MS = 60 * 1000;
export const SENDS_PER_DAY = 5;
export const ATTEMPTS_PER_CODE = 5;
const DAY_MS = 24 * 60 * 60 * 1000;

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

export const verificationCooldown = (waitMs: number) =>
  new AppError(429, 'VERIFICATION_COOLDOWN', 'A code was just sent to this number. Wait a moment before asking again.', [], {
    retry_after: seconds(waitMs),
  });
export const tooManySends = (waitMs: number) =>
  new AppError(429, 'VERIFICATION_TOO_MANY_SENDS', 'Too many codes were sent to this number today.', [], { retry_after: seconds(waitMs) });
export const tooManyAttempts = () =>
  new AppError(429, 'VERIFICATION_TOO_MANY_ATTEMPTS', 'Too many wrong codes. Ask for a new code.');
export const phoneUnverifiable = () =>
  new AppError(422, 'PHONE_UNVERIFIABLE', 'This number cannot receive text messages.', [{ loc: ['body', 'phone_e164'], msg: 'Not a mobile number.' }]);
export const upstreamError = () => new AppError(502, 'VERIFICATION_UPSTREAM_ERROR', 'The text message could not be sent. Try again.');

function digestCode(key: Buffer, phone: string, code: string): string {
  return createHmac('sha256', key).update(`phone-code\u0000${phone}\u0000${code}`).digest('hex');
}

function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

export function newCode(): string {
  return String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
}

export interface CodeDeps {
  db: Kysely<Database>;
  key: Buffer;
  sms: SmsSender;
}

/** The languages a code's text message is written in. */
export type TextLanguage = 'ar' | 'en';

/** The language a request asks for by its Accept-Language header: Arabic when it comes before English, else English. */
export function textLanguageOf(acceptLanguage: string | string[] | undefined): TextLanguage {
  const header = Array.isArray(acceptLanguage) ? acceptLanguage.join(',') : (acceptLanguage ?? '');
  const ranked = header
    .split(',')
    .map((part, index) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
      return { tag: tag.trim().toLowerCase(), q: q === undefined ? 1 : Number(q), index };
    })
    .filter((entry) => entry.tag !== '' && entry.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  const first = ranked.find((entry) => /^(ar|en)(-|$)/.test(entry.tag));
  return first?.tag.startsWith('ar') ? 'ar' : 'en';
}

/** The text that carries a code, in the language of the page that asked for it. */
export function codeText(code: string, language: TextLanguage): string {
  const minutes = CODE_TTL_MS / 60_000;
  return language === 'ar'
    ? `سوكوفار: رمزك هو ${code}. تنتهي صلاحيته بعد ${minutes} دقائق. لا تشاركه مع أحد.`
    : `Sukovar: your code is ${code}. It expires in ${minutes} minutes. Never share it.`;
}

/** Sends a fresh code to the number, ending any earlier one. */
export async function sendPhoneCode({ db, key, sms }: CodeDeps, phone: string, now: Date, language: TextLanguage = 'en'): Promise<void> {
  if (!canReceiveText(parsePhoneNumberFromString(phone)?.getType())) throw phoneUnverifiable();
  const since = new Date(now.getTime() - DAY_MS).toISOString();
  const recent = await db
    .selectFrom('phone_codes')
    .select('created_at')
    .where('phone_e164', '=', phone)
    .where('created_at', '>', since)
    .orderBy('created_at', 'asc')
    .execute();
  const last = recent[recent.length - 1];
  if (last) {
    const wait = Date.parse(last.created_at) + RESEND_COOLDOWN_MS - now.getTime();
    if (wait > 0) throw verificationCooldown(wait);
  }
  const first = recent[0];
  if (first && recent.length >= SENDS_PER_DAY) throw tooManySends(Date.parse(first.created_at) + DAY_MS - now.getTime());

  const code = newCode();
  const nowText = now.toISOString();
  const id = randomUUID();
  const expiresAt = new Date(now.getTime() + CODE_TTL_MS);
  await db.updateTable('phone_codes').set({ consumed_at: nowText }).where('phone_e164', '=', phone).where('consumed_at', 'is', null).execute();
  await db
    .insertInto('phone_codes')
    .values({
      id,
      phone_e164: phone,
      code_digest: digestCode(key, phone, code),
      created_at: nowText,
      expires_at: expiresAt.toISOString(),
      attempts: 0,
      consumed_at: null,
    })
    .execute();
  try {
    await sms.send({
      phoneE164: phone,
      kind: 'verification_code',
      body: codeText(code, language),
      code,
      expiresAt,
    });
  } catch {
    // Not sent: nothing may accept it, and it does not hold back the next try.
    await db.deleteFrom('phone_codes').where('id', '=', id).execute();
    throw upstreamError();
  }
}

/**
 * Tries a code for the number: true when it is the live code (which is then
 * used up), false when it is not or no code is live. The try is counted and
 * committed before the comparison, so tries sent at once are limited too;
 * run it outside any transaction that a refusal would roll back.
 */
export async function consumePhoneCode({ db, key }: CodeDeps, phone: string, code: string, now: Date): Promise<boolean> {
  const nowText = now.toISOString();
  const live = await db
    .selectFrom('phone_codes')
    .selectAll()
    .where('phone_e164', '=', phone)
    .where('consumed_at', 'is', null)
    .where('expires_at', '>', nowText)
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  if (!live) return false;
  const counted = await db
    .updateTable('phone_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', live.id)
    .where('consumed_at', 'is', null)
    .where('attempts', '<', ATTEMPTS_PER_CODE)
    .returning('attempts')
    .executeTakeFirst();
  if (!counted) throw tooManyAttempts();
  if (!/^[0-9]{6}$/.test(code) || !sameDigest(live.code_digest, digestCode(key, phone, code))) {
    if (counted.attempts >= ATTEMPTS_PER_CODE) throw tooManyAttempts();
    return false;
  }
  const used = await db
    .updateTable('phone_codes')
    .set({ consumed_at: nowText })
    .where('id', '=', live.id)
    .where('consumed_at', 'is', null)
    .returning('id')
    .executeTakeFirst();
  return !!used;
}
