// Where the bridge runs, from the user-agent text and the `isWeb` cookie.
import { readCookie } from "./cookieJar.ts";
import type { HostEnvironment } from "./types.ts";

const IOS_PATTERN = /\(i[^;]+;( U;)? CPU.+Mac OS X/;

export function detectEnvironment(userAgent: string, cookieText: string): HostEnvironment {
  const lower = userAgent.toLowerCase();
  const isMiniProgram = lower.includes("miniprogram");
  return {
    isAndroid: userAgent.includes("Android") || userAgent.includes("Linux"),
    isIOS: IOS_PATTERN.test(userAgent),
    isWeChat: lower.includes("micromessenger") && !isMiniProgram,
    isMiniProgram,
    isAlipay: userAgent.includes("AlipayClient"),
    isWeb: readCookie(cookieText, "isWeb") === "1",
  };
}
