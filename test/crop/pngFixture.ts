// Puts an eXIf chunk, carrying the same TIFF data as the JPEG fixture's segment, into a PNG file right
// after its IHDR chunk, with the chunk's checksum, as a camera app or an editor would write it.
import { crc32 } from "node:zlib";
import { exifSegment } from "./jpegFixture.ts";

export function withExifChunk(png: Uint8Array, orientation: number): Uint8Array {
  // The segment's marker, length and "Exif\0\0" come before the TIFF data.
  const data = exifSegment(orientation).slice(10);
  const typeAndData = Buffer.from([...Buffer.from("eXIf", "latin1"), ...data]);
  const chunk = Buffer.alloc(typeAndData.length + 8);
  chunk.writeUInt32BE(data.length, 0);
  typeAndData.copy(chunk, 4);
  chunk.writeUInt32BE(crc32(typeAndData), 4 + typeAndData.length);
  const ihdrEnd = 8 + 12 + 13;
  return Buffer.concat([png.subarray(0, ihdrEnd), chunk, png.subarray(ihdrEnd)]);
}
