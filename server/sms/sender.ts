// Text messages leave the server through one small interface, so a real
// gateway can be put in without touching the routes. None is included: the
// default sender (outbox.ts) keeps each message in the database and notes it
// in the log with any code masked.
export type SmsKind = 'verification_code';

export interface SmsMessage {
  phoneE164: string;
  kind: SmsKind;
  /** The whole text as the recipient reads it. */
  body: string;
  /** The one-time code the body carries, if any: masked wherever the message is logged. */
  code: string | null;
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
