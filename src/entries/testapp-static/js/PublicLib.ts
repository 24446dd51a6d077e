// PublicLib.js of the test edition: the same browser host library.
import "../../static/js/PublicLib.ts";

export type { PageNames } from "../../static/js/PublicLib.ts";
