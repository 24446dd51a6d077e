// The parameter cipher every wrapper uses: the host library's `encryptByDES`, looked up at each call.
import { host } from "../host/PublicLib.ts";

/** Enciphers a call's parameter text through the host library, for the field `value`. */
export function encryption(text: string): string {
  return host().encryptByDES(text);
}
