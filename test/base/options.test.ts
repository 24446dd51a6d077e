/*
 * Checks that withDefaults replaces only undefined and null fields, keeps falsy values such as 0
 * and false, answers a missing object with the defaults, and drops a field the defaults do not
 * name.
 */
import { describe, expect, it } from "vitest";
import { withDefaults } from "../../src/base/options.ts";

const DEFAULTS = { width: 5, color: "#000", round: true };

describe("withDefaults", () => {
  it.each([
    ["nothing given", undefined, DEFAULTS],
    ["null given", null, DEFAULTS],
    ["falsy values kept", { width: 0, color: "", round: false }, { width: 0, color: "", round: false }],
    [
      "absent and null fields defaulted",
      { width: 2, color: null as unknown as string },
      { ...DEFAULTS, width: 2 },
    ],
    ["fields without a default left out", { width: 1, extra: 1 } as object, { ...DEFAULTS, width: 1 }],
  ])("%s", (_, given, want) => {
    expect(withDefaults(DEFAULTS, given)).toEqual(want);
  });
});
