// A small JPEG reader for the EXIF Orientation tag (APP1 "Exif", TIFF header of either byte order,
// IFD0 entry 0x0112). Browsers apply the tag whenever they decode, so the crop view clears it to 1 in a
// copy of the bytes and applies the orientation itself, exactly once.

export interface OrientationTag {
  value: number;
  /** Byte offset of the tag's 16-bit value. */
  offset: number;
  little: boolean;
}

export function findOrientation(bytes: Uint8Array): OrientationTag | undefined {
  const r = scanOrientation(bytes, true);
  return r.tag;
}

export interface OrientationScan {
  tag?: OrientationTag;
  /**
   * Set when `bytes` is only the head of a longer file and the scan stopped at its end: the length of
   * head the scan needs to go on.
   */
  needed?: number;
}

/**
 * Looks for the tag in `bytes`, the whole file when `whole` is true, else its first bytes. Segments
 * other than the Exif one are stepped over by their lengths, so a head need only reach that segment's end.
 */
export function scanOrientation(bytes: Uint8Array, whole: boolean): OrientationScan {
  const n = bytes.length;
  const more = (at: number): OrientationScan => (whole ? {} : { needed: at });
  if (n < 4) return more(4);
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return {};
  let i = 2;
  for (;;) {
    if (i + 4 > n) return more(i + 4);
    if (bytes[i] !== 0xff) return {};
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return {};
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const len = (bytes[i + 2] << 8) | bytes[i + 3];
    if (len < 2) return {};
    const segmentEnd = i + 2 + len;
    if (marker === 0xe1) {
      if (i + 10 > n && !whole) return { needed: i + 10 };
      if (isExifHeader(bytes, i + 4)) {
        if (segmentEnd > n && !whole) return { needed: segmentEnd };
        const tag = readIfd0(bytes, i + 10, Math.min(n, segmentEnd));
        if (tag) return { tag };
      }
    }
    i = segmentEnd;
  }
}

function isExifHeader(b: Uint8Array, at: number): boolean {
  return (
    b[at] === 0x45 &&
    b[at + 1] === 0x78 &&
    b[at + 2] === 0x69 &&
    b[at + 3] === 0x66 &&
    b[at + 4] === 0 &&
    b[at + 5] === 0
  );
}

function readIfd0(b: Uint8Array, tiff: number, end: number): OrientationTag | undefined {
  if (tiff + 8 > end) return undefined;
  const little = b[tiff] === 0x49 && b[tiff + 1] === 0x49;
  if (!little && !(b[tiff] === 0x4d && b[tiff + 1] === 0x4d)) return undefined;
  const u16 = (at: number): number => (little ? b[at] | (b[at + 1] << 8) : (b[at] << 8) | b[at + 1]);
  const u32 = (at: number): number =>
    little
      ? (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0
      : ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
  if (u16(tiff + 2) !== 42) return undefined;
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return undefined;
  const count = u16(ifd);
  for (let k = 0; k < count; k++) {
    const entry = ifd + 2 + k * 12;
    if (entry + 12 > end) return undefined;
    if (u16(entry) === 0x0112) return { value: u16(entry + 8), offset: entry + 8, little };
  }
  return undefined;
}

export interface StoredBytes {
  /** The bytes to decode: a copy with the tag set to 1 when it said anything else. */
  bytes: Uint8Array;
  orientation?: number;
}

export function clearOrientation(bytes: Uint8Array): StoredBytes {
  const tag = findOrientation(bytes);
  if (!tag) return { bytes };
  if (tag.value === 1) return { bytes, orientation: 1 };
  const copy = bytes.slice();
  copy[tag.offset] = tag.little ? 1 : 0;
  copy[tag.offset + 1] = tag.little ? 0 : 1;
  return { bytes: copy, orientation: tag.value };
}
