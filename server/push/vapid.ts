// The server's VAPID key pair (RFC 8292), which a push service uses to tell
// this server's pushes from anyone else's. Made at first start and kept in
// the data folder beside the other secrets, readable by the server alone; the
// public key is what a browser subscribes with.
import { createECDH } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

export const VAPID_FILE_NAME = 'vapid-keys';

export interface VapidKeys {
  /** The uncompressed P-256 public key (65 bytes), base64url. */
  publicKey: string;
  /** The private scalar (32 bytes), base64url. */
  privateKey: string;
}

const storedSchema = z.object({ publicKey: z.string().min(80), privateKey: z.string().min(40) });

const PRIVATE_KEY_BYTES = 32;

/**
 * The private scalar as exactly 32 bytes. Node gives it without its leading
 * zero bytes (one key in 256 starts with one), and a push library refuses a
 * key of 31 bytes, so every push would fail.
 */
function fullLengthPrivateKey(key: Buffer): string {
  if (key.length > PRIVATE_KEY_BYTES) throw new Error(`A VAPID private key is ${PRIVATE_KEY_BYTES} bytes, not ${key.length}.`);
  return Buffer.concat([Buffer.alloc(PRIVATE_KEY_BYTES - key.length), key]).toString('base64url');
}

/** A new P-256 key pair. */
export function makeVapidKeys(): VapidKeys {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return { publicKey: ecdh.getPublicKey().toString('base64url'), privateKey: fullLengthPrivateKey(ecdh.getPrivateKey()) };
}

/** Reads the key pair from the data folder, making and keeping one on the first start. */
export function loadOrCreateVapidKeys(dataDir: string): VapidKeys {
  const file = path.join(dataDir, VAPID_FILE_NAME);
  if (existsSync(file)) {
    const parsed = storedSchema.safeParse(JSON.parse(readFileSync(file, 'utf8')));
    if (!parsed.success) throw new Error(`${file} does not hold a VAPID key pair: remove it to make a new one (browsers then subscribe again).`);
    const privateKey = Buffer.from(parsed.data.privateKey, 'base64url');
    if (privateKey.length > PRIVATE_KEY_BYTES) throw new Error(`${file} holds a VAPID private key of ${privateKey.length} bytes: remove it to make a new one (browsers then subscribe again).`);
    // A pair kept by an older server may hold the private key without its leading zero byte.
    return { publicKey: parsed.data.publicKey, privateKey: fullLengthPrivateKey(privateKey) };
  }
  const keys = makeVapidKeys();
  // "wx": two processes starting at once cannot both write; the loser reads the winner's.
  try {
    writeFileSync(file, JSON.stringify(keys), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return loadOrCreateVapidKeys(dataDir);
    throw error;
  }
  return keys;
}

/** Whether a base64url text is an uncompressed point on P-256 (what a subscription's `p256dh` must be). */
export function isP256Point(text: string): boolean {
  const bytes = Buffer.from(text, 'base64url');
  if (bytes.length !== 65 || bytes[0] !== 0x04) return false;
  try {
    // Deriving a secret checks that the point lies on the curve.
    const probe = createECDH('prime256v1');
    probe.generateKeys();
    probe.computeSecret(bytes);
    return true;
  } catch {
    return false;
  }
}

/** Whether a base64url text holds exactly 16 bytes (a subscription's `auth` secret). */
export function isAuthSecret(text: string): boolean {
  return Buffer.from(text, 'base64url').length === 16 && Buffer.from(text, 'base64url').toString('base64url') === text.replace(/=+$/, '');
}

/** The data folder's key pair, read (or made) once, when first asked for. */
export function vapidKeysOf(dataDir: string): () => VapidKeys {
  let keys: VapidKeys | null = null;
  return () => (keys ??= loadOrCreateVapidKeys(dataDir));
}
