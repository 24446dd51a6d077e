// Page-wide names of MiniApp/js/miniprogram-JS-SDK.js, for mini-app pages written in TypeScript.
// Reference this file (or add it to "include") in a mini-app that loads the bridge's script.
import type { HostCallback, MiniProgramApi } from "../src/MiniApp/types.ts";

declare global {
  /** The Android shell: the user agent holds "Android" or "Linux". */
  var isAndroid: boolean;
  /** The iOS shell or an iOS browser. */
  var isIOS: boolean;
  /** A messenger's built-in browser, outside its mini programs. */
  var isWeChat: boolean;
  /** Inside a messenger mini program. */
  var isMiniProgram: boolean;
  /** A payment app's browser. */
  var isAlipay: boolean;
  /** A plain browser: the cookie "isWeb" holds "1". */
  var isWeb: boolean;
  var MiniProgram: MiniProgramApi;
  /** Called by the host with a photo's path after `MiniAppCamera` or `MiniAppAlbum`. */
  var GetImgPath: HostCallback;
  /** Called by the host with a scanned code's content after `MiniAppScanQR`. */
  var GetScanQR: HostCallback;
}
