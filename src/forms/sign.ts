// `Sign`: the page-wide holder of the last saved signature, from which the page takes the image.

export interface SignRecord {
  /** The drawing as a PNG data URL; empty until the first save. */
  signimg: string;
}

export const Sign: SignRecord = { signimg: "" };
