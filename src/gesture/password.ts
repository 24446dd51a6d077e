// The stored gesture password: the salted digest form the flow writes, the older list form it still
// reads, and the comparison of a pattern (its index sequence) with either.
import { sha256 } from "@noble/hashes/sha2.js";

/**
 * Digest form: "g1$" + salt + "$" + SHA-256(salt bytes + indices joined by commas), both in lower-case
 * hex. The tag names the form, so a later one can be told apart; no form written begins with "[".
 */
const DIGEST_FORM = /^g1\$([\da-f]{32})\$([\da-f]{64})$/;
const SALT_BYTES = 16;

const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => (b | 256).toString(16).slice(1)).join("");
const fromHex = (hex: string) => Uint8Array.from(hex.match(/../g) as string[], (h) => Number.parseInt(h, 16));

/** SHA-256 over the salt followed by the indices in decimal joined by commas (ASCII only). */
function patternDigest(indices: readonly number[], salt: Uint8Array): Uint8Array {
  const text = indices.join(",");
  const input = new Uint8Array(salt.length + text.length);
  input.set(salt);
  for (let i = 0; i < text.length; i++) input[salt.length + i] = text.charCodeAt(i);
  return sha256(input);
}

/**
 * Equal length and equal values at every position, looking at every position whatever the first
 * difference, so that comparing digests takes no time that depends on where they differ.
 */
export function sameSequence(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < a.length; i++) diff |= +(a[i] !== b[i]);
  return diff === 0;
}

/** The digest form of a pattern, with a fresh random salt. */
export function digestForm(indices: readonly number[]): string {
  const s = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return `g1$${toHex(s)}$${toHex(patternDigest(indices, s))}`;
}

/** The list form: a JSON list of dot records, of which only the `index` values count. */
export function isListForm(value: string): boolean {
  return value[0] === "[";
}

/** The index sequence of a list form, or null when the value does not read as one (a digest form neither). */
export function listIndices(value: string): number[] | null {
  try {
    // Anything but a non-empty list of records with whole-number indices throws or fails the check.
    const indices = (JSON.parse(value) as { index: unknown }[]).map((rec) => rec.index);
    return indices.length > 0 && indices.every(Number.isInteger) ? (indices as number[]) : null;
  } catch {
    return null;
  }
}

/**
 * Whether a pattern's index sequence is the password held in `value`. A value in neither form matches
 * no pattern at all.
 */
export function matchesPassword(indices: readonly number[], value: string): boolean {
  const m = DIGEST_FORM.exec(value);
  if (m) return sameSequence(patternDigest(indices, fromHex(m[1])), fromHex(m[2]));
  const list = listIndices(value);
  return list !== null && sameSequence(indices, list);
}
