// Converters between data URLs, typed byte blocks (Blob) and files, for uploads and previews.

/** The MIME type of a data URL: between the first ":" and the next ";" of the part before ",". */
export function dataUrlType(dataUrl: string): string {
  const head = dataUrl.split(",")[0];
  const colon = head.indexOf(":");
  const rest = head.slice(colon + 1);
  const semi = rest.indexOf(";");
  return semi < 0 ? rest : rest.slice(0, semi);
}

/** Decodes a base64 data URL into a Blob of its MIME type. */
export function dataURLtoBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(",");
  const binary = atob(comma < 0 ? "" : dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: dataUrlType(dataUrl) });
}

export type NamedBlob = Blob & { lastModifiedDate: Date; name: string };

/** Gives the block itself (no copy) a file name and a modification date. */
export function blobToFile(blob: Blob, fileName: string): NamedBlob {
  // Defined as own fields: a File's `name` is a read-only accessor that plain assignment cannot set.
  Object.defineProperty(blob, "lastModifiedDate", {
    value: new Date(),
    writable: true,
    configurable: true,
    enumerable: true,
  });
  Object.defineProperty(blob, "name", {
    value: fileName,
    writable: true,
    configurable: true,
    enumerable: true,
  });
  return blob as NamedBlob;
}

/** Reads a file or block into its data URL text. */
export function FileToBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}
