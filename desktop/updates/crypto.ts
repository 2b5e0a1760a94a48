// SHA-256 digests and Ed25519 signature checks of page bundles. The shell
// holds only the publisher's public key, as base64 of its SubjectPublicKeyInfo
// encoding (44 bytes); the private key belongs to the publishing step.
import sodium from 'libsodium-wrappers-sumo';

await sodium.ready;

/** The fixed SubjectPublicKeyInfo prefix of an Ed25519 key; the raw 32-byte key follows it. */
const ED25519_SPKI_PREFIX = Uint8Array.from([0x30, 0x2a, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x70, 0x03, 0x21, 0x00]);

export function sha256Hex(bytes: Uint8Array | string): string {
  const data = typeof bytes === 'string' ? sodium.from_string(bytes) : bytes;
  return sodium.to_hex(sodium.crypto_hash_sha256(data));
}

function fromBase64(text: string): Uint8Array {
  return sodium.from_base64(text.trim(), sodium.base64_variants.ORIGINAL);
}

/** The raw key inside a base64 SubjectPublicKeyInfo text; throws on anything else. */
export function rawPublicKey(spkiBase64: string): Uint8Array {
  const der = fromBase64(spkiBase64);
  if (der.length !== 44 || !ED25519_SPKI_PREFIX.every((b, i) => der[i] === b)) {
    throw new Error('the signing key is not an Ed25519 public key in SubjectPublicKeyInfo form');
  }
  return der.slice(12);
}

export function verifySignature(signatureBase64: string, payload: Uint8Array, spkiBase64: string): boolean {
  try {
    const signature = fromBase64(signatureBase64);
    if (signature.length !== 64) return false;
    return sodium.crypto_sign_verify_detached(signature, payload, rawPublicKey(spkiBase64));
  } catch {
    return false;
  }
}

/** A new signing pair: the public key as the shell holds it, the secret key as the publisher holds it. */
export function newSigningKeys(): { publicKey: string; secretKey: string } {
  const pair = sodium.crypto_sign_keypair();
  const spki = new Uint8Array(44);
  spki.set(ED25519_SPKI_PREFIX, 0);
  spki.set(pair.publicKey, 12);
  return {
    publicKey: sodium.to_base64(spki, sodium.base64_variants.ORIGINAL),
    secretKey: sodium.to_base64(pair.privateKey, sodium.base64_variants.ORIGINAL),
  };
}

/** Signs with a 64-byte Ed25519 secret key given as base64. */
export function sign(payload: Uint8Array, secretKeyBase64: string): string {
  const secret = fromBase64(secretKeyBase64);
  if (secret.length !== 64) throw new Error('the signing secret key must be 64 bytes of Ed25519 key, base64-encoded');
  return sodium.to_base64(sodium.crypto_sign_detached(payload, secret), sodium.base64_variants.ORIGINAL);
}

export function utf8(text: string): Uint8Array {
  return sodium.from_string(text);
}
