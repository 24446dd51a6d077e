// sign.js: the signature pad `lineCanvas` and the holder `Sign`; starts one pad when the page has loaded.

import { definePageNames } from "../../../base/names.ts";
import { lineCanvas, startSignPad } from "../../../forms/lineCanvas.ts";
import { Sign } from "../../../forms/sign.ts";

const names = { lineCanvas, Sign };
definePageNames(names);
// A listener rather than `window.onload`, which would take the place of a handler the page set.
window.addEventListener("load", () => {
  startSignPad(document);
});

/**
 * The signature pad and the holder of the last saved signature.
 * @example
 * // With the page's box and buttons in place, sign.js starts a pad at load; after "save":
 * const picture = Sign.signimg; // a PNG data URL
 */
export type PageNames = typeof names;
