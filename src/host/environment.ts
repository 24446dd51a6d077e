// Environment detection from the user agent: browser engine flags, device kind and OS version, and
// whether the screen is one of the iPhone sizes with a notch.
import { isAndroidAgent, isIosAgent, isWeChatAgent } from "../base/userAgent.ts";

export interface BrowserVersions {
  trident: boolean;
  presto: boolean;
  webKit: boolean;
  gecko: boolean;
  mobile: boolean;
  ios: boolean;
  android: boolean;
  iPhone: boolean;
  iPad: boolean;
  webApp: boolean;
  weixin: boolean;
}

export interface BrowserType {
  versions: BrowserVersions;
  language: string;
}

export type DeviceKind = "android" | "ios" | "";

export interface DeviceDetection {
  osVersion: string;
  device: DeviceKind;
}

export function detectBrowser(ua: string, language: string): BrowserType {
  return {
    versions: {
      trident: ua.includes("Trident"),
      presto: ua.includes("Presto"),
      webKit: ua.includes("AppleWebKit"),
      gecko: ua.includes("Gecko") && !ua.includes("KHTML"),
      mobile: /AppleWebKit.*Mobile/.test(ua),
      ios: isIosAgent(ua),
      android: isAndroidAgent(ua),
      iPhone: ua.includes("iPhone"),
      iPad: ua.includes("iPad"),
      webApp: !ua.includes("Safari"),
      weixin: isWeChatAgent(ua),
    },
    language: language.toLowerCase(),
  };
}

/** Device kind and OS version; a missing version goes to the developer log and leaves "". */
export function detectDevice(ua: string, log: (message: string) => void = console.error): DeviceDetection {
  if (/android/i.test(ua)) {
    const piece = /android\s+[\d.]+/i.exec(ua);
    if (!piece) log(`deviceDetection: no Android version in the user agent: ${ua}`);
    return { device: "android", osVersion: piece ? piece[0].replace("Android ", "") : "" };
  }
  if (/ipad|iphone|ipod/i.test(ua)) {
    const piece = /os\s+[\d_]+/i.exec(ua);
    if (!piece) log(`deviceDetection: no iOS version in the user agent: ${ua}`);
    return { device: "ios", osVersion: piece ? piece[0].replace(/_/g, ".").replace("OS ", "") : "" };
  }
  return { device: "", osVersion: "" };
}

/** Screen sizes (display pixels, portrait) of the iPhones with a notch. */
export const NOTCH_SCREENS: readonly (readonly [number, number])[] = [
  [375, 812],
  [414, 896],
  [390, 844],
  [428, 926],
];

export function isNotchScreen(device: DeviceKind, width: number, height: number): boolean {
  return device === "ios" && NOTCH_SCREENS.some(([w, h]) => w === width && h === height);
}

function navigatorLanguage(nav: Navigator): string {
  // Old IE exposes only browserLanguage; it wins when present.
  const legacy = (nav as Navigator & { browserLanguage?: string }).browserLanguage;
  return legacy ?? nav.language ?? "";
}

export function browserTypeOf(nav: Navigator = navigator): BrowserType {
  return detectBrowser(nav.userAgent, navigatorLanguage(nav));
}

export function deviceDetection(): DeviceDetection {
  return detectDevice(navigator.userAgent);
}

export function isFringe(): boolean {
  return isNotchScreen(deviceDetection().device, screen.width, screen.height);
}
