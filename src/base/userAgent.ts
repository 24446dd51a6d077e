// What a user agent says about the phone: the rules that both the host environment flags of common.js
// and the mini-app bridge's flags judge by, so the two never disagree about the same page.

/** The iOS platform part of a user agent, as in "(iPhone; CPU iPhone OS 16_0 like Mac OS X)". */
const IOS_AGENT = /\(i[^;]+;( U;)? CPU.+Mac OS X/;

export function isIosAgent(ua: string): boolean {
  return IOS_AGENT.test(ua);
}

/** Android as the pages have always judged it: any Linux agent counts. */
export function isAndroidAgent(ua: string): boolean {
  return ua.includes("Android") || ua.includes("Linux");
}

/** WeChat's built-in browser, its mini-programs included. */
export function isWeChatAgent(ua: string): boolean {
  return ua.toLowerCase().includes("micromessenger");
}
