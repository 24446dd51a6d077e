// PublicLib.js: the host library for plain browsers. The shell injects its own before the page loads,
// and that one wins.

import { definePageNames, pageName } from "../../../base/names.ts";
import { createBrowserHost } from "../../../host/browserHost.ts";
import { BUILT_HOST_SETTINGS } from "../../../host/hostSettings.ts";
import type { PublicLibApi } from "../../../host/PublicLib.ts";

if (!pageName("PublicLib")) definePageNames({ PublicLib: createBrowserHost(BUILT_HOST_SETTINGS) });

/**
 * The host library for plain browsers; a shell's own host library wins.
 * @example
 * PublicLib.putCookieInfo("chooseType", 3);
 * PublicLib.Goto({ Url: "user-login" });
 */
export interface PageNames {
  /** The host library: the shell's own, or this one in a plain browser. */
  PublicLib: PublicLibApi;
}
