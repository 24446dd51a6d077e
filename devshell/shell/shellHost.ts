// The host page library the shell gives every page: its calls act on the shell (store, indicator,
// page stack, mini-apps) and its cipher is the one the backend services decipher.
import { encipherText } from "../../src/host/cipher.ts";
import type { PublicLibApi } from "../../src/host/PublicLib.ts";
import type { ShellStore } from "./store.ts";

export interface ShellActions {
  store: ShellStore;
  cipherKey: Uint8Array;
  appVersion: string;
  statusBarHeight(): number;
  showLoading(message: string): void;
  hideLoading(): void;
  goto(url: string): void;
  goBack(level: unknown): void;
  openMiniApp(id: string): void;
  /** Every call, for the panel's log. */
  note(op: string, arg?: unknown): void;
}

export function createShellHost(shell: ShellActions): PublicLibApi {
  // Page changes wait for the calling script to finish: it may still be running in the frame they remove.
  const later = (fn: () => void) => setTimeout(fn, 0);
  return {
    getCookieInfo(key) {
      const value = shell.store.get(String(key));
      shell.note("getCookieInfo", [key, value]);
      return value;
    },
    putCookieInfo(key, value) {
      shell.note("putCookieInfo", [key, String(value)]);
      shell.store.put(String(key), String(value));
    },
    ShowLoading(record) {
      shell.note("ShowLoading", record?.Message);
      shell.showLoading(String(record?.Message ?? ""));
    },
    HideLoading() {
      shell.note("HideLoading");
      shell.hideLoading();
    },
    Goto(record) {
      const url = String(record?.Url ?? "");
      shell.note("Goto", url);
      later(() => shell.goto(url));
    },
    GoBack(record) {
      shell.note("GoBack", record?.Level);
      later(() => shell.goBack(record?.Level));
    },
    JumpMiniApp(record) {
      const id = String(record?.MiniAppId ?? "");
      shell.note("JumpMiniApp", id);
      later(() => shell.openMiniApp(id));
    },
    encryptByDES(text) {
      shell.note("encryptByDES", String(text));
      return encipherText(shell.cipherKey, String(text));
    },
    GetAppVersion() {
      shell.note("GetAppVersion", shell.appVersion);
      return shell.appVersion;
    },
    getStatusBarHeight() {
      const h = shell.statusBarHeight();
      shell.note("getStatusBarHeight", h);
      return h;
    },
  };
}
