// Text messages leave the server through one small interface, so a real
// gateway can be put in without touching the routes. None is included: the
// default sender (outbox.ts) keeps each message in the database with any code
// masked, and notes it in the log the same way.
export type SmsKind = 'verification_code';

export interface SmsMessage {
  phoneE164: string;
  kind: SmsKind;
  /** The whole text as the recipient reads it. */
  body: string;
  /** The one-time code the body carries, if any: masked wherever the message is logged. */
  code: string | null;
  /** When the code stops working (nothing need keep the message after it); null without a code. */
  expiresAt: Date | null;
}

export interface SmsSender {
  /** Hands the message over for delivery; a failure throws and the caller reports it. */
  send(message: SmsMessage): Promise<void>;
}

/** The body with every occurrence of the code replaced by as many bullets. */
export function maskCode(body: string, code: string | null): string {
  if (!code) return body;
  return body.split(code).join('•'.repeat(code.length));
}
