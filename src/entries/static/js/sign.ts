// sign.js: the signature pad `lineCanvas` and the holder `Sign`; starts one pad when the page has loaded.
import { lineCanvas, startSignPad } from "../../../forms/lineCanvas.ts";
import { Sign } from "../../../forms/sign.ts";

Object.assign(window, { lineCanvas, Sign });
// A listener rather than `window.onload`, which would take the place of a handler the page set.
window.addEventListener("load", () => {
  startSignPad(document);
});
