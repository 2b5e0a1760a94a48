// Pushes leave the server through one small interface, so a real Web Push
// sender can be put in without touching the outbox. None is included in
// these builds: the npm package that signs (VAPID, RFC 8292) and encrypts
// (RFC 8291) a push is not installed, and those are not ours to write. The
// default sender (`unavailablePushSender`) sends nothing, and the outbox
// records each push as skipped with the reason "no_push_service".

/** One push for one device, as a Web Push sender takes it. */
export interface PushMessage {
  /** The push service's address for the subscription (https). */
  endpoint: string;
  /** The subscription's P-256 public key, base64url. */
  p256dh: string;
  /** The subscription's 16-byte authentication secret, base64url. */
  auth: string;
  /** The JSON text the device's service worker receives. */
  payload: string;
  /** How long the push service may hold it for an offline device. */
  ttlSeconds: number;
  urgency: 'very-low' | 'low' | 'normal' | 'high';
}

/** What the push service answered: its HTTP status (201 taken, 404/410 the subscription is gone, 429/5xx try later). */
export interface PushDelivery {
  status: number;
}

export interface PushSender {
  /** Whether this sender can reach a push service at all. */
  readonly available: boolean;
  /** Hands the push to the push service; a network failure throws and the outbox tries again later. */
  send(message: PushMessage): Promise<PushDelivery>;
}

/** The sender of builds without a Web Push library: it reaches no push service. */
export const unavailablePushSender: PushSender = {
  available: false,
  send() {
    return Promise.reject(new Error('This build has no push service.'));
  },
};

/** The answer that means the push service no longer knows the subscription: the device is dropped. */
export function subscriptionGone(status: number): boolean {
  return status === 404 || status === 410;
}

/** The answers worth trying again later (too many requests, the push service's own trouble). */
export function worthRetrying(status: number): boolean {
  return status === 429 || status >= 500;
}
