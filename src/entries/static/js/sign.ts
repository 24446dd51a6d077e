// sign.js: the signature pad `lineCanvas` and the holder `Sign`; starts one pad when the page has loaded.

import { definePageNames } from "../../../base/names.ts";
import { lineCanvas, startSignPad } from "../../../forms/lineCanvas.ts";
import { Sign } from "../../../forms/sign.ts";

const names = { lineCanvas, Sign };
definePageNames(names);
window.onload = () => {
  startSignPad(document);
};

export type PageNames = typeof names;
