// A push service on this machine for tests: an HTTP receiver on 127.0.0.1
// that keeps what it is sent and answers each subscription path with the
// status a test sets (201 by default), and a sender that reaches it in place
// of the endpoint's host. The sender signs each push with the server's VAPID
// key pair (an ES256 token, RFC 8292) and the receiver checks that token
// against the public key, as a push service does. The payload travels as it
// is: encrypting it for the browser (RFC 8291) is the Web Push library's
// work, which these builds do not include.
import { createPublicKey, createPrivateKey, sign, verify } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { PushSender } from './sender';
import type { VapidKeys } from './vapid';

export interface ReceivedPush {
  path: string;
  payload: string;
  ttl: string | undefined;
  urgency: string | undefined;
  /** Whether the VAPID token was signed by the server's key and names this push service. */
  vapidValid: boolean;
}

export interface LoopbackReceiver {
  readonly received: ReceivedPush[];
  /** The status the receiver answers for a subscription path from now on. */
  answer(path: string, status: number): void;
  readonly origin: string;
  close(): Promise<void>;
}

const b64 = (value: Buffer | string) => Buffer.from(value).toString('base64url');

/** The P-256 key pair as node:crypto key objects (JWK from the raw base64url points). */
function keyObjects(vapid: VapidKeys) {
  const point = Buffer.from(vapid.publicKey, 'base64url');
  const jwk = { kty: 'EC', crv: 'P-256', x: b64(point.subarray(1, 33)), y: b64(point.subarray(33, 65)) };
  return { publicKey: createPublicKey({ key: jwk, format: 'jwk' }), privateKey: createPrivateKey({ key: { ...jwk, d: vapid.privateKey }, format: 'jwk' }) };
}

/** The Authorization header of a push to `audience` (the push service's origin). */
export function vapidAuthorization(vapid: VapidKeys, audience: string, nowSeconds: number): string {
  const header = b64(JSON.stringify({ typ: 'JWT', alg: 'ES256' }));
  const claims = b64(JSON.stringify({ aud: audience, exp: nowSeconds + 12 * 3600, sub: 'mailto:operator@localhost' }));
  const signature = sign('sha256', Buffer.from(`${header}.${claims}`), { key: keyObjects(vapid).privateKey, dsaEncoding: 'ieee-p1363' });
  return `vapid t=${header}.${claims}.${b64(signature)}, k=${vapid.publicKey}`;
}

function checkVapid(vapid: VapidKeys, origin: string, authorization: string | undefined): boolean {
  const match = /^vapid t=([^.]+)\.([^.]+)\.([^,]+), k=(.+)$/.exec(authorization ?? '');
  if (!match) return false;
  const [, header = '', claims = '', signature = '', key] = match;
  if (key !== vapid.publicKey) return false;
  const ok = verify('sha256', Buffer.from(`${header}.${claims}`), { key: keyObjects(vapid).publicKey, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'));
  const aud = (JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as { aud?: string }).aud;
  return ok && aud === origin;
}

export async function startLoopbackReceiver(vapid: VapidKeys): Promise<LoopbackReceiver> {
  const received: ReceivedPush[] = [];
  const answers = new Map<string, number>();
  let origin = '';
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = req.url ?? '/';
      received.push({
        path,
        payload: Buffer.concat(chunks).toString('utf8'),
        ttl: req.headers.ttl as string | undefined,
        urgency: req.headers.urgency as string | undefined,
        vapidValid: checkVapid(vapid, origin, req.headers.authorization),
      });
      res.statusCode = answers.get(path) ?? 201;
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    received,
    answer: (path, status) => answers.set(path, status),
    origin,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A sender that takes every push to the receiver, keeping the endpoint's path. */
export function loopbackSender(receiver: LoopbackReceiver, vapid: VapidKeys): PushSender {
  return {
    available: true,
    async send(message) {
      const res = await fetch(`${receiver.origin}${new URL(message.endpoint).pathname}`, {
        method: 'POST',
        headers: {
          TTL: String(message.ttlSeconds),
          Urgency: message.urgency,
          'Content-Type': 'application/json',
          Authorization: vapidAuthorization(vapid, receiver.origin, Math.floor(Date.now() / 1000)),
        },
        body: message.payload,
      });
      return { status: res.status };
    },
  };
}
