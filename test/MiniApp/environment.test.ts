/*
 * Checks the two pure steps by which the bridge chooses its channel. `detectEnvironment` turns a
 * user agent and a cookie text into six flags, and `pickGroup` turns those flags into the group
 * that serves a kind of operation. Since the flags can overlap, the second suite is mainly about
 * which of them wins.
 */
import { describe, expect, it } from "vitest";
import { detectEnvironment, type HostEnvironment, pickGroup } from "../../src/MiniApp/index.ts";

/**
 * All flags off; rows name just the flags that differ, and toEqual then checks the rest as false.
 */
const none: HostEnvironment = {
  isAndroid: false,
  isIOS: false,
  isWeChat: false,
  isMiniProgram: false,
  isAlipay: false,
  isWeb: false,
};

describe("environment flags", () => {
  // Letter case matters for "Linux" and "AlipayClient" but not for "miniprogram". The iOS rule
  // needs a ";" after the device name, so the row without one gets no flag.
  it.each([
    ["Android phone", "Mozilla/5.0 (Linux; Android 10; SM-G960F) AppleWebKit/537.36", { isAndroid: true }],
    ["Linux without Android", "Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0", { isAndroid: true }],
    ["lower-case linux is not Android", "Mozilla/5.0 (X11; linux x86_64)", {}],
    ["iPhone", "Mozilla/5.0 (iPhone; CPU iPhone OS 14_4 like Mac OS X) Mobile/15E148", { isIOS: true }],
    ["iPad with U;", "Mozilla/5.0 (iPad; U; CPU OS 4_3 like Mac OS X; en-us)", { isIOS: true }],
    ["iPod", "Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)", { isIOS: true }],
    ["desktop Mac is not iOS", "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)", {}],
    ["no ; after the device", "Mozilla/5.0 (iPhone CPU iPhone OS 14_4 like Mac OS X)", {}],
    [
      "messenger on Android",
      "Mozilla/5.0 (Linux; Android 10) MicroMessenger/8.0",
      { isAndroid: true, isWeChat: true },
    ],
    [
      "messenger mini program",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) MicroMessenger/8.0 miniProgram/wx1",
      { isIOS: true, isMiniProgram: true },
    ],
    ["miniprogram alone", "SomeBrowser MINIPROGRAM", { isMiniProgram: true }],
    ["payment app", "Mozilla/5.0 (Windows NT 10.0) AlipayClient/10.5", { isAlipay: true }],
    ["payment app name in lower case", "Mozilla/5.0 (Windows NT 10.0) alipayclient/10.5", {}],
  ])("%s", (_what, userAgent, expected) => {
    expect(detectEnvironment(userAgent, "")).toEqual({ ...none, ...expected });
  });

  // The name and the value must both match exactly: "11", " 1" and "xisWeb" do not count.
  it.each([
    ["isWeb=1", true],
    ["a=b; isWeb=1; c=d", true],
    ["isWeb=0", false],
    ["isWeb=11", false],
    ["isWeb= 1", false],
    ["xisWeb=1", false],
    ["", false],
  ])("isWeb from the cookie text %j", (cookies, expected) => {
    expect(detectEnvironment("Mozilla/5.0", cookies).isWeb).toBe(expected);
  });
});

describe("environment groups", () => {
  const mini: HostEnvironment = { ...none, isMiniProgram: true, isAndroid: true };
  // The last three columns are the groups for common, close and navigation. They differ just for
  // the mini program: it reads like a browser, closes by its own rule and navigates through the
  // shell of its platform. With no flag set there is no group.
  it.each([
    [
      "browser flags win over both shells",
      { isWeb: true, isAndroid: true, isIOS: true },
      "browser",
      "browser",
      "browser",
    ],
    ["payment app on iOS", { isAlipay: true, isIOS: true }, "browser", "browser", "browser"],
    ["messenger on Android", { isWeChat: true, isAndroid: true }, "browser", "browser", "browser"],
    ["mini program on Android", mini, "browser", "miniProgram", "android"],
    ["mini program on iOS", { isMiniProgram: true, isIOS: true }, "browser", "miniProgram", "ios"],
    ["Android before iOS", { isAndroid: true, isIOS: true }, "android", "android", "android"],
    ["iOS", { isIOS: true }, "ios", "ios", "ios"],
    ["nothing", {}, undefined, undefined, undefined],
  ] as const)("%s", (_what, flags, common, close, navigation) => {
    const env = { ...none, ...flags };
    expect([pickGroup(env, "common"), pickGroup(env, "close"), pickGroup(env, "navigation")]).toEqual([
      common,
      close,
      navigation,
    ]);
  });
});
