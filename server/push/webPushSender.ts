// The Web Push sender: each push is encrypted for the subscription's keys
// (RFC 8291, aes128gcm) and signed with the server's VAPID key pair (RFC 8292)
// by the `web-push` package, then posted to the subscription's own endpoint.
// The push service's answer is handed back as its status, so the outbox keeps
// its own rules (sent, retried, dropped); only a failure to reach the push
// service at all throws.
import type { Agent } from 'node:https';
import { sendNotification, WebPushError } from 'web-push';
import type { PushSender } from './sender';
import type { VapidKeys } from './vapid';

/** How long one push may take before it counts as a network failure (and is tried again later). */
const SEND_TIMEOUT_MS = 15_000;

export interface WebPushSenderOptions {
  /** The server's key pair; read when the first push leaves. */
  vapid: () => VapidKeys;
  /** Whom a push service may contact about this server's pushes: a mailto: or https: address. */
  subject: string;
  /** The TLS agent of the requests (tests trust their own receiver's certificate with it). */
  agent?: Agent;
}

export function createWebPushSender(options: WebPushSenderOptions): PushSender {
  return {
    available: true,
    async send(message) {
      const vapid = options.vapid();
      try {
        const result = await sendNotification(
          { endpoint: message.endpoint, keys: { p256dh: message.p256dh, auth: message.auth } },
          message.payload,
          {
            vapidDetails: { subject: options.subject, publicKey: vapid.publicKey, privateKey: vapid.privateKey },
            TTL: message.ttlSeconds,
            urgency: message.urgency,
            contentEncoding: 'aes128gcm',
            timeout: SEND_TIMEOUT_MS,
            ...(options.agent ? { agent: options.agent } : {}),
          },
        );
        return { status: result.statusCode };
      } catch (error) {
        // An answer outside 2xx is the push service's word, not a failure to reach it.
        if (error instanceof WebPushError && Number.isInteger(error.statusCode)) return { status: error.statusCode };
        throw error;
      }
    },
  };
}
