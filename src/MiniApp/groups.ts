// The order in which an operation picks its channel. A messenger mini program counts as a browser for
// most operations; closing tests it on its own, and page moves leave it to the user-agent tests.
import type { HostEnvironment } from "./types.ts";

export type EnvironmentGroup = "browser" | "miniProgram" | "android" | "ios";

/** How an operation treats `isMiniProgram`. */
export type GroupRule = "common" | "close" | "navigation";

export function pickGroup(env: HostEnvironment, rule: GroupRule): EnvironmentGroup | undefined {
  if (env.isWeChat || env.isAlipay || env.isWeb || (rule === "common" && env.isMiniProgram)) return "browser";
  if (rule === "close" && env.isMiniProgram) return "miniProgram";
  if (env.isAndroid) return "android";
  if (env.isIOS) return "ios";
  return undefined;
}
