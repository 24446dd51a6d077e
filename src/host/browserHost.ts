// The host library for plain browsers (the shell brings its own): store in localStorage, one loading
// indicator, page changes through the page server's documents, and the AES-GCM parameter cipher.
import { encipherText, keyFromBase64 } from "./cipher.ts";
import type { HostLibrarySettings } from "./hostSettings.ts";
import { liveRegion } from "./liveRegion.ts";
import type { GoBackRecord, GotoRecord, LoadingRecord, MiniAppRecord, PublicLibApi } from "./PublicLib.ts";

const STORE_PREFIX = "PublicLib:";
const INDICATOR_ID = "publiclib-loading";

export function createBrowserHost(settings: HostLibrarySettings, win: Window = window): PublicLibApi {
  const key = keyFromBase64(settings.cipherKey);
  const pageUrl = (pageKey: string) => `${settings.pageServer}${encodeURIComponent(pageKey)}.html`;

  return {
    getCookieInfo(k) {
      return win.localStorage.getItem(STORE_PREFIX + k) ?? undefined;
    },
    putCookieInfo(k, value) {
      win.localStorage.setItem(STORE_PREFIX + k, String(value));
    },
    ShowLoading(record: LoadingRecord) {
      const el = liveRegion(win.document, INDICATOR_ID);
      el.style.cssText =
        "position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:10000;" +
        "padding:12px 20px;border-radius:8px;background:rgba(0,0,0,.75);color:#fff;font-size:14px";
      el.textContent = record?.Message ?? "";
    },
    HideLoading() {
      win.document.getElementById(INDICATOR_ID)?.remove();
    },
    Goto(record: GotoRecord) {
      const url = String(record?.Url ?? "");
      if (url === "") return;
      win.location.href = url.startsWith("http") ? url : pageUrl(url);
    },
    GoBack(record: GoBackRecord) {
      const level = Number(record?.Level ?? 1);
      // -1 (a forced logout) and 0 (a rejected token in the test edition) leave the signed-in pages:
      // in a browser that is the login page.
      if (level <= 0) win.location.href = pageUrl("user-login");
      else if (level > 0) win.history.go(-level);
    },
    JumpMiniApp(record: MiniAppRecord) {
      const id = String(record?.MiniAppId ?? "");
      // "." and ".." stay dot segments even when encoded, and would lead out of the mini-app folder.
      if (id !== "" && id !== "." && id !== "..")
        win.location.href = `/MiniApp/${encodeURIComponent(id)}/index.html`;
    },
    encryptByDES(text: string) {
      return encipherText(key, String(text));
    },
    GetAppVersion() {
      return settings.appVersion;
    },
    getStatusBarHeight() {
      return 0;
    },
  };
}
