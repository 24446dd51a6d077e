import { describe, expect, it } from "vitest";
import { detectBrowser } from "../../src/host/environment.ts";
import { detectEnvironment } from "../../src/MiniApp/environment.ts";

// common.js and the mini-app bridge judge the same phone; their flags must never disagree.
const AGENTS = [
  "Mozilla/5.0 (Linux; Android 10; SM-G960F) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36",
  "Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0",
  "Mozilla/5.0 (iPhone; CPU iPhone OS 12_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
  "Mozilla/5.0 (iPad; U; CPU OS 4_3 like Mac OS X; en-us)",
  "Mozilla/5.0 (iPhone; CPU iPhone OS 16_1 like Mac OS X) Mobile/15E148 MicroMessenger/8.0.30",
  "Mozilla/5.0 (Linux; Android 12) Mobile MicroMessenger/8.0 miniProgram",
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15",
  "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36",
];

describe("user-agent rules shared by common.js and the mini-app bridge", () => {
  it.each(AGENTS)("agree on %s", (ua) => {
    const host = detectBrowser(ua, "en").versions;
    const bridge = detectEnvironment(ua, "");
    expect([bridge.isAndroid, bridge.isIOS]).toEqual([host.android, host.ios]);
    // The bridge counts a WeChat mini-program apart from WeChat's browser; common.js does not.
    expect(bridge.isWeChat || bridge.isMiniProgram).toBe(host.weixin);
  });
});
