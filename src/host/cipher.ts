// The cipher of the browser host library and its counterpart: AES-256-GCM with a fresh 12-byte nonce per
// call; the text form is base64 of nonce || ciphertext || tag. The dev backend and the tests decipher
// with `decipherValue`, which refuses anything tampered or foreign with a CipherError.
import { gcm } from "@noble/ciphers/aes.js";

const NONCE_BYTES = 12;
const TAG_BYTES = 16;

export class CipherError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CipherError";
  }
}

export function keyFromBase64(text: string): Uint8Array {
  const key = fromBase64(text);
  if (key.length !== 32)
    throw new CipherError(`cipher key must be 32 bytes of base64, got ${key.length} bytes`);
  return key;
}

export function encipherText(key: Uint8Array, text: string, nonce?: Uint8Array): string {
  const iv = nonce ?? crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const sealed = gcm(key, iv).encrypt(new TextEncoder().encode(text));
  const out = new Uint8Array(iv.length + sealed.length);
  out.set(iv, 0);
  out.set(sealed, iv.length);
  return toBase64(out);
}

export function decipherValue(key: Uint8Array, value: string): string {
  if (typeof value !== "string" || value === "") throw new CipherError("value is missing");
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(value)) throw new CipherError("value is not base64 text");
  let bytes: Uint8Array;
  try {
    bytes = fromBase64(value);
  } catch {
    throw new CipherError("value is not base64 text");
  }
  // Only the one text the cipher writes for these bytes is taken: a value with dropped padding or
  // changed unused bits is a tampered value even though it decodes to the same bytes.
  if (toBase64(bytes) !== value) throw new CipherError("value is not the base64 text the cipher writes");
  if (bytes.length < NONCE_BYTES + TAG_BYTES) throw new CipherError("value is too short to be enciphered");
  let plain: Uint8Array;
  try {
    plain = gcm(key, bytes.subarray(0, NONCE_BYTES)).decrypt(bytes.subarray(NONCE_BYTES));
  } catch {
    throw new CipherError("value fails authentication: tampered, or enciphered with another key");
  }
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(plain);
  } catch {
    throw new CipherError("value deciphers to text that is not UTF-8");
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
