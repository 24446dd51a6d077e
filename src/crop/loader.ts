// Decoding a picture to its stored pixels. A JPEG's EXIF Orientation tag is cleared before decoding so
// the browser does not turn the picture by itself; the tag's value goes back to the caller, which
// applies it once. Only the file's head is read into the page to find the tag: the decoder gets the
// Blob itself, or, when the tag must be cleared, the rewritten head in front of the rest of the Blob.
// Reading the whole file into the page would leave its bytes' worth of memory with the allocator. A
// PNG is drawn as stored: it is read whole and its eXIf chunk is left out of the copy.
import { scanOrientation } from "./exif.ts";
import type { PictureSource } from "./options.ts";
import { isPng, withoutExifChunks } from "./png.ts";

export type Picture = (ImageBitmap | HTMLImageElement) & { readonly width: number; readonly height: number };

export interface Decoded {
  image: Picture;
  orientation?: number;
}

/** The first read of a file's head; an Exif segment is at most 64 KB and usually comes first. */
const HEAD_BYTES = 64 * 1024;

async function readBlob(source: PictureSource): Promise<Blob> {
  if (typeof source !== "string") return source;
  const res = await fetch(source);
  if (!res.ok) throw new Error(`picture not loaded: ${res.status}`);
  return res.blob();
}

async function readBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await new Response(blob).arrayBuffer());
}

/** The Blob to decode and the orientation its tag gave, with the tag cleared in a rewritten head. */
async function storedBlob(blob: Blob): Promise<{ blob: Blob; orientation?: number }> {
  let size = Math.min(HEAD_BYTES, blob.size);
  for (;;) {
    const head = await readBytes(size === blob.size ? blob : blob.slice(0, size));
    if (isPng(head)) {
      const whole = size === blob.size ? head : await readBytes(blob);
      const kept = withoutExifChunks(whole);
      return { blob: kept === whole ? blob : new Blob([kept as Uint8Array<ArrayBuffer>]) };
    }
    const scan = scanOrientation(head, size === blob.size);
    if (scan.needed !== undefined) {
      size = Math.min(blob.size, Math.max(scan.needed, size * 2));
      continue;
    }
    const tag = scan.tag;
    if (!tag || tag.value === 1) return { blob, orientation: tag?.value };
    const end = tag.offset + 2;
    const rewritten = head.slice(0, end);
    rewritten[tag.offset] = tag.little ? 1 : 0;
    rewritten[tag.offset + 1] = tag.little ? 0 : 1;
    return { blob: new Blob([rewritten, blob.slice(end)], { type: blob.type }), orientation: tag.value };
  }
}

function decodeWithElement(blob: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(blob);
  const img = new Image();
  return new Promise<HTMLImageElement>((resolve, reject) => {
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error("picture not decoded"));
    };
    img.src = url;
  });
}

export async function decodePicture(source: PictureSource): Promise<Decoded> {
  const stored = await storedBlob(await readBlob(source));
  const image: Picture =
    typeof createImageBitmap === "function"
      ? await createImageBitmap(stored.blob)
      : await decodeWithElement(stored.blob);
  return { image, orientation: stored.orientation };
}
