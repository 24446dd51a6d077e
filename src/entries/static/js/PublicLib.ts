// PublicLib.js: the host library for plain browsers. The shell injects its own before the page loads,
// and that one wins.
import { createBrowserHost } from "../../../host/browserHost.ts";
import { BUILT_HOST_SETTINGS } from "../../../host/hostSettings.ts";

const w = window as unknown as { PublicLib?: unknown };
if (!w.PublicLib) w.PublicLib = createBrowserHost(BUILT_HOST_SETTINGS);
