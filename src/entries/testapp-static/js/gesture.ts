// gesture.js of the test edition: the same pattern pad.
import "../../static/js/gesture.ts";

export type { PageNames } from "../../static/js/gesture.ts";
