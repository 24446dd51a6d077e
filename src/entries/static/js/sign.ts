// sign.js: the signature pad `lineCanvas` and the holder `Sign`; starts one pad when the page has loaded.
import { lineCanvas, startSignPad } from "../../../forms/lineCanvas.ts";
import { Sign } from "../../../forms/sign.ts";

const names = { lineCanvas, Sign };
Object.assign(window, names);

export type PageNames = typeof names;
window.onload = () => {
  startSignPad(document);
};
