// The stored gesture password: the salted digest form the flow writes, the older list form it still
// reads, and the comparison of a pattern (its index sequence) with either.
import { sha256 } from "./sha256.ts";

/**
 * Digest form: "g1$" + salt + "$" + digest, where the salt is 16 random bytes in lower-case hex and the
 * digest is the hex SHA-256 of the salt text followed by the indices joined by commas. The tag names
 * the form, so that a later one can be told apart; no form written begins with "[".
 */
const DIGEST_FORM = /^g1\$([\da-f]{32})\$([\da-f]{64})$/;
const SALT_BYTES = 16;

const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => (b | 256).toString(16).slice(1)).join("");

/** The hex SHA-256 of the salt text and the indices in decimal joined by commas (ASCII only). */
function patternDigest(indices: readonly number[], salt: string): string {
  const text = salt + indices.join(",");
  return toHex(sha256(Uint8Array.from(text, (c) => c.charCodeAt(0))));
}

/**
 * Equal length and equal values at every position, looking at every position whatever the first
 * difference, so that comparing digests takes no time that depends on where they differ.
 */
export function sameSequence<T>(a: ArrayLike<T>, b: ArrayLike<T>): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < a.length; i++) diff |= +(a[i] !== b[i]);
  return diff === 0;
}

/** The digest form of a pattern, with a fresh random salt. */
export function digestForm(indices: readonly number[]): string {
  const salt = toHex(crypto.getRandomValues(new Uint8Array(SALT_BYTES)));
  return `g1$${salt}$${patternDigest(indices, salt)}`;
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
  if (m) return sameSequence(patternDigest(indices, m[1]), m[2]);
  const list = listIndices(value);
  return list !== null && sameSequence(indices, list);
}
