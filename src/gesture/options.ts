// The options record of the pattern pad and its defaults, lengths in display pixels.

export interface PatternPadOptions {
  /** Grid size n (n × n dots); a grid size in the store wins over it. */
  chooseType: number;
  /** Width of the pattern line. */
  linwidth: number;
  /** Inner disc of a taken dot and the line, while tracking and on success. */
  successcolor: string;
  /** Outer disc of a taken dot, while tracking and on success. */
  successbgcolor: string;
  /** Inner disc of a taken dot and the line, on a warning. */
  wariningcolor: string;
  /** Outer disc of a taken dot, on a warning. */
  wariningbgcolor: string;
  /** Disc of a resting dot. */
  initcolor: string;
  /** Radius of a taken dot's inner disc. */
  inr: number;
  /** Radius of a taken dot's outer disc. */
  outr: number;
  /** Radius of a resting dot's disc. */
  initr: number;
  /** After a confirmed set-up: true leads on through "inputpassword", false through "comeback". */
  isinput: boolean;
  /** Half-width of the square around a dot inside which a moving finger takes it. */
  range: number;
}

export const PATTERN_PAD_DEFAULTS: Readonly<PatternPadOptions> = {
  chooseType: 3,
  linwidth: 3,
  successcolor: "#1e90ff",
  successbgcolor: "#cce5ff",
  wariningcolor: "#f44",
  wariningbgcolor: "#fdd",
  initcolor: "#ddd",
  inr: 8,
  outr: 22,
  initr: 8,
  isinput: false,
  range: 25,
};
