// gesture.js: the pattern pad of the gesture password pages, as the page-wide `PatternPad`.
import { PatternPad } from "../../../gesture/PatternPad.ts";

(window as unknown as { PatternPad: typeof PatternPad }).PatternPad = PatternPad;
