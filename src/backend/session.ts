// Session expiry: the lapsed-login check before each main-service sending, and the forced logout with
// its store writes and page exit. Shared by the main and the operations-centre clients.

import { pageName } from "../base/names.ts";
import { host, readStore } from "../host/PublicLib.ts";

export const EXPIRY_TOAST = "登录过期，请重新登录";
export const LOGOUT_DELAY_MS = 1500;

const LOGOUT_VALUES = { passwordxx: "", chooseType: "", step: "close", userId: "2", isloginout: "" } as const;
type LogoutKey = keyof typeof LOGOUT_VALUES;

/** Store order of the logout scheduled by the check before sending. */
export const EXPIRY_LOGOUT_ORDER: readonly LogoutKey[] = [
  "passwordxx",
  "chooseType",
  "step",
  "isloginout",
  "userId",
];
/** Store order of the logout that follows a rejected token (401). */
export const REJECTED_LOGOUT_ORDER: readonly LogoutKey[] = [
  "passwordxx",
  "chooseType",
  "step",
  "userId",
  "isloginout",
];

export function loginLapsed(): boolean {
  const userId = readStore("userId") ?? "";
  const step = readStore("step");
  return (userId === "" || userId === "0") && step !== undefined && step !== "";
}

export function showExpiryToast(): void {
  const tips = pageName<(text: string) => void>("tips");
  if (typeof tips === "function") tips(EXPIRY_TOAST);
}

export function writeLogoutValues(order: readonly LogoutKey[]): void {
  const lib = host();
  for (const key of order) lib.putCookieInfo(key, LOGOUT_VALUES[key]);
}

/** Leaves the signed-in pages: the login page in a plain browser, one level out of the shell's stack. */
export function leaveAfterLogout(isWeb: boolean): void {
  if (isWeb) host().Goto({ Url: "user-login" });
  else host().GoBack({ Level: -1 });
}
