// PNG pictures are drawn as stored. Chromium turns a PNG by the Orientation of its eXIf chunk when it
// decodes it, so the chunk is left out of the copy that is decoded. Leaving a whole chunk out needs no
// checksum to be computed again, unlike changing the tag inside it.

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// "eXIf" and "IEND" as 32-bit chunk types.
const EXIF = 0x65584966;
const IEND = 0x49454e44;

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= SIGNATURE.length && SIGNATURE.every((b, i) => bytes[i] === b);
}

const u32 = (b: Uint8Array, at: number): number =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

/**
 * The PNG's bytes without its eXIf chunks; the same array when there is none. A file whose chunks do
 * not add up is passed on as it is, for the decoder to judge.
 */
export function withoutExifChunks(bytes: Uint8Array): Uint8Array {
  const keep: [number, number][] = [];
  let from = SIGNATURE.length;
  let at = from;
  let dropped = false;
  while (at + 12 <= bytes.length) {
    const end = at + 12 + u32(bytes, at);
    if (end > bytes.length) return bytes;
    const type = u32(bytes, at + 4);
    if (type === EXIF) {
      keep.push([from, at]);
      from = end;
      dropped = true;
    }
    at = end;
    if (type === IEND) break;
  }
  if (!dropped) return bytes;
  keep.push([from, bytes.length]);
  const out = new Uint8Array(keep.reduce((n, [s, e]) => n + e - s, SIGNATURE.length));
  out.set(bytes.subarray(0, SIGNATURE.length), 0);
  let o = SIGNATURE.length;
  for (const [s, e] of keep) {
    out.set(bytes.subarray(s, e), o);
    o += e - s;
  }
  return out;
}
