// A push service on this machine for tests: an HTTPS receiver on 127.0.0.1
// that answers each subscription path with the status a test sets (201 by
// default) and reads each push as a push service and a browser would. It
// checks the VAPID token (RFC 8292: an ES256 JWT signed by the server's key,
// naming this receiver's origin, ending within 24 hours) and decrypts the
// payload with the subscription's private key (RFC 8291, aes128gcm) using
// node:crypto alone, so a test sees what the device's service worker would.
import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, randomUUID, verify, type ECDH } from 'node:crypto';
import { Agent, createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { LOOPBACK_TLS } from './loopbackTls';

export interface ReceivedPush {
  path: string;
  /** The decrypted text, or null when it could not be decrypted (see `problem`). */
  payload: string | null;
  ttl: string | undefined;
  urgency: string | undefined;
  /** What is wrong with the push (its VAPID token or its encryption), or null when nothing is. */
  problem: string | null;
}

/** A browser's subscription to this receiver, as the page registers it. */
export interface LoopbackSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface LoopbackReceiver {
  readonly received: ReceivedPush[];
  /** A new subscription whose pushes this receiver can decrypt. */
  subscribe(): LoopbackSubscription;
  /** The status the receiver answers for a subscription path from now on. */
  answer(path: string, status: number): void;
  readonly origin: string;
  /** The TLS agent that trusts this receiver's certificate. */
  readonly agent: Agent;
  close(): Promise<void>;
}

interface SubscriptionSecrets {
  ecdh: ECDH;
  auth: Buffer;
}

const MAX_TOKEN_LIFE_SECONDS = 24 * 3600;

/** The server's public key (an uncompressed P-256 point, base64url) as a node:crypto key. */
function publicKeyOf(point: Buffer) {
  const jwk = { kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33, 65).toString('base64url') };
  return createPublicKey({ key: jwk, format: 'jwk' });
}

/** What is wrong with a push's `Authorization: vapid t=…, k=…` header, or null. */
export function vapidProblem(authorization: string | undefined, serverPublicKey: string, audience: string, nowSeconds: number): string | null {
  const match = /^vapid t=([\w-]+)\.([\w-]+)\.([\w-]+), ?k=([\w-]+)$/.exec(authorization ?? '');
  if (!match) return 'no vapid authorization';
  const [, header = '', claimsText = '', signature = '', key = ''] = match;
  if (key !== serverPublicKey) return 'signed with another key';
  const jose = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: string };
  if (jose.alg !== 'ES256') return `token algorithm ${String(jose.alg)}`;
  const signed = verify('sha256', Buffer.from(`${header}.${claimsText}`), { key: publicKeyOf(Buffer.from(serverPublicKey, 'base64url')), dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'));
  if (!signed) return 'bad signature';
  const claims = JSON.parse(Buffer.from(claimsText, 'base64url').toString('utf8')) as { aud?: unknown; exp?: unknown; sub?: unknown };
  if (claims.aud !== audience) return `audience ${String(claims.aud)}`;
  if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds || claims.exp > nowSeconds + MAX_TOKEN_LIFE_SECONDS) return `expiry ${String(claims.exp)}`;
  if (typeof claims.sub !== 'string' || !/^(mailto:|https:)/.test(claims.sub)) return `subject ${String(claims.sub)}`;
  return null;
}

/** Decrypts an aes128gcm body (RFC 8188 framing, RFC 8291 keys) of a single record. */
export function decryptPush(body: Buffer, secrets: SubscriptionSecrets): string {
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const keyIdLength = body.readUInt8(20);
  const senderKey = body.subarray(21, 21 + keyIdLength);
  const record = body.subarray(21 + keyIdLength);
  if (keyIdLength !== 65) throw new Error(`keyid of ${keyIdLength} bytes`);
  if (record.length > recordSize) throw new Error('more than one record');
  const ecdhSecret = secrets.ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), secrets.ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', ecdhSecret, secrets.auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The plaintext ends with the last record's delimiter 0x02 and any zero padding.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

export async function startLoopbackReceiver(serverPublicKey: string): Promise<LoopbackReceiver> {
  const received: ReceivedPush[] = [];
  const answers = new Map<string, number>();
  const subscriptions = new Map<string, SubscriptionSecrets>();
  let origin = '';
  const server: Server = createServer({ cert: LOOPBACK_TLS.cert, key: LOOPBACK_TLS.key }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = req.url ?? '/';
      const body = Buffer.concat(chunks);
      let problem = vapidProblem(req.headers.authorization, serverPublicKey, origin, Math.floor(Date.now() / 1000));
      let payload: string | null = null;
      const secrets = subscriptions.get(path);
      if (req.headers['content-encoding'] !== 'aes128gcm') problem ??= `content encoding ${String(req.headers['content-encoding'])}`;
      else if (!secrets) problem ??= 'unknown subscription';
      else {
        try {
          payload = decryptPush(body, secrets);
        } catch (error) {
          problem ??= `undecryptable: ${(error as Error).message}`;
        }
      }
      received.push({ path, payload, ttl: req.headers.ttl as string | undefined, urgency: req.headers.urgency as string | undefined, problem });
      res.statusCode = problem === null ? (answers.get(path) ?? 201) : 400;
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const agent = new Agent({ ca: LOOPBACK_TLS.cert, keepAlive: false });
  return {
    received,
    subscribe() {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      const path = `/push/${randomUUID()}`;
      subscriptions.set(path, { ecdh, auth });
      return { endpoint: `${origin}${path}`, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') } };
    },
    answer: (path, status) => answers.set(path, status),
    origin,
    agent,
    close: () =>
      new Promise((resolve) => {
        agent.destroy();
        server.close(() => resolve());
      }),
  };
}
