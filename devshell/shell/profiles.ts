// Device profiles of the shell's switch: the screen the page sees, its user agent, and how the shell
// answers the status bar questions, so that each case of the screen adaptation can be seen.

export type DeviceId = "android" | "iphone-notch" | "iphone";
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
  },
};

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
