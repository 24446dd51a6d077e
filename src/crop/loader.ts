// Decoding a picture to its stored pixels: the bytes are read (a data address or a file included), the
// EXIF Orientation tag of a JPEG is cleared in a copy so the browser does not turn the picture by
// itself, and the copy is decoded. The tag's value goes back to the caller, which applies it once. A PNG
// is drawn as stored: its eXIf chunk is left out of the copy.
import { clearOrientation } from "./exif.ts";
import type { PictureSource } from "./options.ts";
import { isPng, withoutExifChunks } from "./png.ts";

export type Picture = (ImageBitmap | HTMLImageElement) & { readonly width: number; readonly height: number };

export interface Decoded {
  image: Picture;
  orientation?: number;
}

async function readBytes(source: PictureSource): Promise<ArrayBuffer> {
  if (typeof source !== "string") return new Response(source).arrayBuffer();
  const res = await fetch(source);
  if (!res.ok) throw new Error(`picture not loaded: ${res.status}`);
  return res.arrayBuffer();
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
  const bytes = new Uint8Array(await readBytes(source));
  const stored = isPng(bytes) ? { bytes: withoutExifChunks(bytes) } : clearOrientation(bytes);
  const blob = new Blob([stored.bytes as Uint8Array<ArrayBuffer>]);
  const image: Picture =
    typeof createImageBitmap === "function" ? await createImageBitmap(blob) : await decodeWithElement(blob);
  return { image, orientation: stored.orientation };
}
