// The part of the `web-push` package (which ships no types) that the sender uses.
declare module 'web-push' {
  export interface PushSubscription {
    endpoint: string;
    keys: { p256dh: string; auth: string };
  }

  export interface RequestOptions {
    vapidDetails?: { subject: string; publicKey: string; privateKey: string };
    TTL?: number;
    urgency?: 'very-low' | 'low' | 'normal' | 'high';
    contentEncoding?: 'aes128gcm' | 'aesgcm';
    /**
     * Milliseconds, unlike TTL, which is in seconds: the sender passes 15,000 here and ttlSeconds
     * there.
     */
    timeout?: number;
    agent?: import('node:https').Agent;
  }

  export interface SendResult {
    statusCode: number;
    body: string;
    headers: Record<string, string | string[] | undefined>;
  }

  // Rejects the promise when the push service answers outside 2xx. The sender tells it by
  // instanceof and turns statusCode into an ordinary delivery result; other errors are rethrown.
  export class WebPushError extends Error {
    readonly statusCode: number;
    readonly body: string;
    readonly endpoint: string;
  }

  export function sendNotification(subscription: PushSubscription, payload: string | Buffer, options?: RequestOptions): Promise<SendResult>;
}
