// miniprogram-JS-SDK.js: the mini-app bridge. Defines the six environment flags (fixed at load),
// `MiniProgram`, and the callbacks `GetImgPath` and `GetScanQR`, which a mini-app may replace.
import {
  createMiniProgram,
  createPageChannels,
  detectEnvironment,
  GetImgPath,
  GetScanQR,
  type MiniAppGlobals,
} from "../../../MiniApp/index.ts";

const env = detectEnvironment(navigator.userAgent, document.cookie);
const page = window as unknown as MiniAppGlobals;

page.isAndroid = env.isAndroid;
page.isIOS = env.isIOS;
page.isWeChat = env.isWeChat;
page.isMiniProgram = env.isMiniProgram;
page.isAlipay = env.isAlipay;
page.isWeb = env.isWeb;
page.MiniProgram = createMiniProgram({ ...env }, createPageChannels(window));
page.GetImgPath = GetImgPath;
page.GetScanQR = GetScanQR;

/** Page-wide names of the mini-app bridge. */
export type PageNames = MiniAppGlobals;
