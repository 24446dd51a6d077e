// Device profiles of the shell's switch: the screen the page sees, its user agent, and how the shell
// answers the status bar questions, so that each case of the screen adaptation can be seen.

export type DeviceId = "android" | "iphone-notch" | "iphone" | "custom";
export type Edition = "production" | "test";

export interface DeviceProfile {
  id: DeviceId;
  label: string;
  width: number;
  height: number;
  userAgent: string;
  /** Height of the status strip the shell draws, display pixels. */
  statusBar: number;
  /** What `getStatusBarHeight` of the host library answers. */
  hostStatusBar: number;
  /**
   * The iOS shell's answer on the prompt channel; null where no prompt channel exists. An empty answer
   * leaves the page to its notch classes, which is what these profiles show.
   */
  promptAnswer: string | null;
  /** A notch drawn over the status strip. */
  notch: boolean;
  /** The home indicator's strip at the bottom that pages and the tab bar stay clear of. */
  safeBottom: number;
}

const IOS_UA = (os: string) =>
  `Mozilla/5.0 (iPhone; CPU iPhone OS ${os} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148`;

export const DEVICE_PROFILES: Readonly<Record<DeviceId, DeviceProfile>> = {
  android: {
    id: "android",
    label: "Android",
    width: 360,
    height: 760,
    userAgent:
      "Mozilla/5.0 (Linux; Android 12; Pixel 5 Build/SP1A) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36",
    statusBar: 24,
    hostStatusBar: 24,
    promptAnswer: null,
    notch: false,
    safeBottom: 0,
  },
  "iphone-notch": {
    id: "iphone-notch",
    label: "iPhone (notch)",
    width: 390,
    height: 844,
    userAgent: IOS_UA("15_4"),
    statusBar: 48,
    hostStatusBar: 48,
    promptAnswer: "",
    notch: true,
    safeBottom: 34,
  },
  iphone: {
    id: "iphone",
    label: "iPhone (no notch)",
    width: 375,
    height: 667,
    userAgent: IOS_UA("14_4"),
    statusBar: 20,
    hostStatusBar: 20,
    promptAnswer: "",
    notch: false,
    safeBottom: 0,
  },
  custom: {
    id: "custom",
    label: "Custom (Android)",
    width: 412,
    height: 915,
    userAgent:
      "Mozilla/5.0 (Linux; Android 12; Pixel 5 Build/SP1A) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36",
    statusBar: 24,
    hostStatusBar: 24,
    promptAnswer: null,
    notch: false,
    safeBottom: 0,
  },
};

/** Sizes a custom screen may take, display pixels. */
export const CUSTOM_LIMITS = { min: 240, max: 2000 };

/** "412x915" as a size within the limits, or undefined. */
export function customSize(text: string | null | undefined): { width: number; height: number } | undefined {
  const m = /^\s*(\d{3,4})\s*[x×*]\s*(\d{3,4})\s*$/.exec(text ?? "");
  if (!m) return undefined;
  const width = Number(m[1]);
  const height = Number(m[2]);
  const ok = (n: number) => n >= CUSTOM_LIMITS.min && n <= CUSTOM_LIMITS.max;
  return ok(width) && ok(height) ? { width, height } : undefined;
}

/** The profile as shown: a custom size applied, and width and height swapped in landscape. */
export function shownProfile(
  base: DeviceProfile,
  landscape: boolean,
  custom?: { width: number; height: number },
): DeviceProfile {
  const size = base.id === "custom" && custom ? custom : base;
  const [width, height] = landscape ? [size.height, size.width] : [size.width, size.height];
  return { ...base, width, height };
}

/** The phone frame's scale to fit the room beside the panel, never above 1. */
export function fitScale(
  phone: { width: number; height: number },
  room: { width: number; height: number },
): number {
  const s = Math.min(room.width / phone.width, room.height / phone.height, 1);
  return Math.max(s, 0.2);
}

export function deviceProfile(id: string | null | undefined): DeviceProfile {
  return DEVICE_PROFILES[(id ?? "") as DeviceId] ?? DEVICE_PROFILES.android;
}

export function editionOf(text: string | null | undefined): Edition {
  return text === "test" ? "test" : "production";
}

/** The tab bar file of each edition. */
export const TAB_FILES: Readonly<Record<Edition, string>> = {
  production: "AppInfoList.txt",
  test: "AppInfoListTest.txt",
};
