// The parameter cipher every wrapper uses: the host library's `encryptByDES`, looked up at each call.
import { host } from "../host/PublicLib.ts";

export function encryption(text: string): string {
  return host().encryptByDES(text);
}
