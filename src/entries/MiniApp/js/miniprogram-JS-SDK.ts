// miniprogram-JS-SDK.js: the mini-app bridge. Defines the six environment flags (fixed at load),
// `MiniProgram`, and the callbacks `GetImgPath` and `GetScanQR`, which a mini-app may replace.

import { definePageNames } from "../../../base/names.ts";
import {
  createMiniProgram,
  createPageChannels,
  detectEnvironment,
  GetImgPath,
  GetScanQR,
  type MiniAppGlobals,
} from "../../../MiniApp/index.ts";

const env = detectEnvironment(navigator.userAgent, document.cookie);
definePageNames<MiniAppGlobals>({
  ...env,
  MiniProgram: createMiniProgram({ ...env }, createPageChannels(window)),
  GetImgPath,
  GetScanQR,
});

/**
 * The mini-app bridge: the six environment flags and the thirteen host operations of `MiniProgram`.
 * @example
 * GetImgPath = (path) => { document.getElementById("photo").src = path; };
 * if (isAndroid || isIOS) MiniProgram.MiniAppCamera();
 * else MiniProgram.MiniAppGoto({ Url: "detail" });
 */
export type PageNames = MiniAppGlobals;
