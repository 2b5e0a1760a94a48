// The server's own object store for pictures: files in one folder (by
// default in the data folder; see `objectsDir` in config.ts), written only
// through short-lived signed addresses and read by anyone who knows the key
// (keys hold random parts and are never listed).
//
// A signed upload address names the method, the key, its expiry and the one
// content type it accepts; the signature is an HMAC-SHA256 of those four
// under the object signing key (a setting, or a file of the data folder like
// the token signing key). An address signed by one server process is taken
// by another only when both share that key and the folder.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** Where objects are read and written, under the server's origin. */
export const OBJECTS_PATH = '/objects/';
/** How long a signed upload address stays good. */
export const UPLOAD_TTL_SECONDS = 10 * 60;
/** The largest picture accepted; a 1000 px WebP at quality 0.8 is far smaller. */
export const MAX_OBJECT_BYTES = 4 * 1024 * 1024;
/** The only kind of object stored: the page makes every variant as WebP. */
export const OBJECT_CONTENT_TYPES: Readonly<Record<string, string>> = { '.webp': 'image/webp' };

// Lower-case letters, digits, "-" and "_" in each segment, a ".webp" file at
// the end: nothing that can climb out of the folder or mean anything to a shell.
const KEY_PATTERN = /^(?:[a-z0-9][a-z0-9_-]{0,79}\/){1,6}[a-z0-9][a-z0-9_-]{0,79}\.webp$/;

export function isObjectKey(key: string): boolean {
  return key.length <= 400 && KEY_PATTERN.test(key);
}

/** The file of a key inside the folder, or null for a key that is not one or would leave it. */
export function objectFile(root: string, key: string): string | null {
  if (!isObjectKey(key)) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, ...key.split('/'));
  return file.startsWith(base + path.sep) ? file : null;
}

export function contentTypeOfKey(key: string): string | null {
  return OBJECT_CONTENT_TYPES[path.extname(key)] ?? null;
}

/** Whether the bytes are a WebP image (RIFF container of the WEBP form). */
export function looksLikeWebp(bytes: Buffer): boolean {
  return bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP';
}

export interface SignedUpload {
  /** Path and query of the PUT address, to be put after the storage origin. */
  pathAndQuery: string;
  expiresAt: number;
}

export type UploadRefusal = 'bad-key' | 'bad-signature' | 'expired' | 'wrong-type';

export interface ObjectStore {
  readonly root: string;
  signUpload(key: string, contentType: string, nowMs: number): SignedUpload;
  /** Why an upload with these address parts and this content type is refused, or null when it may go ahead. */
  checkUpload(key: string, query: { expires?: string; type?: string; sig?: string }, contentType: string, nowMs: number): UploadRefusal | null;
  /** Writes the object whole (a temporary file, then a rename); false when the key already holds one. */
  put(key: string, bytes: Buffer): Promise<boolean>;
  /** The object's bytes, or null. */
  get(key: string): Promise<Buffer | null>;
  exists(key: string): Promise<boolean>;
}

/** `root`: the pictures folder, made on the first picture stored. */
export function createObjectStore(root: string, signingKey: Buffer): ObjectStore {
  const signature = (objectKey: string, expires: number, contentType: string) =>
    createHmac('sha256', signingKey).update(`PUT\n${objectKey}\n${expires}\n${contentType}`).digest('hex');

  return {
    root,
    signUpload(objectKey, contentType, nowMs) {
      if (!isObjectKey(objectKey)) throw new Error(`not an object key: ${objectKey}`);
      const expires = Math.floor(nowMs / 1000) + UPLOAD_TTL_SECONDS;
      const query = new URLSearchParams({ expires: String(expires), type: contentType, sig: signature(objectKey, expires, contentType) });
      return { pathAndQuery: `${OBJECTS_PATH}${objectKey}?${query.toString()}`, expiresAt: expires * 1000 };
    },
    checkUpload(objectKey, query, contentType, nowMs) {
      if (!objectFile(root, objectKey)) return 'bad-key';
      const expires = Number(query.expires);
      if (!query.expires || !/^\d{1,12}$/.test(query.expires) || !query.type || !query.sig || !/^[0-9a-f]{64}$/.test(query.sig)) {
        return 'bad-signature';
      }
      const expected = Buffer.from(signature(objectKey, expires, query.type), 'hex');
      if (!timingSafeEqual(expected, Buffer.from(query.sig, 'hex'))) return 'bad-signature';
      if (expires * 1000 <= nowMs) return 'expired';
      // The upload must be what was signed for: that type, and a type the store keeps under that name.
      const sent = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
      if (sent !== query.type || contentTypeOfKey(objectKey) !== sent) return 'wrong-type';
      return null;
    },
    async put(objectKey, bytes) {
      const file = objectFile(root, objectKey);
      if (!file) throw new Error(`not an object key: ${objectKey}`);
      if (existsSync(file)) return false;
      await mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
      const temporary = `${file}.${randomBytes(6).toString('hex')}.part`;
      await writeFile(temporary, bytes, { flag: 'wx', mode: 0o600 });
      try {
        if (existsSync(file)) return false;
        await rename(temporary, file);
        return true;
      } finally {
        await unlink(temporary).catch(() => undefined);
      }
    },
    async get(objectKey) {
      const file = objectFile(root, objectKey);
      if (!file) return null;
      try {
        return await readFile(file);
      } catch {
        return null;
      }
    },
    async exists(objectKey) {
      const file = objectFile(root, objectKey);
      if (!file) return false;
      try {
        return (await stat(file)).isFile();
      } catch {
        return false;
      }
    },
  };
}
