// The Web Push sender: each push is encrypted for the subscription's keys
// (RFC 8291, aes128gcm) and signed with the server's VAPID key pair (RFC 8292)
// by the `web-push` package, then posted to the subscription's own endpoint.
// The push service's answer is handed back as its status, so the outbox keeps
// its own rules (sent, retried, dropped); only a failure to reach the push
// service at all throws. The endpoint's host is checked for public addresses
// right before each push, and the socket connects through a lookup that takes
// public addresses only (see endpointAddress.ts): a host that now resolves
// into the operator's network fails with EndpointNotPublicError.
import { Agent } from 'node:https';
import { EndpointNotPublicError, type PushEndpointCheck } from './endpointAddress';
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
  /** Which endpoints may be posted to; its lookup is the sockets' own. */
  endpoints: PushEndpointCheck;
  /** The TLS agent of the requests (tests trust their own receiver's certificate with it); by default one that looks hosts up through `endpoints`. */
  agent?: Agent;
}

export function createWebPushSender(options: WebPushSenderOptions): PushSender {
  const agent = options.agent ?? new Agent({ lookup: options.endpoints.lookup });
  return {
    available: true,
    async send(message) {
      const problem = await options.endpoints.problem(message.endpoint);
      if (problem === 'not_public' || problem === 'not_https') throw new EndpointNotPublicError(hostOf(message.endpoint));
      // A host that does not resolve now is a network failure, tried again later.
      if (problem === 'unresolved') throw new Error(`The push service's host of ${message.endpoint} does not resolve.`);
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
            agent,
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

function hostOf(endpoint: string): string {
  try {
    return new URL(endpoint).host;
  } catch {
    return '(not an address)';
  }
}
