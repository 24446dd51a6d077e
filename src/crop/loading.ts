// Which picture the crop view takes: each picture set takes its turn at once, a file before it has
// been read, so that the picture set last wins however long the others take to read or decode.
import { type Decoded, decodePicture } from "./loader.ts";
import type { PictureSource } from "./options.ts";

const noop = (): void => {};

export function readDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === "string") resolve(reader.result);
      else reject(new Error("file not read"));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

export class PictureLoading {
  /** Settles once the picture set last has been placed, dropped or found undecodable. */
  loading: Promise<void> = Promise.resolve();
  private seq = 0;

  /**
   * `started` hears the source text of each picture that starts decoding (a file's data address once
   * it has been read); `decoded` gets the picture set last once it has decoded.
   */
  constructor(
    private readonly started: (text: string) => void,
    private readonly decoded: (pic: Decoded) => void,
  ) {}

  /** A text or a file; absent or empty values and other kinds of value are ignored. */
  set(value: unknown): void {
    if (typeof value === "string") {
      if (value !== "") this.start(++this.seq, value, value);
    } else if (typeof Blob !== "undefined" && value instanceof Blob) {
      const seq = ++this.seq;
      this.loading = readDataUrl(value).then((text) => {
        // A file superseded while it was read never starts.
        if (seq === this.seq) return this.start(seq, text, value);
      }, noop);
    }
  }

  /** Drops every picture still being read or decoded. */
  cancel(): void {
    this.seq++;
  }

  /** Decodes a source text again, as the picture set last. */
  reload(text: string): void {
    this.loading = this.decode(++this.seq, text);
  }

  private start(seq: number, text: string, source: PictureSource): Promise<void> {
    const done = this.decode(seq, source);
    if (seq === this.seq) this.loading = done;
    this.started(text);
    return done;
  }

  private decode(seq: number, source: PictureSource): Promise<void> {
    return decodePicture(source).then(
      (pic) => {
        if (seq === this.seq) this.decoded(pic);
        else if ("close" in pic.image) pic.image.close();
      },
      () => {
        // A picture that does not decode changes nothing; the previous one stays and still crops.
      },
    );
  }
}
