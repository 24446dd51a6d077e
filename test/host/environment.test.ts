/*
 * Checks how a user agent string becomes browser flags, a device name and a version, which screen
 * sizes count as notched, and how such facts select a screen adaptation. The functions under test
 * take their facts as arguments, so most cases are tables of inputs and expected results. The
 * adaptation cases also pass in callbacks that count their calls, because which source was asked
 * for the status bar height, and how often, matters as much as the plan that comes out.
 */
import { describe, expect, it } from "vitest";
import { detectBrowser, detectDevice, isNotchScreen } from "../../src/host/environment.ts";
import {
  type AdaptationInputs,
  planAdaptation,
  planTestappAdaptation,
} from "../../src/host/screenAdaptation.ts";
import { UA } from "../helpers/page.ts";

const WECHAT =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 16_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.30";
const IPAD =
  "Mozilla/5.0 (iPad; U; CPU OS 14_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/14.0 Safari/604.1";
const FIREFOX = "Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:120.0) Gecko/20100101 Firefox/120.0";
const IE = "Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko";
const OPERA = "Opera/9.80 (Windows NT 6.1) Presto/2.12.388 Version/12.18";

describe("browsertype", () => {
  // Reduces the versions record to the sorted names of the flags that are on, so a case fails for
  // an extra flag as well as for a missing one.
  const flags = (ua: string) =>
    Object.entries(detectBrowser(ua, "en").versions)
      .filter(([, on]) => on)
      .map(([name]) => name)
      .sort();
  it.each([
    ["Android shell", UA.android, ["android", "mobile", "webKit"]],
    ["iPhone shell", UA.iphone, ["iPhone", "ios", "mobile", "webApp", "webKit"]],
    ["WeChat on iPhone", WECHAT, ["iPhone", "ios", "mobile", "webApp", "webKit", "weixin"]],
    ["iPad Safari", IPAD, ["iPad", "ios", "webKit"]],
    ["desktop Linux Chrome", UA.desktop, ["android", "webKit"]], // "Linux" alone counts as android here
    ["Firefox", FIREFOX, ["gecko", "webApp"]],
    ["IE 11", IE, ["gecko", "trident", "webApp"]],
    ["Opera Presto", OPERA, ["presto", "webApp"]],
  ])("%s", (_n, ua, on) => {
    expect(flags(ua)).toEqual([...on].sort());
  });

  it("lower-cases the language", () => {
    expect(detectBrowser(UA.iphone, "zh-CN").language).toBe("zh-cn");
  });
});

describe("deviceDetection", () => {
  it.each([
    [UA.android, "android", "10"],
    ["Mozilla/5.0 (Linux; Android 4.4.2; X) AppleWebKit/537.36", "android", "4.4.2"],
    ["Mozilla/5.0 (Linux; android 9; X)", "android", "android 9"], // only "Android " with a capital is removed
    ["Mozilla/5.0 (Linux; Android; X)", "android", ""],
    [UA.iphone, "ios", "14.4"],
    [IPAD, "ios", "14.4"],
    ["Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5_7 like Mac OS X)", "ios", "12.5.7"],
    ["Mozilla/5.0 (iPhone; CPU iPhone like Mac)", "ios", ""],
    [UA.desktop, "", ""], // Linux without Android
    [FIREFOX, "", ""],
  ])("%s gives %s %j", (ua, device, osVersion) => {
    const logged: string[] = [];
    // The version is the text found after the system's name, with underscores turned into dots:
    // 12_5_7 is expected as 12.5.7. The callback collects the log messages for the count below.
    expect(detectDevice(ua, (m) => logged.push(m))).toEqual({ device, osVersion });
    // a missing version is logged, a found one is not
    expect(logged.length).toBe(device !== "" && osVersion === "" ? 1 : 0);
  });
});

describe("isFringe", () => {
  it.each([
    ["ios", 375, 812, true],
    ["ios", 414, 896, true],
    ["ios", 390, 844, true],
    ["ios", 428, 926, true],
    ["ios", 375, 667, false],
    ["ios", 812, 375, false], // sizes are portrait
    ["ios", 393, 852, false],
    ["android", 390, 844, false],
    ["", 390, 844, false],
  ] as const)("%s %i × %i gives %s", (device, w, h, out) => {
    // Device and size decide together: 390 × 844 counts on ios, but not on android or with an
    // empty device name.
    expect(isNotchScreen(device, w, h)).toBe(out);
  });
});

describe("adaptation plan", () => {
  const notch = (): boolean => true;
  // Runs the planner on an iOS shell without a notch whose prompt nobody answers, changed by
  // whatever the case overrides. The two counters work only while a case leaves askStatusBar and
  // hostStatusBar alone, since an override would replace the counting callbacks.
  function plan(over: Partial<AdaptationInputs> & { answers?: (string | null)[] }) {
    // Answers are taken off a copy, because shift would otherwise empty the array that belongs to
    // the case table.
    const answers = [...(over.answers ?? [])];
    let asked = 0;
    let hostAsked = 0;
    const result = planAdaptation({
      isWeb: false,
      device: "ios",
      fringe: () => false,
      askStatusBar: () => {
        asked++;
        // A list that has run out yields null, meaning nobody answered. An empty string passes
        // through ??, so it stays a different answer from null.
        return answers.shift() ?? null;
      },
      hostStatusBar: () => {
        hostAsked++;
        return 24;
      },
      ...over,
    });
    return { result, asked, hostAsked };
  }

  // The last two columns are the expected numbers of prompt and host calls. With answers "1" and
  // "47", the non-empty first answer leads to a second prompt, whose text "47" becomes the height:
  // two prompts, no host call. An empty or absent first answer stops after one prompt and leaves
  // the choice to the notch test.
  it.each([
    ["iOS shell answering the prompt", { answers: ["1", "47"] }, { kind: "statusBar", height: "47" }, 2, 0],
    ["iOS shell, empty answer, notch", { answers: [""], fringe: notch }, { kind: "bangs" }, 1, 0],
    ["iOS shell, empty answer, no notch", { answers: [""] }, { kind: "unbangs" }, 1, 0],
    ["iOS, nothing answers the prompt", { answers: [null], fringe: notch }, { kind: "bangs" }, 1, 0],
    ["iPhone browser (isWeb), notch", { isWeb: true, fringe: notch }, { kind: "bangs" }, 0, 0],
    ["iPhone browser (isWeb), no notch", { isWeb: true }, { kind: "unbangs" }, 0, 0],
    ["Android shell", { device: "android" }, { kind: "statusBar", height: 24 }, 0, 1],
    ["desktop browser", { device: "", isWeb: true }, { kind: "statusBar", height: 24 }, 0, 1],
  ] as const)("%s", (_n, over, result, asked, hostAsked) => {
    expect(plan(over as Partial<AdaptationInputs>)).toEqual({ result, asked, hostAsked });
  });

  it("the test edition decides by the screen alone", () => {
    expect(planTestappAdaptation(true)).toEqual({ kind: "bangs" });
    expect(planTestappAdaptation(false)).toEqual({ kind: "unbangs" });
  });
});
