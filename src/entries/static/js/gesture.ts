// gesture.js: the pattern pad of the gesture password pages, as the page-wide `PatternPad`.
import { PatternPad } from "../../../gesture/PatternPad.ts";

export interface PageNames {
  PatternPad: typeof PatternPad;
}

(window as unknown as PageNames).PatternPad = PatternPad;
