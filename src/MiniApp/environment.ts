// Where the bridge runs, from the user-agent text and the `isWeb` cookie.
import { IOS_AGENT, isAndroidAgent } from "../host/environment.ts";
import { readCookie } from "./cookieJar.ts";
import type { HostEnvironment } from "./types.ts";

export function detectEnvironment(userAgent: string, cookieText: string): HostEnvironment {
  const lower = userAgent.toLowerCase();
  const isMiniProgram = lower.includes("miniprogram");
  return {
    isAndroid: isAndroidAgent(userAgent),
    isIOS: IOS_AGENT.test(userAgent),
    isWeChat: lower.includes("micromessenger") && !isMiniProgram,
    isMiniProgram,
    isAlipay: userAgent.includes("AlipayClient"),
    isWeb: readCookie(cookieText, "isWeb") === "1",
  };
}
