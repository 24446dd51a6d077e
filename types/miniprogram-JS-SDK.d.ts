// The bridge's page-wide names for this repository's own TypeScript (tests that evaluate code in a
// mini-app page), typed by the entry's PageNames. Page authors use the generated declarations instead:
// creater-page-kit/pages/MiniApp (see the README), which list every name from the same record.
import type { PageNames } from "../src/entries/MiniApp/js/miniprogram-JS-SDK.ts";

declare global {
  var isAndroid: PageNames["isAndroid"];
  var isIOS: PageNames["isIOS"];
  var isWeChat: PageNames["isWeChat"];
  var isMiniProgram: PageNames["isMiniProgram"];
  var isAlipay: PageNames["isAlipay"];
  var isWeb: PageNames["isWeb"];
  var MiniProgram: PageNames["MiniProgram"];
  var GetImgPath: PageNames["GetImgPath"];
  var GetScanQR: PageNames["GetScanQR"];
}
