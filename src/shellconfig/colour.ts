// Colours of the shell's files: "#RRGGBB" in the page table, "RRGGBB" in the tab bars.
import { fail } from "./errors.ts";

export interface Rgb {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  /** The six digits as written, without "#". */
  readonly hex: string;
}

const WITH_HASH = /^#[0-9A-F]{6}$/;
const BARE = /^[0-9A-F]{6}$/;

export function parseColour(text: unknown, hash: boolean, file: string, path: string): Rgb {
  if (typeof text !== "string" || !(hash ? WITH_HASH : BARE).test(text)) {
    fail(
      file,
      path,
      hash ? 'a colour "#RRGGBB" (upper-case hexadecimal)' : 'a colour "RRGGBB" (upper-case hexadecimal)',
      text,
    );
  }
  const hex = hash ? text.slice(1) : text;
  const n = Number.parseInt(hex, 16);
  return { red: n >> 16, green: (n >> 8) & 255, blue: n & 255, hex };
}
