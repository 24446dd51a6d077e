// Where the bridge runs, from the user-agent text and the `isWeb` cookie.
import { isAndroidAgent, isIosAgent, isWeChatAgent } from "../base/userAgent.ts";
import { readCookie } from "./cookieJar.ts";
import type { HostEnvironment } from "./types.ts";

export function detectEnvironment(userAgent: string, cookieText: string): HostEnvironment {
  const lower = userAgent.toLowerCase();
  // Matches any letter case. A hit also keeps `isWeChat` false: `pickGroup` tests that flag first,
  // and would otherwise answer "browser" for closing and page moves too.
  const isMiniProgram = lower.includes("miniprogram");
  return {
    isAndroid: isAndroidAgent(userAgent),
    isIOS: isIosAgent(userAgent),
    isWeChat: isWeChatAgent(userAgent) && !isMiniProgram,
    isMiniProgram,
    isAlipay: userAgent.includes("AlipayClient"),
    isWeb: readCookie(cookieText, "isWeb") === "1",
  };
}
