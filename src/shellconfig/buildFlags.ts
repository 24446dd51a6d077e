// Reader of "static/js/config.json", the build flags shipped beside the shared scripts.
import { fail } from "./errors.ts";
import { membersInOrder, objectAt, parseJson } from "./json.ts";

export const BUILD_FLAGS_FILE = "static/js/config.json";

export interface BuildFlags {
  productionEnvironment: boolean;
  isWeb: boolean;
}
export const BUILD_FLAG_MEMBERS: readonly (keyof BuildFlags)[] = ["productionEnvironment", "isWeb"];

/**
 * The casts in the result are sound only because the loop has tested both members first: `fail`
 * throws on anything but a real boolean, so the text "true" or the number 1 is refused, not
 * converted to a flag.
 */
export function readBuildFlags(text: string): BuildFlags {
  const F = BUILD_FLAGS_FILE;
  const o = objectAt(parseJson(text, F), F, "");
  membersInOrder(o, BUILD_FLAG_MEMBERS, F, "");
  for (const m of BUILD_FLAG_MEMBERS) if (typeof o[m] !== "boolean") fail(F, m, "true or false", o[m]);
  return { productionEnvironment: o.productionEnvironment as boolean, isWeb: o.isWeb as boolean };
}
