// Gesture password: the pattern pad, its flow and the stored password forms.
export type { Point } from "./draw.ts";
export * from "./flow.ts";
export * from "./geometry.ts";
export * from "./options.ts";
export * from "./PatternPad.ts";
export * from "./password.ts";
