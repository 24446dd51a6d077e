// gesture.js: the pattern pad of the gesture password pages, as the page-wide `PatternPad`.
import { PatternPad } from "../../../gesture/PatternPad.ts";
import { definePageNames } from "../../../base/names.ts";

definePageNames({ PatternPad });
