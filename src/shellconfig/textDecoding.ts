// The shell reads its data files as UTF-8 and nothing else, so every tool here decodes them the same
// strict way: a byte sequence that is not UTF-8 (a caption saved as GBK, say) or a byte-order mark is
// refused with its byte offset, rather than turned into U+FFFD or dropped, which would let `check`
// pass a file that `show` or the shell then reads differently.
import { ShellConfigError } from "./errors.ts";

const strict = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** Offset of the first byte that does not begin or continue a well-formed UTF-8 sequence. */
export function firstNonUtf8(bytes: Uint8Array): number {
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b = bytes[i] as number;
    if (b < 0x80) {
      i++;
      continue;
    }
    // Length and the allowed range of the second byte (no overlong forms, surrogates or > U+10FFFF).
    let len: number;
    let lo = 0x80;
    let hi = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) len = 2;
    else if (b >= 0xe0 && b <= 0xef) {
      len = 3;
      if (b === 0xe0) lo = 0xa0;
      if (b === 0xed) hi = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      len = 4;
      if (b === 0xf0) lo = 0x90;
      if (b === 0xf4) hi = 0x8f;
    } else return i;
    for (let k = 1; k < len; k++) {
      const c = bytes[i + k];
      if (c === undefined) return i;
      if (k === 1 ? c < lo || c > hi : c < 0x80 || c > 0xbf) return i;
    }
    i += len;
  }
  return -1;
}

function hex(bytes: Uint8Array, at: number): string {
  return Array.from(bytes.subarray(at, at + 4), (b) => b.toString(16).padStart(2, "0")).join(" ");
}

/** The text of a data file; throws a `ShellConfigError` naming the byte offset of a fault. */
export function decodeText(bytes: Uint8Array, file: string): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf)
    throw new ShellConfigError(file, "byte 0", "UTF-8 without a byte-order mark", "a byte-order mark");
  try {
    return strict.decode(bytes);
  } catch {
    const at = firstNonUtf8(bytes);
    throw new ShellConfigError(file, `byte ${at}`, "UTF-8 text", `the bytes ${hex(bytes, at)}`);
  }
}
