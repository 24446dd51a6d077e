// gesture.js: the pattern pad of the gesture password pages, as the page-wide `PatternPad`.

import { definePageNames } from "../../../base/names.ts";
import { PatternPad } from "../../../gesture/PatternPad.ts";

const names = { PatternPad };
definePageNames(names);

/**
 * The pattern pad of the gesture password pages.
 * @example
 * const pad = new PatternPad({ chooseType: 3, isinput: true });
 */
export type PageNames = typeof names;
