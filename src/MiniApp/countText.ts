// The count that page moves and shake detection pass to the hosts as text.
import type { CountArgument } from "./types.ts";

export const GO_BACK_DEFAULT_COUNT = "1";
export const SHAKE_DEFAULT_COUNT = "0";

/** The count as text; absent, zero (number or "0") and empty take the operation's default. */
export function countText(count: CountArgument | null | undefined, fallback: string): string {
  if (count === undefined || count === null || count === "" || count === 0 || count === "0") return fallback;
  return String(count);
}
